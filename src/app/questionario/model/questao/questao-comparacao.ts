import { Questao } from './questao';
import type { ResultadoValidacao } from './questao';
import { QUESTAO_AVISOS } from './questao.constants';
import { valueAtPath } from '../../../core/util/object-path';
import { avaliadorFormulasCarregado, avaliarFormula, carregarAvaliadorFormulasSemFalha, prepararFormula } from './formula';
import type { FormulaPreparada, ParticipanteFormula } from './formula';
import { isNumero } from './questao-limites';

/** Label key and colour of each outcome of a comparison. */
export const COMPARACAO_RESULTADO = {
  VERDADEIRO: { label: 'checklist.ui.verdadeiro', cor: '#ccffc6' },
  FALSO: { label: 'checklist.ui.falso', cor: '#ffb1b1' },
  NAO_PREENCHIDO: { label: 'checklist.ui.questao.comparacao.nao_preenchido', cor: '#dedbde' },
} as const;

/** Warning keys of the comparison and the message keys the screens show for them. */
export const COMPARACAO_AVISOS = {
  NOT_ACCEPTABLE: 'not_acceptable',
  WARNING_VALUE: 'warning_value',
} as const;

export const COMPARACAO_MENSAGENS = {
  not_acceptable: 'checklist.ui.valor_fora_do_padrao',
  not_acceptable_info: 'checklist.ui.limite_nao_prejudica_aplicacao_questionario',
  warning_value: 'checklist.ui.valor_fora_do_padrao',
  warning_value_info: 'checklist.ui.info.aplicacao_questao_valor_fora_do_padrao',
} as const;

/** A formula with "?" is conditional: two answers are enough to evaluate it. */
const CONDICIONAL = '?';
const MINIMO_RESPOSTAS_CONDICIONAL = 2;

interface QuestaoParticipante {
  value?: unknown;
  isShow(): boolean;
  isAwsered(): boolean;
}

function comoQuestao(value: unknown): QuestaoParticipante | undefined {
  const candidato = value as Partial<QuestaoParticipante> | null | undefined;
  return typeof candidato?.isShow === 'function' && typeof candidato.isAwsered === 'function'
    ? (candidato as QuestaoParticipante)
    : undefined;
}

/** A number as a number, a non-empty text as a text, anything else as no value. */
function valorDeComparacao(value: unknown): number | string | null {
  if (isNumero(value)) {
    return value;
  }
  return typeof value === 'string' && value !== '' ? value : null;
}

interface Vinculos {
  variaveis: Map<string, number | string | null>;
  respondidas: number;
}

/** "comparacao" questions: a logical formula over other answers, shown as a coloured label. */
export class QuestaoComparacao extends Questao {
  declare valueStr?: string | null;
  declare valueColor?: string | null;

  /** The comparison runs as soon as its value is prepared. */
  override initValue(documento?: unknown): Promise<void> {
    return this.calcularFormula(documento);
  }

  override isAwsered(): boolean {
    return this.value === true || this.value === false;
  }

  override hasWarning(): boolean {
    return this.temAvisos();
  }

  /** Computes the outcome, its label and its colour, then validates. Resolves when done. */
  override async calcularFormula(documento?: unknown): Promise<void> {
    if (!this.isShow()) {
      return;
    }
    const avaliador = await carregarAvaliadorFormulasSemFalha();
    const participantes = this.participantes();
    const formula = prepararFormula(this.formula);
    const { variaveis, respondidas } = this.vincular(formula, participantes, documento);
    const condicional = typeof this.formula === 'string' && this.formula.includes(CONDICIONAL);
    const suficientes = condicional ? respondidas >= MINIMO_RESPOSTAS_CONDICIONAL : respondidas === participantes.length;
    if (suficientes) {
      const resultado = avaliador ? avaliarFormula(avaliador, formula, variaveis) : undefined;
      if (typeof resultado === 'boolean') {
        this.value = resultado;
      } else {
        delete this.value;
      }
    } else {
      this.value = null;
    }
    this.aplicarRotulo();
    this.validate(documento);
  }

  /**
   * The base validation, then the comparison's own warnings. Without a document (the answer field
   * validates so) the formula is not tested; neither is it before the evaluator was loaded, which
   * the first run of a formula does.
   */
  override validate(documento?: unknown): ResultadoValidacao | true {
    const base = super.validate(documento);
    if (base === true) {
      return true;
    }
    if (this.participantes().length === 0) {
      this.addWarning(QUESTAO_AVISOS.ERRO_CALCULO_FORMULA, true);
    } else if (this.testarFormula(documento)) {
      const validation = this.validation;
      if (validation) {
        if (Array.isArray(validation.acceptable) && !validation.acceptable.includes(this.value)) {
          this.addWarning(COMPARACAO_AVISOS.NOT_ACCEPTABLE, true);
        }
        if (validation.warningValue !== undefined && validation.warningValue === this.value) {
          this.addWarning(COMPARACAO_AVISOS.WARNING_VALUE, true);
        }
      }
    } else {
      this.addWarning(QUESTAO_AVISOS.ERRO_CALCULO_FORMULA, true);
    }
    return { warnings: this.warnings, errors: this.errors };
  }

  private participantes(): ParticipanteFormula[] {
    return Array.isArray(this.questoesParticipantesFormula) ? this.questoesParticipantesFormula : [];
  }

  /** Whether the formula gives a truth value over the current answers. */
  private testarFormula(documento: unknown): boolean {
    const avaliador = avaliadorFormulasCarregado();
    if (documento === undefined || documento === null || !avaliador) {
      return true;
    }
    const formula = prepararFormula(this.formula);
    const { variaveis } = this.vincular(formula, this.participantes(), documento);
    return typeof avaliarFormula(avaliador, formula, variaveis) === 'boolean';
  }

  /**
   * Binds each participant's answer to its placeholder. A hidden participant binds nothing, so a
   * formula that needs it fails; one the document does not hold counts as unanswered.
   */
  private vincular(formula: FormulaPreparada, participantes: ParticipanteFormula[], documento: unknown): Vinculos {
    const variaveis = new Map<string, number | string | null>();
    let respondidas = 0;
    for (const participante of participantes) {
      const variavel = participante?.id === undefined ? undefined : formula.variavelDe.get(participante.id);
      const questao = comoQuestao(valueAtPath(documento, participante?.path));
      if (questao && !questao.isShow()) {
        continue;
      }
      if (questao?.isAwsered()) {
        respondidas++;
      }
      if (variavel !== undefined) {
        variaveis.set(variavel, valorDeComparacao(questao?.value));
      }
    }
    return { variaveis, respondidas };
  }

  private aplicarRotulo(): void {
    const resultado =
      this.value === true
        ? COMPARACAO_RESULTADO.VERDADEIRO
        : this.value === false
          ? COMPARACAO_RESULTADO.FALSO
          : this.value === null
            ? COMPARACAO_RESULTADO.NAO_PREENCHIDO
            : undefined;
    this.valueStr = resultado?.label ?? null;
    this.valueColor = resultado?.cor ?? null;
  }
}
