import { Injectable, inject } from '@angular/core';
import type { CodigoRastreamentoParseado } from '../../../core/rastreamento/codigo-rastreamento';
import type { FornecedorRastreamento, Id, Irregularidade } from '../../../core/rastreamento/rastreamento.model';
import { RastreamentoService } from '../../../core/rastreamento/rastreamento.service';
import { User } from '../../../core/user/user.service';
import { CODIGO_ZELVORANT_TEXTS } from './codigo-zelvorant-form.constants';
import { DadosCodigoRastreamento, FornecedorObj, OcorrenciasPorFornecedor, TextoClassificado } from './codigo-zelvorant';

/** The supplier fields of a record from the supplier's lookup; its occurrences are remembered by name. */
export function dadosDoFornecedor(fornecedor: FornecedorRastreamento, ocorrencias: OcorrenciasPorFornecedor): Pick<DadosCodigoRastreamento, 'fornecedor' | 'fornecedorObj'> {
  const nome = fornecedor?.nome;
  const obj: FornecedorObj = { nomeFornecedor: nome, idEloPrincipalFornecedor: fornecedor?.idEloPrincipal };
  const lista = fornecedor?.ocorrenciasIrregularidade;
  if (Array.isArray(lista) && lista.length > 0) {
    obj.ocorrenciasIrregularidade = lista;
    if (nome !== undefined && !ocorrencias.has(nome)) ocorrencias.set(nome, lista);
  }
  return { fornecedor: nome, fornecedorObj: obj };
}

/**
 * The backend's lookups of a traceability code: product, origin, supplier and irregularities at
 * once, and the audit of what the user was shown.
 */
@Injectable({ providedIn: 'root' })
export class BuscaCodigoRastreamento {
  private readonly rastreamento = inject(RastreamentoService);
  private readonly user = inject(User);

  /**
   * The record of a parsed code. Rejects at the first failed request; answers that come after it
   * change nothing. The audit is posted without waiting: its id lands in the record when it comes.
   */
  async buscar(classificado: TextoClassificado, ocorrencias: OcorrenciasPorFornecedor): Promise<DadosCodigoRastreamento> {
    const parse = classificado.parse ?? {};
    const inicio = new Date();
    const registro: DadosCodigoRastreamento = { data: parse.dataProducao };
    let falhou = false;
    const seAindaValer = (aplicar: () => void) => {
      if (!falhou) aplicar();
    };
    const pedidos: Promise<unknown>[] = [];
    if (classificado.completo) {
      registro.unidade = parse.unidade;
      registro.capacidade = parse.capacidade;
      registro.quantidade = parse.quantidade;
      pedidos.push(
        this.rastreamento.getFornecedor(parse.fornecedor).then((fornecedor) =>
          seAindaValer(() => Object.assign(registro, dadosDoFornecedor(fornecedor, ocorrencias))),
        ),
      );
    }
    pedidos.push(this.rastreamento.getOrigem(parse.idEloPrincipalProdutor).then((origem) => seAindaValer(() => (registro.origem = origem))));
    pedidos.push(this.produto(parse).then((produto) => seAindaValer(() => (registro.produto = produto))));
    const irregularidades = this.irregularidades(parse);
    pedidos.push(irregularidades.pedido.then((linhas) => seAindaValer(() => (registro.irregularidades = linhas))));
    try {
      await Promise.all(pedidos);
    } catch (error) {
      falhou = true;
      throw error;
    }
    registro.codeParsedFromUrl = classificado.completo;
    const linhas = registro.irregularidades ?? [];
    this.rastreamento
      .insertAuditIrregularidades({
        codigoZelvorant: parse.codigoRastreamento ?? '',
        idUsuario: this.user.getCurrentUserId(),
        idEmpresa: this.user.getCurrent()?.empresa?.idEmpresa ?? null,
        data: inicio,
        idEloPrincipal: irregularidades.idEloPrincipal ?? null,
        responsePayload: JSON.stringify(linhas),
        irregularidadeAplicacao: Array.isArray(linhas) && linhas.length > 0,
      })
      .then((id) => {
        // Written into the record the lookup was for, even when the user has moved on.
        registro.idAuditIrregularidades = id;
      })
      .catch(() => undefined);
    return registro;
  }

  /** The supplier of a code that names one; for the offline fill. */
  fornecedor(parse: CodigoRastreamentoParseado, ocorrencias: OcorrenciasPorFornecedor): Promise<Pick<DadosCodigoRastreamento, 'fornecedor' | 'fornecedorObj'>> {
    return this.rastreamento.getFornecedor(parse.fornecedor).then((fornecedor) => dadosDoFornecedor(fornecedor, ocorrencias));
  }

  private produto(parse: CodigoRastreamentoParseado) {
    if (parse.idTipoProduto !== undefined) return this.rastreamento.getTipoProduto(parse.idTipoProduto);
    if (parse.idProdutoProcessado !== undefined) return this.rastreamento.getProdutoProcessado(parse.idProdutoProcessado);
    return Promise.reject(CODIGO_ZELVORANT_TEXTS.PADRAO_NAO_SUPORTADO);
  }

  /** The irregularity lookup for the parse's product field and supplier, with the party the audit names. */
  private irregularidades(parse: CodigoRastreamentoParseado): { pedido: Promise<Irregularidade[]>; idEloPrincipal: Id | undefined } {
    const codigoRastreamento = parse.codigoRastreamento;
    const s = this.rastreamento;
    if (parse.fornecedor !== undefined) {
      const base = { idEloPrincipalFornecedor: parse.fornecedor, codigoRastreamento };
      const pedido =
        parse.idTipoProduto !== undefined
          ? s.getIrregularidadesFornecedorByIdTipoProduto({ ...base, idTipoProduto: parse.idTipoProduto })
          : parse.idProdutoProcessado !== undefined
            ? s.getIrregularidadesFornecedorByIdProdutoProcessado({ ...base, idProdutoProcessado: parse.idProdutoProcessado })
            : s.getIrregularidadesFornecedor(base);
      return { pedido, idEloPrincipal: parse.fornecedor };
    }
    const base = { idEloPrincipalOrigem: parse.idEloPrincipalProdutor, codigoRastreamento };
    const pedido =
      parse.idTipoProduto !== undefined
        ? s.getIrregularidadesOrigemByIdTipoProduto({ ...base, idTipoProduto: parse.idTipoProduto })
        : parse.idProdutoProcessado !== undefined
          ? s.getIrregularidadesOrigemByIdProdutoProcessado({ ...base, idProdutoProcessado: parse.idProdutoProcessado })
          : s.getIrregularidadesOrigem(base);
    return { pedido, idEloPrincipal: parse.idEloPrincipalProdutor };
  }
}
