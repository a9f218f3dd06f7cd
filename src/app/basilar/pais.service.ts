import { Injectable } from '@angular/core';
import { BASILAR_FILES, paisConfig } from './basilar.constants';
import { Pais } from './basilar.model';
import { PackagedListService } from './packaged-list';

/** The countries, from the list packaged with the app. */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class paisService extends PackagedListService<Pais> {
  constructor() {
    super(BASILAR_FILES.PAISES);
  }

  /** A stored id may be a number or its text. */
  isIdPaisBrasil(id: number | string | null | undefined): boolean {
    return id === paisConfig.ID_PAIS_BRASIL || id === String(paisConfig.ID_PAIS_BRASIL);
  }
}
