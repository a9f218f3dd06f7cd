// Traceability codes: validation, unpacking, the link forms that carry them, and generation.
// Every reader takes any text (typed, pasted, scanned) and answers with a result or with
// false / undefined; none of them throws.

import {
  codeKeys,
  GS1_LINK,
  MENSAGEM_PARAMETROS_FALTANDO,
  PAYLOAD,
  QR_CODE_URL_BASE,
  TIPO_CODIGO_RASTREAMENTO as TIPO,
  TIPOS_PRODUTO,
  TIPOS_PRODUTO_PROCESSADO,
} from './codigo-rastreamento.constants';
import { verhoeffGerar, verhoeffValidar } from './verhoeff';

export interface CodigoRastreamentoParseado {
  dataProducao?: Date;
  idEloPrincipalProdutor?: number;
  idTipoProduto?: number;
  idProdutoProcessado?: number;
  idInsumo?: number;
  codigoRastreamento?: string;
  unidade?: string;
  fornecedor?: string;
  capacidade?: number;
  quantidade?: number;
  idTipoProdutoBase?: number;
  itf14?: string;
  dataValidade?: Date;
}

/** Package data written into a QR link. */
export interface DadosEmbalagemQr {
  fornecedor?: string | number | null;
  unidade?: string | null;
  capacidade?: string | number | null;
  quantidade?: string | number | null;
  idTipoProdutoBase?: string | number | null;
}

const CODIGO_16 = /^[A-Za-z0-9]{16}$/;
/** Only these characters ever make a code; checked before any case folding ("ı" folds to "I"). */
const SO_ALFANUMERICOS = /^[A-Za-z0-9]+$/;
const NUMERICO_EXATO = /^N\d{12}$/;
const TIPOS_LETRA: readonly string[] = [...TIPOS_PRODUTO, ...TIPOS_PRODUTO_PROCESSADO];
const TAMANHO_PAYLOAD = 15;

// ---- base 36 ----

function base36ParaBase10(texto: string): string | undefined {
  let valor = 0n;
  for (const caractere of texto.toLowerCase()) {
    const digito = Number.parseInt(caractere, 36);
    if (Number.isNaN(digito)) {
      return undefined;
    }
    valor = valor * 36n + BigInt(digito);
  }
  return valor.toString(10);
}

/** The base-10 digits of a code's payload, when it has the 24 of a well-formed code. */
function digitosDoPayload(codigo: string): string | undefined {
  const digitos = base36ParaBase10(codigo.slice(1, 1 + TAMANHO_PAYLOAD));
  return digitos !== undefined && digitos.length === PAYLOAD.DIGITOS ? digitos : undefined;
}

// ---- kind tests ----

/** Exactly 16 letters or digits. */
export function isCodigo(texto: unknown): texto is string {
  return typeof texto === 'string' && CODIGO_16.test(texto);
}

function isCodigoDoTipo(texto: unknown, tipo: string): boolean {
  return isCodigo(texto) && texto.charAt(0).toUpperCase() === tipo;
}

export const isCodigoCompra = (texto: unknown): boolean => isCodigoDoTipo(texto, TIPO.COMPRA);
export const isCodigoProducao = (texto: unknown): boolean => isCodigoDoTipo(texto, TIPO.PRODUCAO);
export const isCodigoTerceiros = (texto: unknown): boolean => isCodigoDoTipo(texto, TIPO.TERCEIROS);
export const isCodigoProcessamento = (texto: unknown): boolean => isCodigoDoTipo(texto, TIPO.PROCESSAMENTO);
export const isCodigoMisturaOrigens = (texto: unknown): boolean => isCodigoDoTipo(texto, TIPO.MISTURA_ORIGENS);
export const isCodigoReservaCompra = (texto: unknown): boolean => isCodigoDoTipo(texto, TIPO.RESERVA_COMPRA);
export const isCodigoEmbalagem = (texto: unknown): boolean => isCodigoDoTipo(texto, TIPO.EMBALAGEM);
export const isCodigoPersonalizacao = (texto: unknown): boolean => isCodigoDoTipo(texto, TIPO.PERSONALIZACAO);

/** "N" or "n" and 12 digits at the end of the text. */
export function isCodigoNumerico(texto: unknown): boolean {
  return typeof texto === 'string' && codeKeys.REGEX_CODIGO_RASTREAMENTO_NUMERICO.test(texto);
}

// ---- validation and parse ----

