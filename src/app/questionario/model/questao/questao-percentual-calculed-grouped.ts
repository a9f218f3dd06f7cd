import { RASTREAMENTO_UNIDADES } from '../../../core/rastreamento/rastreamento.constants';
import { Questao } from './questao';
import type { AmostragemResumo, ResultadoValidacao } from './questao';
import { agregarAmostragens } from './amostragem-agregacao';
import { AMOSTRAGEM_ERROS, ERROR_LIMIT, SAMPLING_MODE, SINAL_PERCENTUAL } from './amostragem.constants';
import type { TipoErroLimite } from './amostragem.constants';
import { questaoContext } from './questao-context';
import { copiaProfunda } from './questao-copia';
import { arredondar, isNumero, retornarMensagemLimites } from './questao-limites';
import type { GrupoResultado, ItemGrupoResultado, ResultadoPercentualAgrupado, ValidacaoQuestao } from './questao.types';

/** One sampling (one sampled package) of a separated question. */
export interface Amostragem extends AmostragemResumo {
  id: string;
  total?: number;
  results: GrupoResultado[];
  limitesMultiplosSelected: { idFiltro1?: string; idFiltro2?: string };
  order: number;
}

/** The sampling-plan record of a value. */
export interface PlanoAmostral {
  totalDeEmbalagens?: number;
  totalDeEmbalagensAmostradas?: number;
  capacidadeDaEmbalagem?: number;
  formaDeDistribuicao?: unknown;
  unidadeDaEmbalagem?: string;
  isUnidadeFromCode?: boolean;
  limiteMinimoEmbalagensAmostradas?: number;
  [extra: string]: unknown;
}

/** A group result or an item of one, as far as limits read it. */
type ObjetoComLimites = GrupoResultado | ItemGrupoResultado;

const UNIDADES_DO_CODIGO: ReadonlySet<unknown> = new Set(Object.values(RASTREAMENTO_UNIDADES));
const CASAS_PERCENTUAL = 2;

