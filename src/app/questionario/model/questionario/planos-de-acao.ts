// Action plans a questionnaire's answers raise: which questions raise which plan, which raised plans
// pass their grade threshold, the information about each raising question that travels with a plan,
// and the upkeep of the single plan of older questionnaires.

import type { Questao } from '../questao/questao';
import { QUESTAO_AVISOS } from '../questao/questao.constants';
import { questaoContext } from '../questao/questao-context';
import { copiaProfunda } from '../questao/questao-copia';
import type { OpcaoQuestao } from '../questao/questao.types';
import type { Topico } from '../topico/topico';
import { calcPointsLost, numeroOuZero, opcaoEscolhida, opcoesEscolhidas } from './nota-padrao';
import type {
  EntradaPlanoDeAcao,
  InfoQuestaoPlanoDeAcao,
  PlanoDeAcaoLegado,
  PlanoDeAcaoQuestionario,
  PlanoVinculado,
} from './questionario.types';

/** What the plan operations read of the document. */
export interface DocumentoComPlanos {
  topics: Record<string, Topico>;
  calculate_note?: boolean;
  planosDeAcao?: PlanoDeAcaoQuestionario[];
  plano_de_acao?: PlanoDeAcaoLegado;
  aplicacoesPlanosDeAcao?: Record<string, PlanoDeAcaoQuestionario>;
  calculaResultado(): number;
}

type OpcaoComPlanos = OpcaoQuestao & { planosDeAcao?: PlanoVinculado[] };

function isMultipla(questao: Questao): boolean {
  return questao.isTypeMultipleChoice() || questao.isTypeMultipleChoiceOpen();
}

function temForaDoLimite(questao: Questao): boolean {
  return !!questao.warnings?.[QUESTAO_AVISOS.OUT_OF_LIMIT];
}

/** A numeric, date or calculation question that raises because its answer is outside its limits. */
export function isQuestaoComPlanoPorLimite(questao: Questao): boolean {
  return questao.isTypeWithLimiteAceitavel() && !!questao.gera_plano_de_acao && temForaDoLimite(questao);
}

/** The chosen options that raise a plan. */
function opcoesQueGeram(questao: Questao): OpcaoComPlanos[] {
  if (questao.isSimpleChoise()) {
    const opcao = opcaoEscolhida(questao.value);
    return opcao?.gera_plano_de_acao ? [opcao] : [];
  }
  if (isMultipla(questao) && Array.isArray(questao.value)) {
    return opcoesEscolhidas(questao.value).filter((opcao) => !!opcao.gera_plano_de_acao);
  }
  return [];
}

function uuidsVinculados(planos: unknown): string[] {
  if (!Array.isArray(planos)) {
    return [];
  }
  return (planos as (PlanoVinculado | null)[])
    .map((plano) => plano?.uuidPlanoDeAcao)
    .filter((uuid): uuid is string => typeof uuid === 'string' && uuid !== '');
}

/** The uuids of the plans a shown question raises with its answer. */
function planosGeradosPor(questao: Questao): string[] {
  if (!questao.isTypeGeraPlanoDeAcao() || !questao.isShow()) {
    return [];
  }
  if (questao.isTypeChoiceAplicacao()) {
    return opcoesQueGeram(questao).flatMap((opcao) => uuidsVinculados(opcao.planosDeAcao));
  }
  if (questao.gera_plano_de_acao && temForaDoLimite(questao)) {
    return uuidsVinculados(questao.planosDeAcao);
  }
  return [];
}

/** A threshold lets a plan through when unset, or when the grade is below it (never below 0). */
function passaLimite(limite: unknown, nota: number): boolean {
  if (limite === undefined || limite === null || limite === '') {
    return true;
  }
  return nota < Number(limite);
}

/**
 * Copies of the listed plans that the answers raise and whose threshold the grade passes, each with
 * the entries of its raising questions only.
 */
