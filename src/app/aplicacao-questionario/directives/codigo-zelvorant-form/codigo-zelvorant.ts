// The record of a traceability code answer and the rules that keep it: how a typed or read text is
// taken, the received totals, the remembered values and the irregularity rows. No Angular here.
import { handleParseURL, parseCodigo, validate, type CodigoRastreamentoParseado } from '../../../core/rastreamento/codigo-rastreamento';
import { RASTREAMENTO_UNIDADES } from '../../../core/rastreamento/rastreamento.constants';
import type {
  Id,
  Irregularidade,
  OcorrenciaIrregularidade,
  OrigemRastreamento,
  ProdutoRastreamento,
} from '../../../core/rastreamento/rastreamento.model';
import type { RastreamentoData } from '../../../questionario/model/questao/questao-leitura-de-codigo';

/** A supplier as the remembered list keeps it. */
export interface FornecedorLembrado {
  nomeFornecedor?: string;
  idEloPrincipalFornecedor?: Id;
}

export interface FornecedorObj extends FornecedorLembrado {
  ocorrenciasIrregularidade?: OcorrenciaIrregularidade[];
  [member: string]: unknown;
}

/** An irregularity row as the form shows it: the description opens and closes. */
export interface LinhaIrregularidade extends Irregularidade {
  showDescription?: boolean;
}

/** The answer of a code-reading question, and the evaluated object of an application started from a code. */
export interface DadosCodigoRastreamento {
  code_zelvorant?: string;
  url?: string;
  codeValid?: boolean;
  data?: Date | string;
  idEloPrincipalProdutor?: number;
  idTipoProduto?: number;
  idProdutoProcessado?: number;
  produto?: ProdutoRastreamento;
  origem?: OrigemRastreamento;
  fornecedor?: string;
  fornecedorObj?: FornecedorObj;
  unidade?: string;
  capacidade?: number | null;
  quantidade?: number | null;
  volume?: number;
  eqvQuilos?: number | null;
  totalRecebido?: number;
  totalRecebidoKg?: number;
  irregularidades?: LinhaIrregularidade[];
  codeParsedFromUrl?: boolean;
  idAuditIrregularidades?: Id;
  /** Set by the start-by-code screen while its confirmation modal is open. */
  isAplicadorCienteIrregularidades?: boolean;
  [member: string]: unknown;
}

/** The object that keeps the remembered lists: the question, or the questionnaire on the start screen. */
export interface QuestaoCodigo {
  value?: unknown;
  rastreamento_data?: RastreamentoData;
  pendingServerInfo?: boolean;
  validate?: () => unknown;
}

/** What a searched text turned out to be. */
export interface TextoClassificado {
  /** A code was found in it. */
  parseado: boolean;
  /** It was a link. */
  link: boolean;
  /** The parse carries supplier, unit and capacity (only links do). */
  completo: boolean;
  parse?: CodigoRastreamentoParseado;
  /** The code fields of the record. */
  campos: Pick<DadosCodigoRastreamento, 'code_zelvorant' | 'url'>;
}

export const presente = (valor: unknown): boolean => valor !== undefined && valor !== null && valor !== '';
const presenteENaoZero = (valor: unknown): boolean => presente(valor) && valor !== 0 && valor !== '0';

const CODIGO_APOS_CERQUILHA = /#+([A-Za-z0-9]+)/;

/** Takes a typed, pasted or read text: a code, a link that carries one, or nothing usable. */
export function classificarTexto(texto: string): TextoClassificado {
  const naoParseado: TextoClassificado = { parseado: false, link: false, completo: false, campos: { code_zelvorant: texto } };
  if (texto === '') return naoParseado;
  let parse: CodigoRastreamentoParseado | undefined;
  let link = false;
  try {
    if (validate(texto)) {
      const codigo = parseCodigo(texto);
      // The numeric kind parses to the text itself: that is no record here.
      if (codigo && typeof codigo === 'object') parse = { ...codigo, codigoRastreamento: texto };
    } else {
      parse = handleParseURL(texto);
      link = parse !== undefined;
    }
  } catch {
    return naoParseado;
  }
  if (!parse) return naoParseado;
  const completo = presenteENaoZero(parse.capacidade) && presenteENaoZero(parse.unidade) && presenteENaoZero(parse.fornecedor);
  const campos = link
    ? { code_zelvorant: parse.codigoRastreamento ?? CODIGO_APOS_CERQUILHA.exec(texto)?.[1] ?? '', url: texto }
    : { code_zelvorant: texto };
  return { parseado: true, link, completo, parse, campos };
}

