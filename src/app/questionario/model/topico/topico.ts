// A topic of a questionnaire document: its questions keyed by id, their order and automatic
// points, the counts and validity the screens read, its copy and its restore from stored JSON.

import { isForbiddenKey } from '../../../core/config/json-merge';
import { Questao } from '../questao/questao';
import { QUESTION_TYPE } from '../questao/questao.constants';
import { questaoContext } from '../questao/questao-context';
import { copiaProfunda } from '../questao/questao-copia';
import { arredondar } from '../questao/questao-limites';
import type { AnexoQuestao, FotoQuestao, HelpQuestao, QuestaoJSON } from '../questao/questao.types';
import { novaQuestaoPorTipo } from '../questao/restore-questao';
import { renumerar, reordenar, ultimaOrdem } from '../ordenacao';
import { CASAS_PONTOS, NOME_NOVO_TOPICO, PREFIXO_NOME_NOVA_QUESTAO, TOTAL_PONTOS_TOPICO } from './topico.constants';

/** The stored form of a topic (what the restore receives). */
export interface TopicoJSON {
  id?: string;
  questions?: Record<string, QuestaoJSON | Questao>;
  [field: string]: unknown;
}

export interface FotoAjuda {
  topicoId: string;
  questaoId: string;
  image: NonNullable<HelpQuestao['image']>;
}

export interface FotoComCaminho {
  path: (string | number)[];
  image: FotoQuestao;
}

const DATABASE_FIELDS = new Set(['_id', '_rev']);
const TIPOS_SOMADOS: readonly string[] = [QUESTION_TYPE.SIMPLE_CHOICE, QUESTION_TYPE.MULTIPLE_CHOICE];

/** Whether a map has no key, without listing them all (a document's map holds every question). */
function vazio(mapa: object): boolean {
  for (const _chave in mapa) {
    return false;
  }
  return true;
}

function temPontos(points: unknown): boolean {
  return points !== undefined && points !== null;
}

/** Old option id to the id of its copy, over the given questions. */
export function mapaDeOpcoes(questoes: Iterable<Questao>): Record<string, string> {
  const mapa: Record<string, string> = {};
  for (const questao of questoes) {
    Object.assign(mapa, questao.getMapItemsDependency());
  }
  return mapa;
}

export class Topico {
  declare id: string;
  declare server_id: unknown;
  declare name: string;
  declare name_i18n?: Record<string, string>;
  declare order: number | null;
  declare points: number | null;
  declare questions: Record<string, Questao>;
  declare note?: number | null;
  [field: string]: unknown;

  constructor() {
    this.init();
  }

  init(): void {
    this.id = questaoContext().uuid();
    this.server_id = null;
    this.name = NOME_NOVO_TOPICO;
    this.order = null;
    this.points = null;
    this.questions = {};
  }

  private lista(): Questao[] {
    return Object.values(this.questions ?? {});
  }

  private pontuaveis(): Questao[] {
    return this.lista().filter((questao) => questao.participaDaNota());
  }

  // ---- structure ----

  /** A new question of the base class, named by its number, placed last. */
  criarQuestao(): Questao {
    const questao = new Questao();
    questao.init();
    questao.setName(`${PREFIXO_NOME_NOVA_QUESTAO}${this.getQuantidadeQuestoes() + 1}`);
    questao.setOrder(this.getQuestionsLastOrder() + 1);
    this.questions[questao.id] = questao;
    return questao;
  }

  adicionarQuestao(questao: Questao): void {
    questao.setOrder(this.getQuestionsLastOrder() + 1);
    this.questions[questao.id] = questao;
  }

  removerQuestao(id: string): void {
    delete this.questions[id];
    this.recalculateQuestionsOrder(this.questions);
  }

  /** Renumbers the questions 1, 2, 3 ... in their current order. */
  recalculateQuestionsOrder(map: Record<string, Questao>): void {
    renumerar(Object.values(map ?? {}));
  }

  /** Moves the question at one position of the ordered list to another; those between shift by one. */
  reordenarQuestoes(de: number, para: number): void {
    reordenar(this.lista(), de, para);
  }

  // ---- automatic points ----

  existeQuestaoComNotaAlterada(): boolean {
    const ultimaOrdem = this.getQuestionsLastOrderParticipaDaNota();
    if (ultimaOrdem === 0) {
      return false;
    }
    const parcela = this.notaParaCalculoAutomatico();
    const ajustada = this.getNotaComAjusteParaUltimaQuestao(parcela * this.getQuantidadeDeQuestoesParticipamNota(), parcela);
    return this.pontuaveis().some(
      (questao) => temPontos(questao.points) && Number(questao.points) !== (questao.order === ultimaOrdem ? ajustada : parcela),
    );
  }

