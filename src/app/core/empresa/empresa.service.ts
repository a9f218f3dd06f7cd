import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { failureStatus, isHttpFailure } from '../http/http-failure';
import { translatedCapitalized } from '../ui/ui-texts';
import { EMPRESA_MESSAGES } from './empresa.constants';
import { Empresa } from './empresa.model';
import { EmpresaResourceApi, EmpresaResourcePublic } from './empresa.resource';

/** The sign-up of a new company with its first user. */
export interface CadastroEmpresa {
  nome: string;
  telefone: string;
  email: string;
  senha: string;
  origem: string;
  codPais: string;
}

/** The company of the signed-in user, and the sign-up of a new company. */
@Injectable({ providedIn: 'root' })
export class EmpresaService {
  private readonly api = inject(EmpresaResourceApi);
  private readonly publicApi = inject(EmpresaResourcePublic);
  private readonly translate = inject(TranslateService);

  /** Rejects without storing anything; a reply without a company record is a failure too. */
  async getEmpresa(): Promise<Empresa> {
    let reply: { data?: unknown } | null;
    try {
      reply = await this.api.empresaFindByUserResource.query();
    } catch (failure) {
      throw this.failure(failure);
    }
    const data = reply?.data;
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      throw translatedCapitalized(this.translate, EMPRESA_MESSAGES.ERRO_INTERNO);
    }
    return Empresa.fromData(data as Record<string, unknown>);
  }

  /** Posts the sign-up on the public API; the reply or the HTTP layer's failure unchanged. */
  cadastrar(cadastro: CadastroEmpresa): Promise<unknown> {
    return this.publicApi.empresaCadastrarResource.query({}, { ...cadastro });
  }

  private failure(failure: unknown): unknown {
    if (!failure) return translatedCapitalized(this.translate, EMPRESA_MESSAGES.ERRO_INTERNO);
    const status = failureStatus(failure);
    if (status === 403) return isHttpFailure(failure) ? failure.data : failure;
    if (status === 401) return translatedCapitalized(this.translate, EMPRESA_MESSAGES.ERRO_SESSAO);
    return failure;
  }
}