const ehQuilo = (unidade: unknown): boolean => unidade === RASTREAMENTO_UNIDADES.QUILO;

/** The kilograms-per-unit field is asked for every unit but kilograms (an empty unit too). */
export function pedeEqvQuilos(unidade: unknown): boolean {
  return !ehQuilo(unidade);
}

/**
 * The received totals from the number of packages and the capacity. When either is 0 or empty the
 * totals are cleared: totals of an earlier quantity would be sent as if they were received.
 */
export function atualizarTotais(registro: DadosCodigoRastreamento): void {
  const quantidade = Number(registro.quantidade);
  const capacidade = Number(registro.capacidade);
  if (!presente(registro.quantidade) || !presente(registro.capacidade) || !quantidade || !capacidade) {
    delete registro.totalRecebido;
    delete registro.totalRecebidoKg;
    return;
  }
  const total = quantidade * capacidade;
  registro.totalRecebido = total;
  const eqv = Number(registro.eqvQuilos);
  registro.totalRecebidoKg = presente(registro.eqvQuilos) && eqv && !ehQuilo(registro.unidade) ? total * eqv : total;
}

/** `volume` = capacity × number of packages, when both are there. */
export function atualizarVolume(registro: DadosCodigoRastreamento): void {
  if (presente(registro.capacidade) && presente(registro.quantidade)) {
    registro.volume = Number(registro.capacidade) * Number(registro.quantidade);
  }
}

type ListaSimples = 'unidade' | 'capacidade' | 'fornecedor' | 'quantidade';
const LISTAS_SIMPLES: readonly ListaSimples[] = ['unidade', 'capacidade', 'fornecedor', 'quantidade'];

/** The remembered lists, each made when missing. */
export function listasDe(questao: QuestaoCodigo): Required<RastreamentoData> {
  const dados = (questao.rastreamento_data ??= {});
  dados.unidade ??= [];
  dados.capacidade ??= [];
  dados.fornecedor ??= [];
  dados.quantidade ??= [];
  dados.fornecedoresObj ??= [];
  return dados as Required<RastreamentoData>;
}

/**
 * Appends the record's values that are new to the remembered lists; answers with the names of
 * the lists that changed.
 */
export function lembrarValores(registro: DadosCodigoRastreamento, questao: QuestaoCodigo): (ListaSimples | 'fornecedoresObj')[] {
  const listas = listasDe(questao);
  const mudaram: (ListaSimples | 'fornecedoresObj')[] = [];
  for (const nome of LISTAS_SIMPLES) {
    const valor = registro[nome];
    if (presente(valor) && !listas[nome].includes(valor)) {
      listas[nome].push(valor);
      mudaram.push(nome);
    }
  }
  const fornecedor = registro.fornecedorObj;
  if (fornecedor) {
    const entrada: FornecedorLembrado = { idEloPrincipalFornecedor: fornecedor.idEloPrincipalFornecedor, nomeFornecedor: fornecedor.nomeFornecedor };
    const existe = (listas.fornecedoresObj as FornecedorLembrado[]).some(
      (e) => e?.idEloPrincipalFornecedor === entrada.idEloPrincipalFornecedor && e?.nomeFornecedor === entrada.nomeFornecedor,
    );
    if (!existe) {
      listas.fornecedoresObj.push(entrada);
      mudaram.push('fornecedoresObj');
    }
  }
  return mudaram;
}

