// The rules of the number and percentage editors apart from their screens: rounding the limits to
// the chosen decimals, the items of a number question, the limits summary of a sampling group,
// duplicate flags, renumbering.
import { CASAS_DECIMAIS, LIMITES_NUMERO, LIMITES_TEXTS } from './numero-editores.constants';
import type { GrupoEditor, ItemEditor } from './validations.service';

type Registro = Record<string, unknown>;

export function isNumeroFinito(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor);
}

/**
 * The nearest value with that many decimals. `toFixed` works on the exact stored double and picks
 * the larger magnitude on a tie, so 1.25 becomes 1.3 while 1.005 (stored below it) becomes 1.00.
 * What is no number (an empty limit) stays as it is.
 */
export function arredondarCasas(valor: unknown, casas: number): unknown {
  if (!isNumeroFinito(valor) || valor === 0) return valor;
  const arredondado = Number(valor.toFixed(casas));
  // No negative zero: -0.04 at one decimal is 0.
  return arredondado === 0 ? 0 : arredondado;
}

/** The decimals control: 1 → 2 → 3 → 1; anything else starts the round at 1. */
export function proximasCasas(casas: unknown): number {
  const ciclo: readonly number[] = CASAS_DECIMAIS.CICLO;
  const posicao = ciclo.indexOf(Number(casas));
  return ciclo[(posicao + 1) % ciclo.length];
}

/** The four limits re-rounded to the new decimals; empty limits stay empty. */
export function arredondarLimites(validation: Registro, casas: number): void {
  for (const limite of LIMITES_NUMERO) {
    if (isNumeroFinito(validation[limite])) validation[limite] = arredondarCasas(validation[limite], casas);
  }
}

/** ".0", ".00" or ".000". */
export function rotuloCasas(casas: unknown): string {
  return `.${'0'.repeat(Math.max(1, Number(casas) || CASAS_DECIMAIS.PADRAO))}`;
}

/**
 * The choice items a number question with acceptable limits answers with: within them always, and
 * outside them when at least one acceptable limit is a number (0 too). New ids on every save.
 */
export function itensDoNumero(
  copia: { possui_limite_aceitavel?: unknown; validation?: Registro },
  rotulo: (chave: 'dentro' | 'fora') => string,
  uuid: () => string = () => crypto.randomUUID(),
): ItemEditor[] | null {
  if (copia.possui_limite_aceitavel !== true) return null;
  const itens: ItemEditor[] = [{ id: uuid(), label: rotulo('dentro'), points: 0 }];
  const validation = copia.validation ?? {};
  if (isNumeroFinito(validation['minimum_acceptable']) || isNumeroFinito(validation['maximum_acceptable'])) {
    itens.push({ id: uuid(), label: rotulo('fora'), points: 0 });
  }
  return itens;
}

/** The key of a group's limits summary. */
export function resumoDosLimites(validation: Registro | null | undefined): string {
  const minimo = validation?.['minimum_acceptable'];
  const maximo = validation?.['maximum_acceptable'];
  const comMinimo = isNumeroFinito(minimo);
  const comMaximo = isNumeroFinito(maximo);
  if (comMinimo && comMaximo) return minimo > maximo ? LIMITES_TEXTS.MAIOR_IGUAL_OU_MENOR_IGUAL : LIMITES_TEXTS.MAIOR_IGUAL_E_MENOR_IGUAL;
  if (comMaximo) return LIMITES_TEXTS.MENOR_IGUAL;
  if (comMinimo) return LIMITES_TEXTS.MAIOR_IGUAL;
  return LIMITES_TEXTS.SEM_LIMITES;
}

/**
 * Flags every element of one level (the items, the groups, one group's items) whose label another
 * element of that level bears, and drops the whole `errors` record of the others. The whole level
 * is tested again: a flag left on an element no longer repeated would block the save for nothing.
 */
export function marcarRepetidos(nivel: readonly ItemEditor[] | null | undefined): void {
  const lista = nivel ?? [];
  const contagem = new Map<unknown, number>();
  for (const elemento of lista) contagem.set(elemento.label, (contagem.get(elemento.label) ?? 0) + 1);
  for (const elemento of lista) {
    if ((contagem.get(elemento.label) ?? 0) > 1) {
      const errors = typeof elemento.errors === 'object' && elemento.errors !== null ? elemento.errors : (elemento.errors = {});
      errors['repetido'] = true;
    } else {
      delete elemento.errors;
    }
  }
}

/** Orders 1..n in the list's current order. */
export function renumerar(lista: readonly Registro[]): void {
  lista.forEach((elemento, posicao) => (elemento['order'] = posicao + 1));
}

/** The next order of a list: highest + 1, 1 for the first. */
export function proximaOrdem(lista: readonly Registro[] | null | undefined): number {
  let maior = 0;
  for (const elemento of lista ?? []) {
    const ordem = Number(elemento['order']);
    if (Number.isFinite(ordem) && ordem > maior) maior = ordem;
  }
  return maior + 1;
}

/** The groups by ascending order, as the sampling editor shows them. */
export function gruposOrdenados(grupos: readonly GrupoEditor[] | null | undefined): GrupoEditor[] {
  return [...(grupos ?? [])].sort((a, b) => Number(a['order'] ?? 0) - Number(b['order'] ?? 0));
}

/** A group limit outside 0..100. */
export function foraDoLimiteDoGrupo(valor: unknown, minimo: number, maximo: number): 'min' | 'max' | null {
  if (!isNumeroFinito(valor)) return null;
  if (valor < minimo) return 'min';
  if (valor > maximo) return 'max';
  return null;
}
