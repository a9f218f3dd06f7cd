import { Injectable } from '@angular/core';
import * as codigos from './codigo-rastreamento';
import type { CodigoRastreamentoParseado, DadosEmbalagemQr } from './codigo-rastreamento';

type DataEntrada = Date | string | null | undefined;
type Id = number | string | null | undefined;

/** Recognises traceability codes in typed or read texts; all work is local and synchronous. */
@Injectable({ providedIn: 'root' })
export class codigoRastreamentoService {
  validate(texto: unknown): boolean {
    return codigos.validate(texto);
  }

  parseCodigo(texto: unknown): CodigoRastreamentoParseado | string | false {
    return codigos.parseCodigo(texto);
  }

  handleParseURL(texto: unknown): CodigoRastreamentoParseado | undefined {
    return codigos.handleParseURL(texto);
  }

  isCodigo(texto: unknown): boolean {
    return codigos.isCodigo(texto);
  }

  isCodigoCompra(texto: unknown): boolean {
    return codigos.isCodigoCompra(texto);
  }

  isCodigoProducao(texto: unknown): boolean {
    return codigos.isCodigoProducao(texto);
  }

  isCodigoTerceiros(texto: unknown): boolean {
    return codigos.isCodigoTerceiros(texto);
  }

  isCodigoProcessamento(texto: unknown): boolean {
    return codigos.isCodigoProcessamento(texto);
  }

  isCodigoMisturaOrigens(texto: unknown): boolean {
    return codigos.isCodigoMisturaOrigens(texto);
  }

  isCodigoReservaCompra(texto: unknown): boolean {
    return codigos.isCodigoReservaCompra(texto);
  }

  isCodigoEmbalagem(texto: unknown): boolean {
    return codigos.isCodigoEmbalagem(texto);
  }

  isCodigoPersonalizacao(texto: unknown): boolean {
    return codigos.isCodigoPersonalizacao(texto);
  }

  isCodigoNumerico(texto: unknown): boolean {
    return codigos.isCodigoNumerico(texto);
  }

  generateCodigoZelvorant(hora: DataEntrada, data: DataEntrada, idElo: Id, idProduto: Id): string {
    return codigos.generateCodigoZelvorant(hora, data, idElo, idProduto);
  }

  generateCodigoProducao(hora: DataEntrada, data: DataEntrada, idElo: Id, idProduto: Id): string {
    return codigos.generateCodigoProducao(hora, data, idElo, idProduto);
  }

  generateCodigoProcessamento(hora: DataEntrada, data: DataEntrada, idElo: Id, idProduto: Id): string {
    return codigos.generateCodigoProcessamento(hora, data, idElo, idProduto);
  }

  generateCodigoEnvioMisturaOrigens(hora: DataEntrada, data: DataEntrada, idElo: Id, idProduto: Id): string {
    return codigos.generateCodigoEnvioMisturaOrigens(hora, data, idElo, idProduto);
  }

  generateCodigoReservaCompra(hora: DataEntrada, data: DataEntrada, idElo: Id, idProduto: Id): string {
    return codigos.generateCodigoReservaCompra(hora, data, idElo, idProduto);
  }

  generateCodigoEmbalagem(hora: DataEntrada, data: DataEntrada, idElo: Id, idProduto: Id): string {
    return codigos.generateCodigoEmbalagem(hora, data, idElo, idProduto);
  }

  generateCodigoPersonalizacao(hora: DataEntrada, data: DataEntrada, idElo: Id, idProduto: Id): string {
    return codigos.generateCodigoPersonalizacao(hora, data, idElo, idProduto);
  }

  generateUrlQrCode(codigo: string, dados?: DadosEmbalagemQr): string {
    return codigos.generateUrlQrCode(codigo, dados);
  }
}
