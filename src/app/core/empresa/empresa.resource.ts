import { Injectable, inject } from '@angular/core';
import { BackendResources } from '../data-sources/backend-resources';
import { ENDPOINT_BASES } from '../http/http.constants';
import { ServiceResources } from '../http/service-resources';
import { EmpresaRecord } from '../user/usuario.model';
import { EMPRESA_API } from './empresa.constants';

/** The company of the signed-in user, on the backend API. */
@Injectable({ providedIn: 'root' })
export class EmpresaResourceApi {
  readonly empresaFindByUserResource = inject(BackendResources).resource<EmpresaRecord>(
    `${EMPRESA_API.RESOURCE_BASE_PATH}${EMPRESA_API.RESOURCE_PATH_FIND_BY_USER}`,
    'GET',
  );
}

/** The public sign-up of a new company: it never carries anybody's authentication. */
@Injectable({ providedIn: 'root' })
export class EmpresaResourcePublic {
  readonly empresaCadastrarResource = inject(ServiceResources).resource<EmpresaRecord, Record<string, unknown>>(
    ENDPOINT_BASES.SONDREK_PUBLIC,
    EMPRESA_API.RESOURCE_BASE_PATH,
    'POST',
    { authenticated: false },
  );
}