function validarCodigoLetra(maiusculo: string): boolean {
  if (!CODIGO_16.test(maiusculo) || !TIPOS_LETRA.includes(maiusculo.charAt(0))) {
    return false;
  }
  const digitos = digitosDoPayload(maiusculo);
  if (digitos === undefined) {
    return false;
  }
  return verhoeffValidar(digitos.slice(0, PAYLOAD.DIGITOS - 1)) && verhoeffValidar(digitos);
}

/** Whether the text is a valid code of its kind. */
export function validate(texto: unknown): boolean {
  if (typeof texto !== 'string' || !SO_ALFANUMERICOS.test(texto)) {
    return false;
  }
  const maiusculo = texto.toUpperCase();
  const tipo = maiusculo.charAt(0);
  if (tipo === TIPO.NUMERICO) {
    return NUMERICO_EXATO.test(maiusculo);
  }
  if (tipo === TIPO.TERCEIROS) {
    return false;
  }
  return validarCodigoLetra(maiusculo);
}

/** The local calendar day of an instant, at noon, so that no time zone moves it to another day. */
function diaAoMeioDia(segundos: number): Date {
  const data = new Date(segundos * 1000);
  data.setHours(12, 0, 0, 0);
  return data;
}

/**
 * Unpacks a code: a record for a valid letter code, an empty record for a B code, the text
 * itself for an N code, false for anything else.
 */
export function parseCodigo(texto: unknown): CodigoRastreamentoParseado | string | false {
  if (typeof texto !== 'string' || !SO_ALFANUMERICOS.test(texto)) {
    return false;
  }
  const tipo = texto.charAt(0).toUpperCase();
  if (tipo === TIPO.NUMERICO) {
    return texto;
  }
  if (tipo === TIPO.TERCEIROS) {
    return {};
  }
  if (!TIPOS_LETRA.includes(tipo) || !validate(texto)) {
    return false;
  }
  const digitos = digitosDoPayload(texto);
  if (digitos === undefined) {
    return false;
  }
  const produto = Number(digitos.slice(PAYLOAD.FIM_ELO, PAYLOAD.FIM_PRODUTO));
  const resultado: CodigoRastreamentoParseado = {
    dataProducao: diaAoMeioDia(Number(digitos.slice(0, PAYLOAD.FIM_SEGUNDOS))),
    idEloPrincipalProdutor: Number(digitos.slice(PAYLOAD.FIM_SEGUNDOS, PAYLOAD.FIM_ELO)),
  };
  if (TIPOS_PRODUTO_PROCESSADO.includes(tipo)) {
    resultado.idProdutoProcessado = produto;
    resultado.idInsumo = produto;
  } else {
    resultado.idTipoProduto = produto;
  }
  return resultado;
}

// ---- links ----

const NUMERO_INICIAL = /^(?:\d+(?:\.\d*)?|\.\d+)/;

/** The longest leading decimal number of a value; undefined for an absent or empty one. */
export function numeroInicial(valor: string | undefined): number | undefined {
  if (valor === undefined || valor === '') {
    return undefined;
  }
  const encontrado = NUMERO_INICIAL.exec(valor);
  return encontrado ? Number.parseFloat(encontrado[0]) : undefined;
}

/**
 * Name/value pairs of a link's query string: from the first "?" up to the first "#" after it,
 * taken as written (no percent-decoding); a repeated name keeps its last value.
 */
export function parametrosDaQuery(texto: string): Map<string, string | undefined> {
  const parametros = new Map<string, string | undefined>();
  const inicio = texto.indexOf('?');
  const fragmento = texto.indexOf('#');
  if (inicio < 0 || (fragmento >= 0 && fragmento < inicio)) {
    return parametros;
  }
  const fim = texto.indexOf('#', inicio + 1);
  const query = texto.slice(inicio + 1, fim < 0 ? undefined : fim);
  for (const par of query.split('&')) {
    const partes = par.split('=', 3);
    parametros.set(partes[0], partes[1]);
  }
  return parametros;
}

/**
 * A GS1 date YYMMDD (year 20YY) at local midnight. Day "00" stands for the last day of the
 * month; a day or month that does not exist gives no date.
 */
export function dataGs1(valor: string | undefined): Date | undefined {
  const partes = valor === undefined ? null : /^(\d\d)(\d\d)(\d\d)/.exec(valor);
  if (!partes) {
    return undefined;
  }
  const ano = 2000 + Number(partes[1]);
  const mes = Number(partes[2]);
  const dia = Number(partes[3]);
  if (mes < 1 || mes > 12) {
    return undefined;
  }
  const ultimoDia = new Date(ano, mes, 0).getDate();
  if (dia > ultimoDia) {
    return undefined;
  }
  return new Date(ano, mes - 1, dia === 0 ? ultimoDia : dia);
}

