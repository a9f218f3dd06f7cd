import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { configurationService } from '../config/configuration.service';
import { RestResource, sondrekApi, sondrekPublic } from '../data-sources/rest-resource';
import { DefaultHeadersService } from '../http/default-headers.service';
import { EmpresaRecord } from '../user/usuario.model';
import { EMPRESA_API } from './empresa.constants';
import { PublicHttpClient } from './public-http-client';

/** The company of the signed-in user, on the backend API. */
@Injectable({ providedIn: 'root' })
export class EmpresaResourceApi {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(configurationService);
  private readonly headers = inject(DefaultHeadersService);

  readonly empresaFindByUserResource = new RestResource<EmpresaRecord>(
    this.http,
    () => sondrekApi(this.configuration.fetchEndpoints()),
    `${EMPRESA_API.RESOURCE_BASE_PATH}${EMPRESA_API.RESOURCE_PATH_FIND_BY_USER}`,
    'GET',
    undefined,
    () => this.headers.applyCurrentAuthentication(),
  );
}

/** The public sign-up of a new company: it never carries anybody's authentication. */
@Injectable({ providedIn: 'root' })
export class EmpresaResourcePublic {
  private readonly http = inject(PublicHttpClient);
  private readonly configuration = inject(configurationService);

  readonly empresaCadastrarResource = new RestResource<EmpresaRecord, Record<string, unknown>>(
    this.http,
    () => sondrekPublic(this.configuration.fetchEndpoints()),
    EMPRESA_API.RESOURCE_BASE_PATH,
    'POST',
  );
}