  /** 100 split over the scoring questions whose points are set, to 2 places; 100 when there are none. */
  notaParaCalculoAutomatico(): number {
    const n = this.getQuantidadeDeQuestoesParticipamNota();
    return n === 0 ? TOTAL_PONTOS_TOPICO : arredondar(TOTAL_PONTOS_TOPICO / n, CASAS_PONTOS);
  }

  /** Gives every scoring question the share; the one placed last takes what rounding left over. */
  calcularNotaQuestoesAutomaticamente(): number {
    const parcela = this.notaParaCalculoAutomatico();
    const pontuaveis = this.pontuaveis();
    if (pontuaveis.length === 0) {
      return parcela;
    }
    for (const questao of pontuaveis) {
      questao.setPoints(parcela);
    }
    const total = parcela * pontuaveis.length;
    if (total !== TOTAL_PONTOS_TOPICO) {
      const ultima = pontuaveis.reduce((maior, questao) => ((questao.order ?? 0) > (maior.order ?? 0) ? questao : maior));
      ultima.setPoints(this.getNotaComAjusteParaUltimaQuestao(total, parcela));
    }
    return parcela;
  }

  getNotaComAjusteParaUltimaQuestao(total: number, parcela: number): number {
    if (total === TOTAL_PONTOS_TOPICO) {
      return parcela;
    }
    return arredondar((100 * parcela + 100 * (TOTAL_PONTOS_TOPICO - total)) / 100, CASAS_PONTOS);
  }

  /** The non-zero points of the closed-choice questions, as text with 2 decimals. */
  getTotalPontosQuestoes(): string {
    const soma = this.lista()
      .filter((questao) => TIPOS_SOMADOS.includes(questao.type))
      .reduce((total, questao) => {
        const pontos = Number(questao.points);
        return Number.isFinite(pontos) && pontos !== 0 ? total + pontos : total;
      }, 0);
    return soma.toFixed(CASAS_PONTOS);
  }

  isSomatorioValido(): boolean {
    return !this.temQuestaoValendoNota() || Number(this.getTotalPontosQuestoes()) === TOTAL_PONTOS_TOPICO;
  }

  temQuestaoValendoNota(): boolean {
    return this.lista().some((questao) => questao.participaDaNota());
  }

  // ---- counts ----

  getQuantidadeDeQuestoesParticipamNota(): number {
    return this.pontuaveis().filter((questao) => temPontos(questao.points)).length;
  }

  getQuantidadeQuestoes(): number {
    return this.lista().length;
  }

  getQuantidadeQuestoesVisiveis(): number {
    return this.lista().filter((questao) => questao.isShow()).length;
  }

  getQuantidadeQuestoesRespondidas(): number {
    return this.lista().filter((questao) => questao.isAwsered()).length;
  }

  getQuantidadeQuestoesRespondidasVisiveis(): number {
    return this.lista().filter((questao) => questao.isAwsered() && questao.isShow()).length;
  }

  getQuantidadeQuestoesRespondidasVisiveisComCalculoNotaTag(): number {
    return this.lista().filter((questao) => questao.isShow() && questao.isCalculateNoteTag() && questao.isAwsered()).length;
  }

  getQuantidadeDeRespostasObrigatoirasOuValidas(): number {
    return this.lista().filter((questao) => questao.isVisibleAndRequired()).length;
  }

  getQuantidadeQuestoesRespondidasValidas(): number {
    return this.lista().filter(
      (questao) => questao.isVisibleAndRequired() && questao.value !== undefined && questao.value !== null && questao.isValid(),
    ).length;
  }

  getQuestionsLastOrder(): number {
    return ultimaOrdem(this.lista());
  }

  getQuestionsLastOrderParticipaDaNota(): number {
    return ultimaOrdem(this.pontuaveis());
  }

  getUUIDsQuestoesWithConformidade(): string[] {
    return this.lista()
      .filter((questao) => questao.hasConformidade())
      .map((questao) => questao.id);
  }

  isNomeQuestoesValidos(): boolean {
    return this.lista().every((questao) => typeof questao.name === 'string' && questao.name !== '');
  }

  // ---- validity ----

  hasError(): boolean {
    return this.lista().some((questao) => questao.isShow() && questao.hasError());
  }

  hasWarning(): boolean {
    return this.lista().some((questao) => questao.hasWarning());
  }

  hasQuestionPhotoPending(): boolean {
    return this.lista().some((questao) => questao.hasPhotosRequiredItems());
  }

  validateQuestoes(): void {
    for (const questao of this.lista()) {
      questao.validate();
    }
  }

  /** Every shown required (or invalid) question has a valid answer, and no sampling photo is pending. */
  isValid(): boolean {
    return (
      this.getQuantidadeDeRespostasObrigatoirasOuValidas() === this.getQuantidadeQuestoesRespondidasValidas() &&
      !this.hasQuestionPhotoPending()
    );
  }

  // ---- accessors ----

  getOrder(): number | null {
    return this.order;
  }

  setOrder(order: number | null): void {
    this.order = order;
  }

  getPoints(): number | null {
    return this.points;
  }