function camposDoParse(parse: CodigoRastreamentoParseado | string, codigo: string): CodigoRastreamentoParseado {
  const resultado: CodigoRastreamentoParseado = {};
  if (typeof parse === 'object') {
    if (parse.idTipoProduto !== undefined) resultado.idTipoProduto = parse.idTipoProduto;
    if (parse.idProdutoProcessado !== undefined) resultado.idProdutoProcessado = parse.idProdutoProcessado;
    if (parse.idEloPrincipalProdutor !== undefined) resultado.idEloPrincipalProdutor = parse.idEloPrincipalProdutor;
    if (parse.dataProducao !== undefined) resultado.dataProducao = parse.dataProducao;
  }
  resultado.codigoRastreamento = codigo;
  return resultado;
}

function definir<K extends keyof CodigoRastreamentoParseado>(
  alvo: CodigoRastreamentoParseado,
  campo: K,
  valor: CodigoRastreamentoParseado[K] | undefined,
): void {
  if (valor !== undefined && valor !== '') {
    alvo[campo] = valor;
  }
}

/** The fields of a captured code; nothing when no code was captured or it does not parse. */
function lerCodigo(codigo: string | undefined): CodigoRastreamentoParseado | undefined {
  if (codigo === undefined) {
    return undefined;
  }
  const parse = parseCodigo(codigo);
  return parse === false ? undefined : camposDoParse(parse, codigo);
}

function lerQr(texto: string): CodigoRastreamentoParseado | undefined {
  const m = codeKeys.REGEX_QR.exec(texto);
  const resultado = lerCodigo(m?.[codeKeys.IDX_CODIGO_RASTREAMENTO]);
  if (!m || !resultado) {
    return undefined;
  }
  definir(resultado, 'fornecedor', m[codeKeys.IDX_ID_ELO_PRINCIPAL]);
  definir(resultado, 'unidade', m[codeKeys.IDX_UNIDADE_EMBALAGEM]);
  definir(resultado, 'capacidade', numeroInicial(m[codeKeys.IDX_CAPACIDADE_EMBALAGEM]));
  definir(resultado, 'quantidade', numeroInicial(m[codeKeys.IDX_QUANTIDADE]));
  definir(resultado, 'idTipoProdutoBase', numeroInicial(m[codeKeys.IDX_TIPO_PRODUTO_BASE]));
  return resultado;
}

function lerCodigoInteiro(texto: string, padrao: RegExp): CodigoRastreamentoParseado | undefined {
  return lerCodigo(padrao.exec(texto)?.[0]);
}

function lerGs1(texto: string): CodigoRastreamentoParseado | undefined {
  const m = GS1_LINK.REGEX_URL_GS1.exec(texto);
  const resultado = lerCodigo(m?.[GS1_LINK.IDX_CODIGO_RASTREAMENTO]);
  if (!m || !resultado) {
    return undefined;
  }
  resultado.itf14 = m[GS1_LINK.IDX_ITF14];
  const query = parametrosDaQuery(texto);
  definir(resultado, 'dataValidade', dataGs1(query.get(GS1_LINK.COD_DATA_VALIDADE_YYMMDD)));
  definir(resultado, 'fornecedor', query.get(GS1_LINK.COD_ID_ELO_PRINCIPAL));
  definir(resultado, 'unidade', query.get(GS1_LINK.COD_UNIDADE_EMBALAGEM));
  definir(resultado, 'capacidade', numeroInicial(query.get(GS1_LINK.COD_CAPACIDADE_EMBALAGEM)));
  definir(resultado, 'quantidade', numeroInicial(query.get(GS1_LINK.COD_QUANTIDADE)));
  return resultado;
}

/**
 * Finds a code in a read or typed text: the QR link, the numeric tail and the plain code in
 * that order (a later form that yields a result wins), the GS1 digital link only when none did.
 */
export function handleParseURL(texto: unknown): CodigoRastreamentoParseado | undefined {
  if (typeof texto !== 'string' || texto === '') {
    return undefined;
  }
  let resultado: CodigoRastreamentoParseado | undefined;
  for (const leitura of [
    lerQr(texto),
    lerCodigoInteiro(texto, codeKeys.REGEX_CODIGO_RASTREAMENTO_NUMERICO),
    lerCodigoInteiro(texto, codeKeys.REGEX_CODIGO_RASTREAMENTO),
  ]) {
    if (leitura) {
      resultado = leitura;
    }
  }
  return resultado ?? lerGs1(texto);
}

// ---- generation ----

type DataEntrada = Date | string | null | undefined;
type Id = number | string | null | undefined;

const DATA_BR = /^(\d{2})\/(\d{2})\/(\d{4})/;

