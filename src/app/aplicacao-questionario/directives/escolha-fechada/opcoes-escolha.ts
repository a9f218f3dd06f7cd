// The option lists of the choice widgets: matching answers to options, sorting and searching.
import type { OpcaoQuestao } from '../../../questionario/model/questao/questao.types';

export type TipoEscolha = 'single' | 'multiple';

/** "single" stays single; anything else is a multiple choice. */
export function tipoEscolha(value: unknown): TipoEscolha {
  return value === 'single' ? 'single' : 'multiple';
}

function isRegistro(value: unknown): value is OpcaoQuestao {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

const idValido = (id: unknown): id is string | number => (typeof id === 'string' && id !== '') || typeof id === 'number';

/**
 * Whether an answer entry is this option. Options are known by their id, which no language or
 * edit of the label changes; only entries without an id fall back on the `key` field.
 */
export function mesmaOpcao(a: OpcaoQuestao, b: OpcaoQuestao, key: string | null | undefined): boolean {
  if (a === b) return true;
  if (idValido(a.id) && idValido(b.id)) return a.id === b.id;
  if (!key) return false;
  const valor = a[key];
  return valor !== undefined && valor !== null && valor === b[key];
}

/** The entries of an answer: the one option of a single answer, the options of a list. */
export function entradas(resposta: unknown): OpcaoQuestao[] {
  if (Array.isArray(resposta)) return resposta.filter(isRegistro);
  return isRegistro(resposta) ? [resposta] : [];
}

const COLLATOR = new Intl.Collator(undefined, { numeric: true, sensitivity: 'variant' });

/** Sorted by the label shown, digit runs compared as numbers ("2" before "10"). */
export function ordenarPorRotulo<T extends OpcaoQuestao>(opcoes: readonly T[], rotulo: (opcao: T) => string): T[] {
  return opcoes
    .map((opcao) => ({ opcao, texto: rotulo(opcao) }))
    .sort((a, b) => COLLATOR.compare(a.texto, b.texto))
    .map((entrada) => entrada.opcao);
}

/**
 * The options whose shown label contains the text, or whose code is a non-empty text containing
 * it, in any letter case; sorted by label. A numeric code is not searched.
 */
export function buscarOpcoes<T extends OpcaoQuestao>(opcoes: readonly T[], texto: string, rotulo: (opcao: T) => string): T[] {
  const procurado = texto.toLocaleLowerCase();
  const encontradas = opcoes.filter((opcao) => {
    if (rotulo(opcao).toLocaleLowerCase().includes(procurado)) return true;
    const codigo = opcao['codigo'];
    return typeof codigo === 'string' && codigo !== '' && codigo.toLocaleLowerCase().includes(procurado);
  });
  return ordenarPorRotulo(encontradas, rotulo);
}

/** The option whose code is exactly the code read. */
export function opcaoDoCodigo<T extends OpcaoQuestao>(opcoes: readonly T[], codigo: string): T | undefined {
  return opcoes.find((opcao) => {
    const proprio = opcao['codigo'];
    return proprio === codigo || (typeof proprio === 'number' && String(proprio) === codigo);
  });
}

/** Whether any field of the option, at any depth, holds exactly this text. */
export function temValor(valor: unknown, texto: string, vistos = new Set<object>()): boolean {
  if (typeof valor === 'string') return valor === texto;
  if (typeof valor !== 'object' || valor === null || vistos.has(valor)) return false;
  vistos.add(valor);
  return Object.values(valor).some((campo) => temValor(campo, texto, vistos));
}