export function getActionPlansToBeSent(documento: DocumentoComPlanos): PlanoDeAcaoQuestionario[] {
  if (!Array.isArray(documento.planosDeAcao) || documento.planosDeAcao.length === 0) {
    return [];
  }
  const raisingPorPlano = new Map<string, Set<string>>();
  for (const topico of Object.values(documento.topics ?? {})) {
    for (const questao of Object.values(topico.questions ?? {})) {
      for (const uuid of planosGeradosPor(questao)) {
        let ids = raisingPorPlano.get(uuid);
        if (!ids) {
          ids = new Set();
          raisingPorPlano.set(uuid, ids);
        }
        ids.add(questao.id);
      }
    }
  }
  if (raisingPorPlano.size === 0) {
    return [];
  }
  const nota = documento.calculate_note ? documento.calculaResultado() : 0;
  const enviados: PlanoDeAcaoQuestionario[] = [];
  for (const plano of copiaProfunda(documento.planosDeAcao)) {
    const ids = plano?.uuidPlanoDeAcao === undefined ? undefined : raisingPorPlano.get(plano.uuidPlanoDeAcao);
    if (!ids || !passaLimite(plano.limiteMinimoNota, nota)) {
      continue;
    }
    const entradas = plano.questoes_questionario ?? {};
    const mantidas: Record<string, EntradaPlanoDeAcao> = {};
    for (const id of ids) {
      if (Object.hasOwn(entradas, id)) {
        mantidas[id] = entradas[id];
      }
    }
    plano.questoes_questionario = mantidas;
    enviados.push(plano);
  }
  return enviados;
}

// ---- information about a raising question ----

/** The question and topic part of the information, the same in every form. */
export function infoQuestaoETopico(questao: Questao, topico: Topico): InfoQuestaoPlanoDeAcao {
  const info: InfoQuestaoPlanoDeAcao = {
    order_questao: questao.order,
    nome_questao: questao.name,
    order_topico: topico.order,
    nome_topico: topico.name,
    help: copiaProfunda(questao.help),
    images: copiaProfunda(questao.images),
    observation: questao.observation,
  };
  if (questao.name_i18n) {
    info.nome_questao_i18n = copiaProfunda(questao.name_i18n);
  }
  if (topico.name_i18n) {
    info.nome_topico_i18n = copiaProfunda(topico.name_i18n);
  }
  return info;
}

/** Labels of the raising options: one option's own, or the list of several. */
export function infoOpcoes(info: InfoQuestaoPlanoDeAcao, questao: Questao, opcoes: OpcaoQuestao[]): InfoQuestaoPlanoDeAcao {
  if (isMultipla(questao)) {
    info.label_alternativa = opcoes.map((opcao) => opcao.label);
    info.label_alternativa_i18n = opcoes.map((opcao) => ({ label: opcao.label, label_i18n: opcao.label_i18n }));
  } else {
    info.label_alternativa = opcoes[0]?.label;
    info.label_alternativa_i18n = opcoes[0]?.label_i18n;
  }
  return info;
}

/** The points the raising options earn: the option's own, or the sum of several. */
function pontosDasOpcoes(questao: Questao, opcoes: OpcaoQuestao[]): number | string | null | undefined {
  if (isMultipla(questao)) {
    return opcoes.reduce((soma, opcao) => soma + numeroOuZero(opcao.points), 0);
  }
  return opcoes[0]?.points;
}

export interface InfoEscolha {
  opcoes: OpcaoQuestao[];
  pontos: number | string | null | undefined;
}

/** The raising options of a choice answer and the points they earn; nothing when none raises. */
export function escolhaQueGera(questao: Questao): InfoEscolha | undefined {
  const opcoes = opcoesQueGeram(questao);
  return opcoes.length === 0 ? undefined : { opcoes, pontos: pontosDasOpcoes(questao, opcoes) };
}