/** A date from a Date, an ISO-8601 text or a "dd/MM/yyyy..." text (at the current time of day). */
function lerData(data: DataEntrada): Date | undefined {
  if (data instanceof Date) {
    return Number.isNaN(data.getTime()) ? undefined : new Date(data.getTime());
  }
  if (typeof data !== 'string' || data === '') {
    return undefined;
  }
  const br = DATA_BR.exec(data);
  if (br) {
    const agora = new Date();
    return new Date(Number(br[3]), Number(br[2]) - 1, Number(br[1]), agora.getHours(), agora.getMinutes(), agora.getSeconds());
  }
  const iso = new Date(data);
  return Number.isNaN(iso.getTime()) ? undefined : iso;
}

function idTexto(id: Id): string | undefined {
  if (id === null || id === undefined || id === '') {
    return undefined;
  }
  const texto = String(id);
  return /^\d+$/.test(texto) ? texto.padStart(PAYLOAD.LARGURA_ID, '0') : undefined;
}

function gerarCodigo(tipo: string, hora: DataEntrada, data: DataEntrada, idEloPrincipal: Id, idProduto: Id): string {
  const dia = lerData(data);
  const elo = idTexto(idEloPrincipal);
  const produto = idTexto(idProduto);
  if (!dia || elo === undefined || produto === undefined) {
    throw new Error(MENSAGEM_PARAMETROS_FALTANDO);
  }
  const horario = lerData(hora) ?? dia;
  const campos = [horario.getHours(), horario.getMinutes(), horario.getSeconds()] as const;
  let instante = new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), ...campos);
  if (instante.getTime() <= 0) {
    instante = new Date(2002, 0, 1, ...campos);
  }
  const segundos = String(Math.floor(instante.getTime() / 1000)).padStart(PAYLOAD.LARGURA_SEGUNDOS, '0');
  const base = segundos + elo + produto;
  const primeiro = verhoeffGerar(base);
  const segundo = verhoeffGerar(base + primeiro);
  return tipo + BigInt(`${base}${primeiro}${segundo}`).toString(36).toUpperCase();
}

export const generateCodigoZelvorant = (hora: DataEntrada, data: DataEntrada, idElo: Id, idProduto: Id): string =>
  gerarCodigo(TIPO.COMPRA, hora, data, idElo, idProduto);
export const generateCodigoProducao = (hora: DataEntrada, data: DataEntrada, idElo: Id, idProduto: Id): string =>
  gerarCodigo(TIPO.PRODUCAO, hora, data, idElo, idProduto);
export const generateCodigoProcessamento = (hora: DataEntrada, data: DataEntrada, idElo: Id, idProduto: Id): string =>
  gerarCodigo(TIPO.PROCESSAMENTO, hora, data, idElo, idProduto);
export const generateCodigoEnvioMisturaOrigens = (hora: DataEntrada, data: DataEntrada, idElo: Id, idProduto: Id): string =>
  gerarCodigo(TIPO.MISTURA_ORIGENS, hora, data, idElo, idProduto);
export const generateCodigoReservaCompra = (hora: DataEntrada, data: DataEntrada, idElo: Id, idProduto: Id): string =>
  gerarCodigo(TIPO.RESERVA_COMPRA, hora, data, idElo, idProduto);
export const generateCodigoEmbalagem = (hora: DataEntrada, data: DataEntrada, idElo: Id, idProduto: Id): string =>
  gerarCodigo(TIPO.EMBALAGEM, hora, data, idElo, idProduto);
export const generateCodigoPersonalizacao = (hora: DataEntrada, data: DataEntrada, idElo: Id, idProduto: Id): string =>
  gerarCodigo(TIPO.PERSONALIZACAO, hora, data, idElo, idProduto);

/** The QR link of a code: code, then f, u, k, n (and t for a customisation code). */
export function generateUrlQrCode(codigo: string, dados: DadosEmbalagemQr = {}): string {
  const partes = [`${QR_CODE_URL_BASE}?c=${encodeURIComponent(codigo)}`];
  const parametro = (nome: string, valor: string | number | null | undefined): void => {
    if (valor !== undefined && valor !== null && valor !== '') {
      partes.push(`&${nome}=${encodeURIComponent(String(valor))}`);
    }
  };
  parametro('f', dados.fornecedor);
  parametro('u', dados.unidade);
  parametro('k', dados.capacidade);
  parametro('n', dados.quantidade);
  if (codigo.charAt(0).toUpperCase() === TIPO.PERSONALIZACAO) {
    parametro('t', dados.idTipoProdutoBase);
  }
  return partes.join('');
}