function isFinito(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isRegistro(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function somaFinitos(valores: readonly unknown[]): number | undefined {
  const finitos = valores.filter(isFinito);
  return finitos.length ? finitos.reduce((a, b) => a + b, 0) : undefined;
}

function amountsDosItens(results: readonly GrupoResultado[] | undefined): unknown[] {
  const lista: readonly GrupoResultado[] = Array.isArray(results) ? results : [];
  return lista.flatMap((result) => (result?.items ?? []).map((item: ItemGrupoResultado) => item?.amount));
}

function itensDe(result: GrupoResultado): ItemGrupoResultado[] {
  return Array.isArray(result?.items) ? result.items.filter(isRegistro) : [];
}

function temFotos(images: unknown): boolean {
  return Array.isArray(images) && images.length > 0;
}

function adicionarErroItem(item: ItemGrupoResultado, key: string): void {
  item.errors ??= {};
  item.errors[key] = true;
}

function removerErroItem(item: ItemGrupoResultado, key: string): void {
  if (!item.errors) {
    return;
  }
  delete item.errors[key];
  if (Object.keys(item.errors).length === 0) {
    delete item.errors;
  }
}

/** The limit kind of a value, or none; the limits themselves are within. */
export function getErrosLimites(v: unknown, minimum: unknown, maximum: unknown): TipoErroLimite | undefined {
  if (!isNumero(v)) {
    return undefined;
  }
  const temMinimo = isNumero(minimum);
  const temMaximo = isNumero(maximum);
  if (temMinimo && temMaximo) {
    if (minimum <= maximum) {
      return v < minimum ? ERROR_LIMIT.ABAIXO_DO_LIMITE : v > maximum ? ERROR_LIMIT.ACIMA_DO_LIMITE : undefined;
    }
    return maximum < v && v < minimum ? ERROR_LIMIT.ENTRE_LIMITE : undefined;
  }
  if (temMinimo) {
    return v < minimum ? ERROR_LIMIT.ABAIXO_DO_LIMITE : undefined;
  }
  if (temMaximo) {
    return v > maximum ? ERROR_LIMIT.ACIMA_DO_LIMITE : undefined;
  }
  return undefined;
}

function getErrosLimitesPercentuais(percentual: number, objeto: ObjetoComLimites): TipoErroLimite | undefined {
  const validation = objeto.validation as ValidacaoQuestao | undefined;
  return validation ? getErrosLimites(percentual, validation.minimum_acceptable, validation.maximum_acceptable) : undefined;
}

function getErrosLimitesAbsolutos(objeto: ObjetoComLimites): TipoErroLimite | undefined {
  const validation = objeto.validation as ValidacaoQuestao | undefined;
  return validation
    ? getErrosLimites(objeto.amount, validation.minimum_acceptable_absoluto, validation.maximum_acceptable_absoluto)
    : undefined;
}

function addTipoAvisoLimite(objeto: ObjetoComLimites, tipo: TipoErroLimite): void {
  objeto.warnings ??= {};
  objeto.warnings[ERROR_LIMIT.LIMITE] = { [tipo]: true };
  objeto.warnings[ERROR_LIMIT.FORA_DO_LIMITE] = true;
}

function removeAvisoLimite(objeto: ObjetoComLimites): void {
  if (objeto.warnings) {
    delete objeto.warnings[ERROR_LIMIT.LIMITE];
    delete objeto.warnings[ERROR_LIMIT.FORA_DO_LIMITE];
  }
}

function marcarLimite(objeto: ObjetoComLimites, tipo: TipoErroLimite | undefined): void {
  if (tipo) {
    addTipoAvisoLimite(objeto, tipo);
  } else {
    removeAvisoLimite(objeto);
  }
}

/** 100 × amount ÷ total to 2 places when both are non-zero numbers, else 0. */
function percentualDe(amount: unknown, total: unknown): number {
  return isFinito(amount) && isFinito(total) && amount !== 0 && total !== 0 ? arredondar((100 * amount) / total, CASAS_PERCENTUAL) : 0;
}

/** "percentual_calculed_grouped" questions: counts of defects over one sample or per sampling. */
export class QuestaoPercentualCalculedGrouped extends Questao {
  declare percentage?: boolean;
  declare calculo_amostral?: boolean;
  declare plano_amostral?: { label?: string; values?: Record<string, unknown> } | null;
  declare properties?: Record<string, string>;
  declare samplings?: Record<string, Amostragem>;

  override initValue(): void {
    if (!isRegistro(this.value)) {
      this.value = {};
    }
    const value = this.value as ResultadoPercentualAgrupado;
    value.results ??= copiaProfunda(this.groups ?? []) as GrupoResultado[];
    if (this.plano_amostral && !value['planoAmostral']) {
      value['planoAmostral'] = {
        totalDeEmbalagens: undefined,
        totalDeEmbalagensAmostradas: undefined,
        capacidadeDaEmbalagem: undefined,
        formaDeDistribuicao: undefined,
        unidadeDaEmbalagem: undefined,
      } satisfies PlanoAmostral;
    }
    const plano = this.planoAmostral();
    if (plano && plano.isUnidadeFromCode === undefined) {
      plano.isUnidadeFromCode = UNIDADES_DO_CODIGO.has(plano.unidadeDaEmbalagem);
    }
    value.percentualCalculed ??= 0;
    if (this.isSeparatedMode() && Object.keys(this.samplings ?? {}).length === 0) {
      this.addSampling();
    }
  }

  /** Separated mode: grows the samplings to `count`, giving `total` to those without one. */
  addAllSamplingsByValue(count: number, total?: number): boolean {
    const atual = Object.keys(this.samplings ?? {}).length;
    if (!this.isSeparatedMode() || !(count >= atual)) {
      return false;
    }
    for (const amostragem of Object.values(this.samplings ?? {})) {
      if (amostragem.total === undefined) {
        amostragem.total = total;
      }
    }
    for (let indice = atual; indice < count; indice++) {
      const nova = this.addSampling();
      if (isFinito(total)) {
        nova.total = total;
      }
    }
    return true;
  }

  getNewSampling(): Amostragem {
    return {
      id: questaoContext().uuid(),
      total: this.valorAgrupado()?.total,
      results: copiaProfunda(this.groups ?? []) as GrupoResultado[],
      limitesMultiplosSelected: {},
      order: Object.keys(this.samplings ?? {}).length + 1,
    };
  }

  addSampling(): Amostragem {
    this.samplings ??= {};
    const amostragem = this.getNewSampling();
    this.samplings[amostragem.id] = amostragem;
    return amostragem;
  }

  removeSampling(id: string): void {
    if (!this.samplings) {
      return;
    }
    delete this.samplings[id];
    this.recalculateSamplingsOrder(this.samplings);
  }

  getCollectionLastOrder(map: Record<string, unknown> | null | undefined): number {
    return Object.keys(map ?? {}).length + 1;
  }

  recalculateSamplingsOrder(map: Record<string, { order?: number }> | null | undefined): void {
    const ordenadas = Object.values(map ?? {}).sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
    ordenadas.forEach((amostragem, posicao) => {
      amostragem.order = posicao + 1;
    });
  }

  override isValid(): boolean {
    return !this.hasError();
  }

  override hasError(): boolean {
    return super.hasError() || this.groupHasError() || this.planoAmostralHasError();
  }

  groupHasError(): boolean {
    const results = this.valorAgrupado()?.results;
    return (Array.isArray(results) ? results : []).some(
      (result) =>
        isRegistro(result) &&
        (isRegistro(result.errors) || itensDe(result).some((item) => !!item.errors?.[AMOSTRAGEM_ERROS.NUMBER_GREATER_THAN])),
    );
  }

  planoAmostralHasError(): boolean {
    const plano = this.planoAmostral();
    const minimo = plano?.limiteMinimoEmbalagensAmostradas;
    if (!this.configuration?.['limitarMinimoTotalDeEmbalagensAmostradas'] || !plano || !isNumero(minimo) || minimo === 0) {
      return false;
    }
    const amostradas = plano.totalDeEmbalagensAmostradas;
    return isNumero(amostradas) && amostradas < minimo;
  }

  isGroupedMode(): boolean {
    return this.mode !== SAMPLING_MODE.SEPARATED;
  }

  isSeparatedMode(): boolean {
    return this.mode === SAMPLING_MODE.SEPARATED;
  }

  override resetValue(): void {
    super.resetValue();
    delete this.samplings;
  }

  /** Before the save on leaving: a hidden question loses its answer, a separated one is aggregated. */
  override processValue(): void {
    if (this.isHide === true) {
      this.resetValue();
      return;
    }
    if (this.isSeparatedMode() && this.samplings && Object.keys(this.samplings).length > 0) {
      this.value = agregarAmostragens(this.valorAgrupado() ?? {}, this.samplings, (key) => questaoContext().translate(key));
    }
  }

  override isAwsered(): boolean {
    const value = this.valorAgrupado();
    if (!value) {
      return false;
    }
    if (this.percentage) {
      return isNumero(value.total) && value.total > 0;
    }
    return amountsDosItens(value.results).some(isFinito);
  }

  override validate(documento?: unknown): ResultadoValidacao | true {
    const base = super.validate(documento);
    if (base === true) {
      return true;
    }
    const value = this.valorAgrupado();
    if (!value) {
      return base;
    }
    const results = (Array.isArray(value.results) ? value.results : []).filter(isRegistro) as GrupoResultado[];
    const comTotal = !!this.percentage && isFinito(value.total);
    for (const result of results) {
      for (const item of itensDe(result)) {
        if (result.images_required) {
          if (isFinito(item.amount) && !temFotos(item.images)) {
            adicionarErroItem(item, AMOSTRAGEM_ERROS.PHOTO_REQUIRED);
          } else {
            removerErroItem(item, AMOSTRAGEM_ERROS.PHOTO_REQUIRED);
          }
        }
        // Rebuilt on every validation: without a sample size no amount is above it.
        if (comTotal && isFinito(item.amount) && item.amount > (value.total as number)) {
          adicionarErroItem(item, AMOSTRAGEM_ERROS.NUMBER_GREATER_THAN);
        } else {
          removerErroItem(item, AMOSTRAGEM_ERROS.NUMBER_GREATER_THAN);
        }
      }
    }
    if (value['planoAmostral']) {
      this.validatePlanoAmostral();
    }
    this.validarLimites(results, value.total);
    this.valid = this.isValid();
    return { warnings: this.warnings, errors: this.errors };
  }

  validatePlanoAmostral(): void {
    if (this.planoAmostralHasError()) {
      this.addError(AMOSTRAGEM_ERROS.LIMITE_MINIMO_EMBALAGENS, true);
    } else {
      this.removeError(AMOSTRAGEM_ERROS.LIMITE_MINIMO_EMBALAGENS);
    }
  }

  /** The limit text of a group result or item; percentages carry the sign. */
  getMensagemLimitesDoObjeto(objeto: ObjetoComLimites): string | undefined {
    if (!this.validation) {
      return undefined;
    }
    const validation = (objeto?.validation ?? {}) as ValidacaoQuestao;
    if (this.percentage) {
      const texto = retornarMensagemLimites(validation.minimum_acceptable, validation.maximum_acceptable, true);
      return texto ? `${texto}${SINAL_PERCENTUAL}` : texto;
    }
    return retornarMensagemLimites(validation.minimum_acceptable_absoluto, validation.maximum_acceptable_absoluto, true);
  }

  possuiLimitesAceitaveis(): boolean {
    return !!this.possui_limite_multiplo || !!this.possui_limite_aceitavel;
  }

  /** The number the score ranges are applied to. */
  override getValorAmostragem(): number | undefined {
    const value = this.valorAgrupado();
    if (!value) {
      return undefined;
    }
    const amostragens = Object.values(this.samplings ?? {});
    if (this.percentage) {
      if (!isFinito(value.total)) {
        return undefined;
      }
      if (!this.isSeparatedMode()) {
        return value.percentualCalculed;
      }
      const soma = somaFinitos(amostragens.flatMap((a) => amountsDosItens(a?.results)));
      const totais = somaFinitos(amostragens.map((a) => a?.total));
      if (soma === undefined || totais === undefined) {
        return undefined;
      }
      return totais === 0 ? 0 : (soma / totais) * 100;
    }
    if (this.isSeparatedMode()) {
      return somaFinitos(amostragens.flatMap((a) => amountsDosItens(a?.results)));
    }
    return value.amount;
  }

  private validarLimites(results: GrupoResultado[], total: unknown): void {
    const comLimites = this.possuiLimitesAceitaveis();
    for (const result of results) {
      const itens = itensDe(result);
      if (!comLimites) {
        removeAvisoLimite(result);
        itens.forEach(removeAvisoLimite);
      } else if (this.percentage) {
        marcarLimite(result, getErrosLimitesPercentuais(percentualDe(result.amount, total), result));
        for (const item of itens) {
          marcarLimite(item, getErrosLimitesPercentuais(percentualDe(item.amount, total), item));
        }
      } else {
        marcarLimite(result, getErrosLimitesAbsolutos(result));
        for (const item of itens) {
          marcarLimite(item, getErrosLimitesAbsolutos(item));
        }
      }
    }
  }

  private valorAgrupado(): ResultadoPercentualAgrupado | undefined {
    return isRegistro(this.value) ? (this.value as ResultadoPercentualAgrupado) : undefined;
  }

  private planoAmostral(): PlanoAmostral | undefined {
    const plano = this.valorAgrupado()?.['planoAmostral'];
    return isRegistro(plano) ? (plano as PlanoAmostral) : undefined;
  }
}
