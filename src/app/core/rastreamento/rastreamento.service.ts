import { Injectable, inject } from '@angular/core';
import { DefaultHeadersService } from '../http/default-headers.service';
import { isHttpFailure } from '../http/http-failure';
import { Envelope } from '../http/rest-resource';
import { AuditoriaResource, RastrementoResource } from './rastreamento.resource';
import { RASTREAMENTO_TEXTS, RASTREAMENTO_UNIDADES } from './rastreamento.constants';
import {
  ApprovalAuditIrregularidades,
  AuditIrregularidades,
  FornecedorRastreamento,
  Id,
  Irregularidade,
  IrregularidadesFornecedorParams,
  IrregularidadesOrigemParams,
  OrigemRastreamento,
  ProdutoRastreamento,
} from './rastreamento.model';

const UNIDADES: ReadonlySet<unknown> = new Set(Object.values(RASTREAMENTO_UNIDADES));

/**
 * Names and irregularities behind the ids of a traceability code, and the audits of what a user was
 * shown. Every operation resolves with the payload of the reply.
 */
@Injectable({ providedIn: 'root' })
export class RastreamentoService {
  private readonly rastreamento = inject(RastrementoResource);
  private readonly auditoria = inject(AuditoriaResource);
  private readonly headers = inject(DefaultHeadersService);

  getTipoProduto(idTipoProduto: Id | null | undefined): Promise<ProdutoRastreamento> {
    return this.lookup(() => this.rastreamento.tipoProdutoResource.query({ idTipoProduto }));
  }

  getProdutoProcessado(idProdutoProcessado: Id | null | undefined): Promise<ProdutoRastreamento> {
    return this.lookup(() => this.rastreamento.produtoProcessadoResource.query({ idProdutoProcessado }));
  }

  getOrigem(idEloPrincipal: Id | null | undefined): Promise<OrigemRastreamento> {
    return this.lookup(() => this.rastreamento.origemResource.query({ idEloPrincipal }));
  }

  getFornecedor(idEloPrincipal: Id | null | undefined): Promise<FornecedorRastreamento> {
    return this.lookup(() => this.rastreamento.fornecedorResource.query({ idEloPrincipal }));
  }

  getIrregularidades(codigoRastreamento: string | null | undefined, idEloPrincipal: Id | null | undefined): Promise<Irregularidade[]> {
    this.headers.applyCurrentAuthentication();
    return this.payload(this.rastreamento.irregularidadeResource.query({ codigoRastreamento, idEloPrincipal }));
  }

  getIrregularidadesOrigem(params: IrregularidadesOrigemParams): Promise<Irregularidade[]> {
    return this.call(() => this.rastreamento.irregularidadesOrigemResource.query(this.origem(params)));
  }

  getIrregularidadesOrigemByIdTipoProduto(params: IrregularidadesOrigemParams & { idTipoProduto?: Id | null }): Promise<Irregularidade[]> {
    return this.call(() =>
      this.rastreamento.irregularidadesOrigemByIdTipoProdutoResource.query({ ...this.origem(params), idTipoProduto: params.idTipoProduto }),
    );
  }

  getIrregularidadesOrigemByIdProdutoProcessado(
    params: IrregularidadesOrigemParams & { idProdutoProcessado?: Id | null },
  ): Promise<Irregularidade[]> {
    return this.call(() =>
      this.rastreamento.irregularidadesOrigemByIdProdutoProcessadoResource.query({
        ...this.origem(params),
        idProdutoProcessado: params.idProdutoProcessado,
      }),
    );
  }

  getIrregularidadesFornecedor(params: IrregularidadesFornecedorParams): Promise<Irregularidade[]> {
    return this.call(() => this.rastreamento.irregularidadesFornecedorResource.query(this.fornecedor(params)));
  }

  getIrregularidadesFornecedorByIdTipoProduto(
    params: IrregularidadesFornecedorParams & { idTipoProduto?: Id | null },
  ): Promise<Irregularidade[]> {
    return this.call(() =>
      this.rastreamento.irregularidadesFornecedorByIdTipoProdutoResource.query({
        ...this.fornecedor(params),
        idTipoProduto: params.idTipoProduto,
      }),
    );
  }

  getIrregularidadesFornecedorByIdProdutoProcessado(
    params: IrregularidadesFornecedorParams & { idProdutoProcessado?: Id | null },
  ): Promise<Irregularidade[]> {
    return this.call(() =>
      this.rastreamento.irregularidadesFornecedorByIdProdutoProcessadoResource.query({
        ...this.fornecedor(params),
        idProdutoProcessado: params.idProdutoProcessado,
      }),
    );
  }

  /** Records the lookup on the backend; resolves the new audit's id. */
  insertAuditIrregularidades(audit: AuditIrregularidades): Promise<Id> {
    return this.call(() => this.auditoria.auditIrregularidadesPost.query({}, audit));
  }

  /** Records that the user confirmed being aware of the audited irregularities. */
  approveAuditIrregularidades(approval: ApprovalAuditIrregularidades): Promise<unknown> {
    return this.call(() =>
      this.auditoria.auditIrregularidadesPut.query(
        { idAuditIrregularidades: approval.idAuditIrregularidades },
        { idAuditIrregularidades: approval.idAuditIrregularidades },
      ),
    );
  }

  /** True only for a package unit a code may carry, exactly as written. */
  isUnidadeFromCode(unidade: unknown): boolean {
    return UNIDADES.has(unidade);
  }

  private origem(params: IrregularidadesOrigemParams) {
    return { idEloPrincipalOrigem: params.idEloPrincipalOrigem, codigoRastreamento: params.codigoRastreamento };
  }

  private fornecedor(params: IrregularidadesFornecedorParams) {
    return { idEloPrincipalFornecedor: params.idEloPrincipalFornecedor, codigoRastreamento: params.codigoRastreamento };
  }

  /** Lookups of names: a server error becomes its text key, any other failure the reply's body. */
  private async lookup<T>(send: () => Promise<Envelope<T>>): Promise<T> {
    this.headers.applyCurrentAuthentication();
    try {
      return (await send()).data;
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      if (error.status === 500) throw RASTREAMENTO_TEXTS.SERVIDOR_TENTE_NOVAMENTE;
      throw error.status === 0 ? null : error.data;
    }
  }

  private call<T>(send: () => Promise<Envelope<T>>): Promise<T> {
    this.headers.applyCurrentAuthentication();
    return this.payload(send());
  }

  private async payload<T>(reply: Promise<Envelope<T>>): Promise<T> {
    return (await reply).data;
  }
}
