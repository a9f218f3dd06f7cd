import { Injectable } from '@angular/core';
import { BASILAR_FILES } from './basilar.constants';
import { Municipio } from './basilar.model';
import { PackagedListService } from './packaged-list';

/** The municipalities of Brazil, from the list packaged with the app. */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class municipioService extends PackagedListService<Municipio> {
  constructor() {
    super(BASILAR_FILES.MUNICIPIOS);
  }
}
