// The questionnaire document every service and screen creates and restores: the base document plus
// the photo, file and help-image collectors, the information of the older single action plan and the
// lookup of a question in whichever topic holds it.

import type { Questao } from '../questao/questao';
import { QUESTION_TYPE } from '../questao/questao.constants';
import type { AnexoQuestao, FotoQuestao, OpcaoQuestao } from '../questao/questao.types';
import type { FotoAjuda, Topico } from '../topico/topico';
import { ModelQuestionario } from './model-questionario';
import { arredondarFixo, calcPointsLost } from './nota-padrao';
import {
  escolhaQueGera,
  infoOpcoes,
  infoQuestaoETopico,
  isQuestaoComPlanoPorLimite,
} from './planos-de-acao';
import type { EntradaPlanoDeAcao, InfoQuestaoPlanoDeAcao } from './questionario.types';

/** Types whose answer raises the older plan by being outside its acceptable limits. */
const TIPOS_PLANO_POR_LIMITE: readonly string[] = [
  QUESTION_TYPE.INTEGER,
  QUESTION_TYPE.DECIMAL,
  QUESTION_TYPE.PERCENTUAL,
  QUESTION_TYPE.CALCULO,
  QUESTION_TYPE.DATE,
];

export class Questionario extends ModelQuestionario {
  // ---- collectors: one topic after another ----

  async getFotosAplicacao(): Promise<FotoQuestao[]> {
    const fotos: FotoQuestao[] = [];
    for (const topico of this.listaTopicos()) {
      fotos.push(...(await topico.getFotosAplicacao()));
    }
    return fotos;
  }

  async getFilesAplicacao(): Promise<AnexoQuestao[]> {
    const arquivos: AnexoQuestao[] = [];
    for (const topico of this.listaTopicos()) {
      arquivos.push(...(await topico.getFilesAplicacao()));
    }
    return arquivos;
  }

  async getFotosAjuda(): Promise<FotoAjuda[]> {
    const fotos: FotoAjuda[] = [];
    for (const topico of this.listaTopicos()) {
      fotos.push(...(await topico.getFotosAjuda(topico.id)));
    }
    return fotos;
  }

  // ---- the older single action plan ----

  /**
   * Activates or resets the plan entry of every question that has one, from its answer. A question
   * without an answer, or hidden, raises nothing: its entry is reset, so that an answer given and
   * then cleared leaves no stale plan behind.
   */
  configPlanoDeAcao(): void {
    if (!this.hasPlanoDeAcao()) {
      return;
    }
    for (const [questao, topico] of this.questoesComTopico()) {
      if (this.questaoPodeGerarPlanoDeAcao(questao)) {
        this.configPlanoDeAcaoInfo(questao, topico);
      }
    }
  }

  hasPlanoDeAcao(): boolean {
    return typeof this.plano_de_acao === 'object' && this.plano_de_acao !== null;
  }

  hasPlanosDeAcao(): boolean {
    return Array.isArray(this.planosDeAcao) && this.planosDeAcao.length > 0;
  }

  /** Not itself a plan question, and named in the plan. */
  questaoPodeGerarPlanoDeAcao(questao: Questao): boolean {
    const entradas = this.plano_de_acao?.questoes_questionario;
    return !(questao as { is_plano_de_acao?: unknown }).is_plano_de_acao && !!entradas && Object.hasOwn(entradas, questao.id);
  }

