// Grade tags: three averages over a tag's questions and topics, its knockout flag and the counts of
// its questions inside and outside their acceptable limits. A tag's question or topic is found by
// its path in the document; an entry whose path leads nowhere is skipped and keeps what it held.

import { Questao } from '../questao/questao';
import { QUESTAO_AVISOS, QUESTION_TYPE } from '../questao/questao.constants';
import { Topico } from '../topico/topico';
import { QUESTIONARIO } from '../questionario.constants';
import { CAMINHO } from './documento.constants';
import { numeroFinito, opcaoEscolhida, opcoesEscolhidas } from './nota-padrao';
import type {
  EntradaTagQuestao,
  EntradaTagTopico,
  LimiteAceitavelTag,
  QuestionarioConfig,
  ResultadoTagTopico,
  Tag,
} from './questionario.types';

/** What the tag averages read of the document. */
export interface DocumentoComTags {
  topics: Record<string, Topico>;
  questionario_config?: QuestionarioConfig;
  tags?: Record<string, Tag>;
}

/**
 * floor(100 × x) ÷ 100. The product is first freed of binary noise (0.29 × 100 is 28.999...), so
 * that a value with two places keeps them.
 */
export function piso2(value: number): number {
  return Math.floor(Math.round(value * 100 * 1e6) / 1e6) / 100;
}

/**
 * What a document path ("topics.<id>" or "topics.<id>.questions.<id>") names. Callers keep only a
 * topic or a question, so a path naming a prototype key ("constructor") finds nothing usable.
 */
function noCaminho(documento: DocumentoComTags, path: unknown): unknown {
  if (typeof path !== 'string') {
    return undefined;
  }
  const partes = path.split(CAMINHO.SEPARADOR);
  if (partes[0] !== CAMINHO.TOPICOS || (partes.length !== 2 && (partes.length !== 4 || partes[2] !== CAMINHO.QUESTOES))) {
    return undefined;
  }
  const topico = documento.topics?.[partes[1]];
  return partes.length === 2 ? topico : topico?.questions?.[partes[3]];
}

export function questaoNoCaminho(documento: DocumentoComTags, path: unknown): Questao | undefined {
  const alvo = noCaminho(documento, path);
  return alvo instanceof Questao ? alvo : undefined;
}

export function topicoNoCaminho(documento: DocumentoComTags, path: unknown): Topico | undefined {
  const alvo = noCaminho(documento, path);
  return alvo instanceof Topico ? alvo : undefined;
}

/** A tag's entries with what they name in the document; entries that name nothing are left out. */
interface TagResolvida {
  questoes: [EntradaTagQuestao, Questao][];
  topicos: [EntradaTagTopico, Topico][];
}

/** Resolves a tag's paths once, for all the computations over it. */
function resolverTag(tag: Tag, documento: DocumentoComTags): TagResolvida {
  const questoes: TagResolvida['questoes'] = [];
  const topicos: TagResolvida['topicos'] = [];
  for (const entrada of Object.values(tag.questions ?? {})) {
    const questao = questaoNoCaminho(documento, entrada?.path);
    if (questao) {
      questoes.push([entrada, questao]);
    }
  }
  for (const entrada of Object.values(tag.topics ?? {})) {
    const topico = topicoNoCaminho(documento, entrada?.path);
    if (topico) {
      topicos.push([entrada, topico]);
    }
  }
  return { questoes, topicos };
}

export function isModoConfiguracaoNotasPontos(documento: DocumentoComTags): boolean {
  return documento.questionario_config?.modoConfiguracaoNotas === QUESTIONARIO.MODE_CONFIG_POINTS;
}

/** An answer that counts: present and not false, zero, NaN or ""; a numeric 0 is an answer. */
export function isValidQuestionValue(questao: Questao): boolean {
  const value = questao.value as unknown;
  if (value === 0 && questao.isTypeNumeric()) {
    return true;
  }
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && !Number.isNaN(value);
}

/** A numeric question without an answer stays out of the count of the simple average. */
function isNumericaSemResposta(questao: Questao): boolean {
  return questao.isTypeNumeric() && !isValidQuestionValue(questao);
}

/** The points a question gives its tag's simple average. */
export function getResultOfQuestionToTag(questao: Questao): number {
  if (!isValidQuestionValue(questao)) {
    return 0;
  }
  if (questao.type === QUESTION_TYPE.SIMPLE_CHOICE) {
    const opcao = opcaoEscolhida(questao.value);
    const pontos = numeroFinito(opcao?.points);
    return opcao && pontos !== undefined && !opcao.knockout_topico && !opcao.notCalculatePoints ? piso2(pontos) : 0;
  }
  if (questao.type === QUESTION_TYPE.MULTIPLE_CHOICE) {
    let soma = 0;
    for (const opcao of opcoesEscolhidas(questao.value)) {
      const pontos = numeroFinito(opcao.points);
      soma += pontos === undefined ? 0 : piso2(pontos);
    }
    return soma;
  }
  if (questao.isTypeNumeric() && questao.rangeAtingido) {
    return numeroFinito(questao.rangeAtingido.peso) ?? 0;
  }
  return 0;
}