  setPoints(points: number | null): void {
    this.points = points;
  }

  getQuestions(): Record<string, Questao> {
    return this.questions;
  }

  setName(name: string): void {
    this.name = name;
  }

  // ---- copying ----

  /**
   * A copy with new ids. Without a question map (a topic copied on its own) preconfigured
   * questions keep their ids and the others get new ones; dependencies between the topic's
   * questions follow the new question and option ids. A document copy passes its own option map,
   * built over every topic, so that dependencies on options of other topics follow too.
   */
  async duplicar(
    mapQuestoes?: Record<string, string>,
    questionarioInteiro = false,
    mapItemsDocumento?: Record<string, string>,
  ): Promise<Topico> {
    const uuid = questaoContext().uuid;
    const copia = Object.create(Object.getPrototypeOf(this) as object) as Topico;
    for (const [campo, valor] of Object.entries(this)) {
      if (campo !== 'questions') {
        (copia as Record<string, unknown>)[campo] = copiaProfunda(valor);
      }
    }
    copia.id = uuid();
    const questoes = this.lista();
    let mapa = mapQuestoes;
    if (!mapa || vazio(mapa)) {
      mapa = {};
      for (const questao of questoes) {
        mapa[questao.id] = questao.isPreConfigured ? questao.id : uuid();
      }
    }
    const mapItems = mapItemsDocumento ?? mapaDeOpcoes(questoes);
    copia.questions = {};
    for (const questao of questoes) {
      const duplicada = await questao.duplicar(mapa, mapItems, questionarioInteiro);
      copia.questions[duplicada.id] = duplicada;
    }
    return copia;
  }

  getPathQuestionsDefault(): Record<string, { path: string }> {
    return Object.assign({}, ...this.lista().map((questao) => questao.getPathQuestionsDefault(this.id))) as Record<
      string,
      { path: string }
    >;
  }

  // ---- restoring ----

  /** Copies the record's fields and rebuilds each question in the class its type asks for. */
  restoreFromJSON(record: TopicoJSON | Topico): this {
    for (const [chave, dados] of this.copiarCampos(record)) {
      const questao = novaQuestaoPorTipo(dados.type).restoreFromJSON(dados);
      this.questions[questao.id ?? chave] = questao;
    }
    return this;
  }

  /** The same, restoring the questions one after another so that large topics yield between them. */
  async restorePromisseFromJSON(record: TopicoJSON | Topico): Promise<this> {
    for (const [chave, dados] of this.copiarCampos(record)) {
      const questao = await novaQuestaoPorTipo(dados.type).restorePromiseFromJSON(dados);
      this.questions[questao.id ?? chave] = questao;
    }
    return this;
  }

  /** Copies the topic's own fields and gives the stored questions, by their key, to restore. */
  private copiarCampos(record: TopicoJSON | Topico): [string, QuestaoJSON | Questao][] {
    const registro = (record ?? {}) as Record<string, unknown>;
    const alvo = this as Record<string, unknown>;
    for (const campo of Object.keys(registro)) {
      // Stored records are plain JSON: a key naming a prototype must not change the topic's.
      if (!isForbiddenKey(campo) && !DATABASE_FIELDS.has(campo)) {
        alvo[campo] = registro[campo];
      }
    }
    const questoes = registro['questions'];
    this.questions = {};
    return questoes && typeof questoes === 'object'
      ? (Object.entries(questoes) as [string, QuestaoJSON | Questao][]).filter(
          ([chave, dados]) => !isForbiddenKey(chave) && !isForbiddenKey(dados?.id ?? '') && dados !== null && typeof dados === 'object',
        )
      : [];
  }

  // ---- collectors ----

  async getFotosAjuda(topicoId: string): Promise<FotoAjuda[]> {
    const fotos: FotoAjuda[] = [];
    for (const questao of this.lista()) {
      if (questao.help?.image) {
        fotos.push({ topicoId, questaoId: questao.id, image: questao.help.image });
      }
    }
    return fotos;
  }

  async getFotosAplicacao(): Promise<FotoQuestao[]> {
    const fotos: FotoQuestao[] = [];
    for (const questao of this.lista()) {
      fotos.push(...questao.getFotosAplicacao(), ...(Array.isArray(questao.images) ? questao.images : []));
    }
    return fotos;
  }

  async getFilesAplicacao(): Promise<AnexoQuestao[]> {
    return this.lista().flatMap((questao) => questao.getFilesAplicacao());
  }

  async getQuestoesComFotos(topicoId: string): Promise<FotoComCaminho[]> {
    const fotos: FotoComCaminho[] = [];
    for (const questao of this.lista()) {
      (Array.isArray(questao.images) ? questao.images : []).forEach((image, posicao) => {
        fotos.push({ path: ['topics', topicoId, 'questions', questao.id, 'images', posicao, 'localPath'], image });
      });
    }
    return fotos;
  }
}