  configPlanoDeAcaoInfo(questao: Questao, topico: Topico): void {
    const entrada = this.plano_de_acao?.questoes_questionario?.[questao.id];
    if (!entrada) {
      return;
    }
    if (!questao.isShow() || !questao.isAwsered()) {
      this.resetPlanoDeAcaoInfo(entrada);
      return;
    }
    let info: InfoQuestaoPlanoDeAcao | undefined;
    if (questao.isSimpleChoise()) {
      info = this.configPlanoDeAcaoInfoSimpleChoice(questao, topico);
    } else if (questao.isTypeMultipleChoice() || questao.isTypeMultipleChoiceOpen()) {
      if (!Array.isArray(questao.value)) {
        return;
      }
      info = this.configPlanoDeAcaoInfoMultipleChoice(questao, topico);
    } else if (TIPOS_PLANO_POR_LIMITE.includes(questao.type)) {
      info = this.isQuestaoComPlanoDeAcaoPorLimiteAceitavel(questao)
        ? this.configPlanoDeAcaoInfoLimitesAceitaveis(questao, topico)
        : undefined;
    } else {
      return;
    }
    if (info) {
      entrada.active = true;
      entrada.questions = this.plano_de_acao?.questions;
      entrada.info = info;
    } else {
      this.resetPlanoDeAcaoInfo(entrada);
    }
  }

  isQuestaoComPlanoDeAcaoPorLimiteAceitavel(questao: Questao): boolean {
    return isQuestaoComPlanoPorLimite(questao);
  }

  configPlanoDeAcaoInfoSimpleChoice(questao: Questao, topico: Topico): InfoQuestaoPlanoDeAcao | undefined {
    return this.infoEscolhaLegada(questao, topico);
  }

  configPlanoDeAcaoInfoMultipleChoice(questao: Questao, topico: Topico): InfoQuestaoPlanoDeAcao | undefined {
    return this.infoEscolhaLegada(questao, topico);
  }

  configPlanoDeAcaoInfoLimitesAceitaveis(questao: Questao, topico: Topico): InfoQuestaoPlanoDeAcao {
    const info = this.setPlanoDeAcaoQuestionInfo(questao, topico);
    info.points = questao.points;
    info.points_lost = questao.points;
    return info;
  }

  /** The question and topic part of the information. */
  setPlanoDeAcaoQuestionInfo(questao: Questao, topico: Topico): InfoQuestaoPlanoDeAcao {
    return infoQuestaoETopico(questao, topico);
  }

  /** The labels of the raising options. */
  setPlanoDeAcaoItemInfo(info: InfoQuestaoPlanoDeAcao, questao: Questao, opcoes: OpcaoQuestao[]): InfoQuestaoPlanoDeAcao {
    return infoOpcoes(info, questao, opcoes);
  }

  calcPointsLost(questao: Questao, topico: Topico, pontosGanhos: unknown): number {
    return calcPointsLost(questao, topico, pontosGanhos);
  }

  round(value: number, casas: number): number {
    return arredondarFixo(Number(value), casas);
  }

  resetPlanoDeAcaoInfo(entrada: EntradaPlanoDeAcao): void {
    entrada.active = false;
    delete entrada.questions;
    delete entrada.info;
  }

  /** The older plan's record of a choice: the question's points, the points lost by the options. */
  private infoEscolhaLegada(questao: Questao, topico: Topico): InfoQuestaoPlanoDeAcao | undefined {
    const escolha = escolhaQueGera(questao);
    if (!escolha) {
      return undefined;
    }
    const info = this.setPlanoDeAcaoItemInfo(this.setPlanoDeAcaoQuestionInfo(questao, topico), questao, escolha.opcoes);
    info.points = questao.points;
    info.points_lost = this.calcPointsLost(questao, topico, escolha.pontos);
    return info;
  }

  // ---- lookup ----

  /** The question in whichever topic holds it, with its numbered name and overall order; else null. */
  pickDeepQuestion(questaoId: string): (Questao & { tempName?: string; tempOrder?: number }) | null {
    for (const topico of this.listaTopicos()) {
      if (!Object.hasOwn(topico.questions ?? {}, questaoId)) {
        continue;
      }
      const questao = topico.questions[questaoId] as Questao & { tempName?: string; tempOrder?: number };
      questao.tempName = `${topico.order}.${questao.order} - ${questao.name}`;
      questao.tempOrder = 1000 * (topico.order ?? 0) + (questao.order ?? 0);
      return questao;
    }
    return null;
  }
}