/**
 * Keeps the supplier entries in step with the supplier names: names that left take their entries
 * with them, new names get an entry with the name alone. Answers whether the entries changed.
 */
export function acompanharFornecedores(questao: QuestaoCodigo): boolean {
  const listas = listasDe(questao);
  const nomes = new Set(listas.fornecedor.map(String));
  const entradas = listas.fornecedoresObj as FornecedorLembrado[];
  const mantidas = entradas.filter((e) => e?.nomeFornecedor !== undefined && nomes.has(String(e.nomeFornecedor)));
  const conhecidos = new Set(mantidas.map((e) => String(e.nomeFornecedor)));
  const novas = [...nomes].filter((nome) => !conhecidos.has(nome)).map((nome): FornecedorLembrado => ({ nomeFornecedor: nome }));
  if (mantidas.length === entradas.length && novas.length === 0) return false;
  // In place: the host's copy and the pickers hold this very list.
  entradas.splice(0, entradas.length, ...mantidas, ...novas);
  return true;
}

/** Occurrences met per supplier name while a form is open. */
export type OcorrenciasPorFornecedor = Map<string, OcorrenciaIrregularidade[]>;

/**
 * The record's supplier object after its name changed: the remembered entry of that name (with
 * the occurrences met for it), else the name alone.
 */
export function fornecedorObjDoNome(
  nome: string,
  anterior: FornecedorObj | undefined,
  entradas: readonly FornecedorLembrado[],
  ocorrencias: OcorrenciasPorFornecedor,
): FornecedorObj {
  const entrada = entradas.find((e) => e?.nomeFornecedor === nome);
  if (!entrada) return { nomeFornecedor: nome };
  if (anterior?.nomeFornecedor !== undefined && anterior.ocorrenciasIrregularidade) {
    ocorrencias.set(anterior.nomeFornecedor, anterior.ocorrenciasIrregularidade);
  }
  const obj: FornecedorObj = { ...entrada };
  const lembradas = ocorrencias.get(nome);
  if (lembradas) obj.ocorrenciasIrregularidade = lembradas;
  return obj;
}

/** Text of an occurrence's irregularity type, already translated and capitalised. */
export type TextoDoToken = (token: string) => string;

/** Rows built from the occurrences stored on an origin and a supplier (they carry no criticality). */
export function irregularidadesDasOcorrencias(
  valor: DadosCodigoRastreamento | null | undefined,
  texto: TextoDoToken,
): LinhaIrregularidade[] {
  const linhas: LinhaIrregularidade[] = [];
  const partes: [OcorrenciaIrregularidade[] | undefined, string | undefined][] = [
    [valor?.origem?.ocorrenciasIrregularidade, valor?.origem?.nome],
    [valor?.fornecedorObj?.ocorrenciasIrregularidade, valor?.fornecedorObj?.nomeFornecedor],
  ];
  for (const [ocorrencias, razaoSocial] of partes) {
    if (!Array.isArray(ocorrencias)) continue;
    for (const ocorrencia of ocorrencias) {
      const token = ocorrencia?.tipoIrregularidade?.token;
      const titulo = token ? texto(token) : '';
      linhas.push({ listaIrregularidade: titulo, descricaoIrregularidade: titulo, razaoSocial, url: ocorrencia?.url });
    }
  }
  return linhas;
}

/** Rows sorted by their heading, ignoring letter case. */
export function ordenarIrregularidades<T extends Irregularidade>(linhas: readonly T[] | null | undefined): T[] {
  const chave = (linha: T) => String(linha?.listaIrregularidade ?? '').toLowerCase();
  return [...(linhas ?? [])].sort((a, b) => chave(a).localeCompare(chave(b)));
}

/** Irregularity addresses come from the backend: only a secure web page is opened. */
export function isEnderecoSeguro(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** An empty answer: nothing, an empty text or an object without fields. */
export function vazio(valor: unknown): boolean {
  if (!presente(valor)) return true;
  return typeof valor === 'object' && !Array.isArray(valor) && Object.keys(valor as object).length === 0;
}
