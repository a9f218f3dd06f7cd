import { Questao } from './questao';
import type { ResultadoValidacao } from './questao';
import { QUESTAO_AVISOS } from './questao.constants';
import type { QuestaoJSON } from './questao.types';
import { diasDeCalendario, inicioDoDia, paraData } from './datas';
import { isNumero } from './questao-limites';

/** Error key of the mandatory day limits and the message key the screens show for it. */
export const QUESTAO_DATE_ERROS = {
  OUT_OF_LIMIT: 'out_of_limit',
} as const;

export const QUESTAO_DATE_MENSAGENS = {
  out_of_limit: 'checklist.ui.error.data_fora_do_limite_data_aplicacao',
} as const;

/** "date" questions: limits counted in calendar days from the application date. */
export class QuestaoDate extends Questao {
  declare dataAplicacaoQuestao?: Date | string;

  override initValue(): void {
    this.dataAplicacaoQuestao = new Date();
  }

  override isAwsered(): boolean {
    return this.value !== undefined && this.value !== null;
  }

  override hasWarning(): boolean {
    return this.temAvisos();
  }

  override validate(documento?: unknown): ResultadoValidacao | true {
    const base = super.validate(documento);
    if (base === true) {
      return true;
    }
    this.validateLimitesAceitaveis();
    this.validateLimitesObrigatorios();
    this.valid = this.isValid();
    return { warnings: this.warnings, errors: this.errors };
  }

  validateLimitesAceitaveis(): void {
    const validation = this.validation ?? {};
    if (this.hasLimitesAceitaveis() && this.respostaForaDosDias(validation.minimum_acceptable, validation.maximum_acceptable)) {
      this.addWarning(QUESTAO_AVISOS.OUT_OF_LIMIT, true);
    }
  }

  validateLimitesObrigatorios(): void {
    const validation = this.validation ?? {};
    if (this.hasLimitesObrigatorios() && this.respostaForaDosDias(validation.minimum, validation.maximum)) {
      this.addError(QUESTAO_DATE_ERROS.OUT_OF_LIMIT, true);
    }
  }

  /** A shown question whose answer is not within the day limits (an answer that is no date is not). */
  private respostaForaDosDias(minimum: unknown, maximum: unknown): boolean {
    return this.isShow() && this.withinTheDateLimit(minimum, maximum, this.value) !== true;
  }

  /**
   * Whether the answer lies within day offsets of the application day; no result for an answer
   * that is not a date. Days are calendar days: any time on the application day is day 0.
   */
  withinTheDateLimit(minimum: unknown, maximum: unknown, resposta: unknown): boolean | undefined {
    const temMinimo = isNumero(minimum);
    const temMaximo = isNumero(maximum);
    if (!temMinimo && !temMaximo) {
      return true;
    }
    const diaZero = inicioDoDia(paraData(this.dataAplicacaoQuestao) ?? new Date());
    let dias = 0;
    if (resposta !== undefined && resposta !== null) {
      if (!(resposta instanceof Date) || Number.isNaN(resposta.getTime())) {
        return undefined;
      }
      dias = diasDeCalendario(diaZero, resposta);
    }
    if (temMinimo && temMaximo) {
      return maximum >= minimum ? minimum <= dias && dias <= maximum : dias >= minimum || dias <= maximum;
    }
    return temMinimo ? dias >= (minimum as number) : dias <= (maximum as number);
  }

  getDataAplicacaoQuestao(): Date | string | undefined {
    return this.dataAplicacaoQuestao;
  }

  /** Takes the application's own date (a date or its stored text). */
  setDataAplicacaoQuestao(documento?: { application_date?: unknown } | null): void {
    const data = paraData(documento?.application_date);
    if (data) {
      this.dataAplicacaoQuestao = new Date(data.getTime());
    }
  }

  // Stored records hold the answer and the application date as text: read them back as dates so
  // that a reopened application is validated as it was before it was stored.
  override restoreFromJSON(data: QuestaoJSON | Questao): this {
    super.restoreFromJSON(data);
    this.lerDatas();
    return this;
  }

  override async restorePromiseFromJSON(data: QuestaoJSON | Questao): Promise<this> {
    await super.restorePromiseFromJSON(data);
    this.lerDatas();
    return this;
  }

  private lerDatas(): void {
    if (typeof this.value === 'string') {
      this.value = paraData(this.value) ?? this.value;
    }
    if (typeof this.dataAplicacaoQuestao === 'string') {
      this.dataAplicacaoQuestao = paraData(this.dataAplicacaoQuestao) ?? this.dataAplicacaoQuestao;
    }
  }
}