/** The weighted points (score × share earned) a question gives its tag's weighted average. */
export function getResultOfQuestionToTagPonderado(questao: Questao): number {
  if (!isValidQuestionValue(questao)) {
    return 0;
  }
  const score = numeroFinito(questao.score) ?? 0;
  if (questao.type === QUESTION_TYPE.SIMPLE_CHOICE) {
    const opcao = opcaoEscolhida(questao.value);
    const pontos = numeroFinito(opcao?.points);
    return !questao.isKnockoutQuestion() && opcao && pontos !== undefined && !opcao.notCalculatePoints ? (score * pontos) / 100 : 0;
  }
  if (questao.type === QUESTION_TYPE.MULTIPLE_CHOICE) {
    if (questao.isKnockoutQuestion()) {
      return 0;
    }
    let soma = 0;
    for (const opcao of opcoesEscolhidas(questao.value)) {
      soma += numeroFinito(opcao.points) ?? 0;
    }
    return (score * soma) / 100;
  }
  if (questao.isTypeNumeric() && questao.rangeAtingido) {
    return (score * (numeroFinito(questao.rangeAtingido.peso) ?? 0)) / 100;
  }
  return 0;
}

function temQuestaoKnockoutMostrada(topico: Topico): boolean {
  return Object.values(topico.questions ?? {}).some((questao) => questao.isShow() && questao.isKnockoutQuestion());
}

export function isTagWithKnockout(tag: Tag, documento: DocumentoComTags): boolean {
  return tag.consideraKnockout ? comKnockout(resolverTag(tag, documento)) : false;
}

function comKnockout(resolvida: TagResolvida): boolean {
  return (
    resolvida.questoes.some(([, questao]) => questao.isShow() && questao.isKnockoutQuestion()) ||
    resolvida.topicos.some(([, topico]) => temQuestaoKnockoutMostrada(topico))
  );
}

/** Simple average of the tag's shown questions; null when none counts for tags. */
export function getResultadoTagQuestaoSimples(tag: Tag, documento: DocumentoComTags): number | null {
  return mediaSimplesQuestoes(tag, resolverTag(tag, documento));
}

function mediaSimplesQuestoes(tag: Tag, resolvida: TagResolvida): number | null {
  let soma = 0;
  let contadas = 0;
  let qualificou = false;
  for (const [entrada, questao] of resolvida.questoes) {
    if (!questao.isShow()) {
      continue;
    }
    if (!questao.isCalculateNoteTag()) {
      entrada.value = null;
      continue;
    }
    const pontos = getResultOfQuestionToTag(questao);
    soma += pontos;
    if (!isNumericaSemResposta(questao)) {
      contadas++;
    }
    entrada.value = pontos;
    qualificou = true;
  }
  if (!qualificou) {
    return null;
  }
  if (tag.isWithKnockout) {
    return 0;
  }
  return soma !== 0 && contadas !== 0 ? piso2(soma / contadas) : 0;
}

/** Average of the tag's shown questions weighted by their score; only in points mode, else null. */
export function getResultadoTagQuestaoPonderada(tag: Tag, documento: DocumentoComTags): number | null {
  return isModoConfiguracaoNotasPontos(documento) ? mediaPonderadaQuestoes(tag, resolverTag(tag, documento)) : null;
}

function mediaPonderadaQuestoes(tag: Tag, resolvida: TagResolvida): number | null {
  let soma = 0;
  let scoreTotal = 0;
  let qualificou = false;
  for (const [entrada, questao] of resolvida.questoes) {
    if (!questao.isShow()) {
      continue;
    }
    if (!questao.isCalculateNoteTag()) {
      entrada.valueMediaPonderadaPorQuestao = null;
      continue;
    }
    const score = numeroFinito(questao.score) ?? 0;
    const pontos = score !== 0 ? getResultOfQuestionToTagPonderado(questao) : 0;
    scoreTotal += score;
    soma += pontos;
    entrada.valueMediaPonderadaPorQuestao = pontos;
    qualificou = true;
  }
  if (!qualificou) {
    return null;
  }
  if (tag.isWithKnockout) {
    return 0;
  }
  return soma !== 0 && scoreTotal !== 0 ? (100 * soma) / scoreTotal : 0;
}

function temNotaEPontos(topico: Topico): boolean {
  return typeof topico.points === 'number' && Number.isFinite(topico.points) && typeof topico.note === 'number' && Number.isFinite(topico.note);
}

/** Points of the tag's topics that have both points and a note other than 0. */
export function getWeightTotalTopicos(tag: Tag, documento: DocumentoComTags): number {
  return pesoTotalTopicos(resolverTag(tag, documento));
}

function pesoTotalTopicos(resolvida: TagResolvida): number {
  let total = 0;
  for (const [, topico] of resolvida.topicos) {
    if (temNotaEPontos(topico) && topico.points !== 0 && topico.note !== 0) {
      total += topico.points as number;
    }
  }
  return total;
}

