import { Injectable, inject } from '@angular/core';
import { BackendResources } from '../data-sources/backend-resources';
import { RestResource } from '../http/rest-resource';
import { AUDITORIA, RASTREAMENTO, RASTREAMENTO_TEXTS } from './rastreamento.constants';
import {
  ApprovalAuditIrregularidades,
  AuditIrregularidades,
  FornecedorRastreamento,
  Id,
  Irregularidade,
  OrigemRastreamento,
  ProdutoRastreamento,
} from './rastreamento.model';

/**
 * Traceability lookups on the backend API. The address is read at each call, like every backend
 * resource: a set made before the endpoints document arrived would otherwise call nowhere for the
 * life of the app.
 */
@Injectable({ providedIn: 'root' })
export class RastrementoResource {
  private readonly resources = inject(BackendResources);

  readonly tipoProdutoResource = this.get<ProdutoRastreamento>(RASTREAMENTO.TIPO_PRODUTO);
  readonly produtoProcessadoResource = this.get<ProdutoRastreamento>(RASTREAMENTO.PRODUTO_PROCESSADO);
  readonly origemResource = this.get<OrigemRastreamento>(RASTREAMENTO.ORIGEM);
  readonly fornecedorResource = this.get<FornecedorRastreamento>(RASTREAMENTO.FORNECEDOR);
  readonly irregularidadeResource = this.get<Irregularidade[]>(RASTREAMENTO.IRREGULARIDADE);
  readonly irregularidadesOrigemResource = this.get<Irregularidade[]>(RASTREAMENTO.IRREGULARIDADES_ORIGEM);
  readonly irregularidadesOrigemByIdTipoProdutoResource = this.get<Irregularidade[]>(RASTREAMENTO.IRREGULARIDADES_ORIGEM_ID_TIPO_PRODUTO);
  readonly irregularidadesOrigemByIdProdutoProcessadoResource = this.get<Irregularidade[]>(
    RASTREAMENTO.IRREGULARIDADES_ORIGEM_ID_PRODUTO_PROCESSADO,
  );
  readonly irregularidadesFornecedorResource = this.get<Irregularidade[]>(RASTREAMENTO.IRREGULARIDADES_FORNECEDOR);
  readonly irregularidadesFornecedorByIdTipoProdutoResource = this.get<Irregularidade[]>(
    RASTREAMENTO.IRREGULARIDADES_FORNECEDOR_ID_TIPO_PRODUTO,
  );
  readonly irregularidadesFornecedorByIdProdutoProcessadoResource = this.get<Irregularidade[]>(
    RASTREAMENTO.IRREGULARIDADES_FORNECEDOR_ID_PRODUTO_PROCESSADO,
  );

  private get<T>(template: string): RestResource<T> {
    return this.resources.resource<T>(template, 'GET', RASTREAMENTO_TEXTS.CODIGO_INVALIDO);
  }
}

/** Irregularity audits: the record of a lookup, and the user's confirmation of having seen it. */
@Injectable({ providedIn: 'root' })
export class AuditoriaResource {
  private readonly resources = inject(BackendResources);

  readonly auditIrregularidadesPost = this.resources.resource<Id, AuditIrregularidades>(AUDITORIA.AUDIT_IRREGULARIDADES_POST, 'POST');
  readonly auditIrregularidadesPut = this.resources.resource<unknown, ApprovalAuditIrregularidades>(
    AUDITORIA.AUDIT_IRREGULARIDADES_PUT,
    'PUT',
    RASTREAMENTO_TEXTS.CODIGO_INVALIDO,
  );
}
