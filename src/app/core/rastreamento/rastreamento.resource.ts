import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { configurationService } from '../config/configuration.service';
import { RestResource, sondrekApi } from '../http/rest-resource';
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

/** Traceability lookups; the base address is read once, when the set is created. */
@Injectable({ providedIn: 'root' })
export class RastrementoResource {
  private readonly http = inject(HttpClient);
  private readonly api = sondrekApi(inject(configurationService).fetchEndpoints());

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
    return new RestResource<T>(this.http, this.api, template, 'GET', RASTREAMENTO_TEXTS.CODIGO_INVALIDO);
  }
}

/** Irregularity audits: the record of a lookup, and the user's confirmation of having seen it. */
@Injectable({ providedIn: 'root' })
export class AuditoriaResource {
  private readonly http = inject(HttpClient);
  private readonly api = sondrekApi(inject(configurationService).fetchEndpoints());

  readonly auditIrregularidadesPost = new RestResource<Id, AuditIrregularidades>(
    this.http,
    this.api,
    AUDITORIA.AUDIT_IRREGULARIDADES_POST,
    'POST',
  );
  readonly auditIrregularidadesPut = new RestResource<unknown, ApprovalAuditIrregularidades>(
    this.http,
    this.api,
    AUDITORIA.AUDIT_IRREGULARIDADES_PUT,
    'PUT',
    RASTREAMENTO_TEXTS.CODIGO_INVALIDO,
  );
}