/** The information a listed plan carries about a question; nothing when the question raises none. */
export function infoPlanoDeAcaoLista(questao: Questao, topico: Topico): InfoQuestaoPlanoDeAcao | undefined {
  if (questao.isTypeChoiceAplicacao()) {
    const escolha = escolhaQueGera(questao);
    if (!escolha) {
      return undefined;
    }
    const info = infoOpcoes(infoQuestaoETopico(questao, topico), questao, escolha.opcoes);
    info.points = escolha.pontos;
    info.points_lost = calcPointsLost(questao, topico, escolha.pontos);
    info.value = copiaProfunda(questao.value);
    return info;
  }
  if (isQuestaoComPlanoPorLimite(questao)) {
    return { ...infoQuestaoETopico(questao, topico), points: questao.points, points_lost: questao.points, value: copiaProfunda(questao.value) };
  }
  return undefined;
}

/** Fills the information of the raised plans of an application from the questions that raise them. */
export function updateActionPlansApplications(documento: DocumentoComPlanos): void {
  const planos = documento.aplicacoesPlanosDeAcao;
  if (!planos || typeof planos !== 'object') {
    return;
  }
  const lista = Object.values(planos).filter((plano) => plano && typeof plano === 'object');
  for (const topico of Object.values(documento.topics ?? {})) {
    for (const questao of Object.values(topico.questions ?? {})) {
      if (!questao.isShow() || !questao.hasPlanoDeAcao()) {
        continue;
      }
      let info: InfoQuestaoPlanoDeAcao | undefined;
      let calculada = false;
      for (const plano of lista) {
        const entradas = plano.questoes_questionario;
        if (!entradas || !Object.hasOwn(entradas, questao.id)) {
          continue;
        }
        if (!calculada) {
          info = infoPlanoDeAcaoLista(questao, topico);
          calculada = true;
        }
        if (info) {
          entradas[questao.id].info = copiaProfunda(info);
        }
      }
    }
  }
}

// ---- the single plan of older questionnaires ----

/** The ids of the options that raise the plan; for a question without options, none. */
function opcoesVinculadas(questao: Questao): string[] {
  return (questao.items ?? [])
    .filter((opcao) => !!opcao?.gera_plano_de_acao && opcao.id !== undefined)
    .map((opcao) => opcao.id as string);
}

/** Keeps the plan's entry of one question in line with the question's raising options or flag. */
export function updatePlanoDeAcaoByQuestion(documento: DocumentoComPlanos, questao: Questao): void {
  const vinculadas = questao.isTypeChoice() ? opcoesVinculadas(questao) : [];
  const gera = questao.isTypeChoice() ? vinculadas.length > 0 : !!questao.gera_plano_de_acao;
  const novaEntrada = (): EntradaPlanoDeAcao => ({
    active: false,
    id: questao.id,
    ...(vinculadas.length > 0 ? { ids_opcoes_vinculadas: vinculadas } : {}),
  });
  const plano = documento.plano_de_acao;
  if (!plano) {
    if (gera) {
      documento.plano_de_acao = { id: questaoContext().uuid(), questoes_questionario: { [questao.id]: novaEntrada() } };
    }
    return;
  }
  plano.questoes_questionario ??= {};
  const entradas = plano.questoes_questionario;
  if (!gera) {
    delete entradas[questao.id];
    return;
  }
  const entrada = Object.hasOwn(entradas, questao.id) ? entradas[questao.id] : undefined;
  if (!entrada) {
    entradas[questao.id] = novaEntrada();
  } else if (vinculadas.length > 0) {
    entrada.ids_opcoes_vinculadas = vinculadas;
  }
}

/** Rebuilds the plan's entries from every question; earlier states and information are dropped. */
export function updatePlanoDeAcao(documento: DocumentoComPlanos): void {
  if (documento.plano_de_acao) {
    documento.plano_de_acao = { ...copiaProfunda(documento.plano_de_acao), questoes_questionario: {} };
  }
  for (const topico of Object.values(documento.topics ?? {})) {
    for (const questao of Object.values(topico.questions ?? {})) {
      updatePlanoDeAcaoByQuestion(documento, questao);
    }
  }
}