export function getValueTagToTopicAverageSimple(topico: Topico): number {
  return piso2(topico.note ?? 0);
}

/** The note times the topic's share of the weight total; 0 without a weight total. */
export function getValueTagToTopicAverageWeighted(topico: Topico, pesoTotal: number): number {
  if (!pesoTotal) {
    return 0;
  }
  return (topico.note ?? 0) * ((100 * (topico.points ?? 0)) / pesoTotal);
}

export function getResultadoTagTopico(tag: Tag, documento: DocumentoComTags): ResultadoTagTopico {
  return mediasTopicos(tag, resolverTag(tag, documento));
}

function mediasTopicos(tag: Tag, resolvida: TagResolvida): ResultadoTagTopico {
  const pesoTotal = pesoTotalTopicos(resolvida);
  let respondidas = 0;
  let contados = 0;
  let somaSimples = 0;
  let somaPonderada = 0;
  for (const [entrada, topico] of resolvida.topicos) {
    respondidas += topico.getQuantidadeQuestoesRespondidasVisiveisComCalculoNotaTag();
    if (!temNotaEPontos(topico)) {
      entrada.valueSimple = null;
      entrada.valueWeighted = null;
      continue;
    }
    const simples = getValueTagToTopicAverageSimple(topico);
    const ponderado = getValueTagToTopicAverageWeighted(topico, pesoTotal);
    entrada.valueSimple = simples;
    entrada.valueWeighted = ponderado;
    contados++;
    somaSimples += simples;
    somaPonderada += ponderado;
  }
  if (respondidas === 0) {
    return { notaTotalTagSimples: null, notaTotalTagPonderado: null };
  }
  if (tag.isWithKnockout || contados === 0 || somaSimples === 0 || somaPonderada === 0) {
    return { notaTotalTagSimples: 0, notaTotalTagPonderado: 0 };
  }
  return { notaTotalTagSimples: piso2(somaSimples / contados), notaTotalTagPonderado: Math.floor(somaPonderada) / 100 };
}

/** Every tag's knockout flag and averages, from the notes and ranges the last standard grade left. */
export function calcularNotasTags(documento: DocumentoComTags): void {
  const pontos = isModoConfiguracaoNotasPontos(documento);
  for (const tag of Object.values(documento.tags ?? {})) {
    if (!tag || typeof tag !== 'object') {
      continue;
    }
    const resolvida = resolverTag(tag, documento);
    tag.isWithKnockout = tag.consideraKnockout ? comKnockout(resolvida) : false;
    tag.value = mediaSimplesQuestoes(tag, resolvida);
    tag.valueMediaPonderadaPorQuestao = pontos ? mediaPonderadaQuestoes(tag, resolvida) : null;
    const topicos = mediasTopicos(tag, resolvida);
    tag.valueMediaSimplesPorTopico = topicos.notaTotalTagSimples;
    tag.valueMediaPonderadaPorTopico = topicos.notaTotalTagPonderado;
  }
}

/** Counts, per tag, its answered shown questions inside and outside their acceptable limits. */
export function calcularLimitesAceitaveisTags(documento: DocumentoComTags): void {
  for (const tag of Object.values(documento.tags ?? {})) {
    if (!tag || typeof tag !== 'object') {
      continue;
    }
    let total = 0;
    let comLimite = 0;
    let fora = 0;
    for (const [, questao] of resolverTag(tag, documento).questoes) {
      if (!questao.isShow() || questao.value === undefined || questao.value === null) {
        continue;
      }
      total++;
      if (questao.isTypeWithLimiteAceitavel() && questao.possui_limite_aceitavel) {
        comLimite++;
        if (questao.warnings?.[QUESTAO_AVISOS.OUT_OF_LIMIT]) {
          fora++;
        }
      }
    }
    if (comLimite === 0) {
      delete tag.limiteAceitavel;
      continue;
    }
    const dentro = comLimite - fora;
    const limite: LimiteAceitavelTag = {
      totalQuestoes: total,
      totalQuestoesComLimiteAceitavel: comLimite,
      totalQuestoesForaDoLimiteAceitavel: fora,
      totalQuestoesDentroDoLimiteAceitavel: dentro,
      percentualQuestoesForaDoLimiteAceitavel: (fora / comLimite) * 100,
      percentualQuestoesDentroDoLimiteAceitavel: (dentro / comLimite) * 100,
    };
    tag.limiteAceitavel = limite;
  }
}

/**
 * Whether the grading tag stands for anything in the document: in topic mode some topic of it
 * exists, otherwise some question of it. A tag nothing carries gives the standard grade.
 */
export function isTagCarregada(tag: Tag, documento: DocumentoComTags, porTopicos: boolean): boolean {
  const resolvida = resolverTag(tag, documento);
  return porTopicos ? resolvida.topicos.length > 0 : resolvida.questoes.length > 0;
}
