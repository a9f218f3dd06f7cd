import { Injectable } from '@angular/core';
import * as codigos from './codigo-rastreamento';

/** Recognises traceability codes in typed or read texts; all work is local and synchronous. */
@Injectable({ providedIn: 'root' })
export class codigoRastreamentoService {
  readonly validate = codigos.validate;
  readonly parseCodigo = codigos.parseCodigo;
  readonly handleParseURL = codigos.handleParseURL;
  readonly isCodigo = codigos.isCodigo;
  readonly isCodigoCompra = codigos.isCodigoCompra;
  readonly isCodigoProducao = codigos.isCodigoProducao;
  readonly isCodigoTerceiros = codigos.isCodigoTerceiros;
  readonly isCodigoProcessamento = codigos.isCodigoProcessamento;
  readonly isCodigoMisturaOrigens = codigos.isCodigoMisturaOrigens;
  readonly isCodigoReservaCompra = codigos.isCodigoReservaCompra;
  readonly isCodigoEmbalagem = codigos.isCodigoEmbalagem;
  readonly isCodigoPersonalizacao = codigos.isCodigoPersonalizacao;
  readonly isCodigoNumerico = codigos.isCodigoNumerico;
  readonly generateCodigoZelvorant = codigos.generateCodigoZelvorant;
  readonly generateCodigoProducao = codigos.generateCodigoProducao;
  readonly generateCodigoProcessamento = codigos.generateCodigoProcessamento;
  readonly generateCodigoEnvioMisturaOrigens = codigos.generateCodigoEnvioMisturaOrigens;
  readonly generateCodigoReservaCompra = codigos.generateCodigoReservaCompra;
  readonly generateCodigoEmbalagem = codigos.generateCodigoEmbalagem;
  readonly generateCodigoPersonalizacao = codigos.generateCodigoPersonalizacao;
  readonly generateUrlQrCode = codigos.generateUrlQrCode;
}
