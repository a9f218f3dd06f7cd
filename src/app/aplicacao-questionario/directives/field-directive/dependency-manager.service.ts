import { Injectable, inject, signal } from '@angular/core';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import type { Questao } from '../../../questionario/model/questao/questao';
import {
  DocumentoDasRespostas,
  EstadoFonte,
  IndiceDeDependencias,
  aplicarCondicoes,
  dependentesEntreTopicos,
  fontesDe,
  indexarDependencias,
  respostaPropagavel,
  temDependenciaLista,
} from './dependencias';

const CASCATA_MAXIMA = 1000;

/**
 * Shows and hides the questions that depend on the answers of choice questions. The field of a
 * choice question registers the dependents right before it announces an answer (a root-scope
 * event named by the question's id); each dependent then reads its sources and shows while its
 * conditions are met. Dependents and sources are found in the whole document the answers belong
 * to, so a dependency between two topics works as one inside a topic.
 */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class $dependencyManager {
  private readonly rootScope = inject(RootScope);

  /** The ordered questions of the topic the host shows; set by the host per topic, deleted on leaving. */
  questoes?: Questao[];

  /** Bumped whenever a question was shown or hidden here; hosts that list shown questions read it. */
  readonly revisao = signal(0);

  /** The document of the fields on screen; its index is built once. */
  private documento: DocumentoDasRespostas | undefined;
  private indiceDoDocumento: IndiceDeDependencias | undefined;
  private readonly indicesDeListas = new WeakMap<readonly Questao[], IndiceDeDependencias>();
  /** One subscription per source and dependent, however often the dependent is registered. */
  private readonly inscricoes = new Map<string, Map<Questao, () => void>>();
  /** Answers announced by sources that neither the document nor the shown topic holds. */
  private readonly anunciadas = new Map<string, EstadoFonte>();
  /** Depth of the cascade under way. */
  private cascata = 0;

  /**
   * Prepares a question whose field is rendered. With the document of the answers, the first
   * field of a new document also settles the dependents whose sources lie in another topic.
   */
  init(_scope: unknown, questao: Questao, documento?: DocumentoDasRespostas | null): void {
    if (documento) this.acompanharDocumento(documento);
    if (!questao.dependenciasSelecionadas) questao.dependenciasSelecionadas = {};
    if (temDependenciaLista(questao) && Object.keys(questao.dependenciasSelecionadas).length === 0 && questao.isShow()) {
      questao.isHide = true;
      this.alterou();
    }
  }

  /** The questions that depend on `questao`, in the whole document (else in the shown topic). */
  getDependentes(questao: Questao): Questao[] {
    const indice = this.indice(questao);
    return [...(indice?.dependentes.get(questao.id) ?? [])];
  }

  /** Registers every dependent of `questao` for the answers of its sources. */
  verificaDependentes(questao: Questao, topicId: string | undefined): void {
    for (const dependente of this.getDependentes(questao)) this.addListeners(dependente, topicId);
  }

  /** Subscribes the dependent to the answer events of each of its sources. */
  addListeners(dependente: Questao, topicId: string | undefined): void {
    for (const idFonte of fontesDe(dependente)) {
      let porDependente = this.inscricoes.get(idFonte);
      if (!porDependente) this.inscricoes.set(idFonte, (porDependente = new Map()));
      if (porDependente.has(dependente)) continue;
      const remover = this.rootScope.$on(idFonte, (evento, novo, mostrada) => {
        this.aoResponder(dependente, evento.name, novo, mostrada === true, topicId);
      });
      porDependente.set(dependente, remover);
    }
  }

  /**
   * Removes every subscription made here. The host may already have named the next topic's
   * questions when the fields of the last one go, so none is kept by topic; every announcement
   * registers its dependents again right before it is made.
   */
  onDestroy(): void {
    for (const porDependente of this.inscricoes.values()) for (const remover of porDependente.values()) remover();
    this.inscricoes.clear();
  }

  private aoResponder(dependente: Questao, idFonte: string, novo: unknown, mostrada: boolean, topicId: string | undefined): void {
    if (!this.fonte(idFonte, dependente)) this.anunciadas.set(idFonte, { value: novo, shown: mostrada });
    const mudou = aplicarCondicoes(dependente, (id) => this.fonte(id, dependente));
    if (!mudou) return;
    this.alterou();
    // A loop of dependencies settles long before this; the limit only guards against bad data.
    if (!respostaPropagavel(dependente.value) || this.cascata > CASCATA_MAXIMA) return;
    // The questions that depend on this one follow its visibility, depth first.
    this.cascata++;
    try {
      this.verificaDependentes(dependente, topicId);
      this.rootScope.$broadcast(dependente.id, dependente.value, dependente.isShow(), undefined, topicId);
    } finally {
      this.cascata--;
    }
  }

  /** A source as the dependent sees it: from the document, the shown topic, or its last announcement. */
  private fonte(id: string, dependente: Questao): EstadoFonte | undefined {
    const questao = this.indice(dependente)?.porId.get(id)?.questao;
    if (questao) return { value: questao.value, shown: questao.isShow(), items: questao.items };
    return this.anunciadas.get(id);
  }

  /**
   * The document whose topic the host shows. The host names it before it builds the fields of a
   * topic: a dependent of another topic's source has no field until it is settled here.
   */
  acompanharDocumento(documento: DocumentoDasRespostas): void {
    if (documento === this.documento) return;
    this.documento = documento;
    this.indiceDoDocumento = indexarDependencias(documento);
    this.anunciadas.clear();
    this.acertarEntreTopicos(this.indiceDoDocumento);
  }

  /**
   * The fields of a topic only announce the answers of that topic; a dependent whose source lies in
   * another topic is therefore settled from the document itself, sources first.
   */
  private acertarEntreTopicos(indice: IndiceDeDependencias): void {
    const pendentes = new Set(dependentesEntreTopicos(indice));
    const feitos = new Set<Questao>();
    let mudou = false;
    const acertar = (questao: Questao, caminho: Set<Questao>) => {
      if (feitos.has(questao) || caminho.has(questao)) return;
      caminho.add(questao);
      for (const id of fontesDe(questao)) {
        const fonte = indice.porId.get(id)?.questao;
        if (fonte && pendentes.has(fonte)) acertar(fonte, caminho);
      }
      feitos.add(questao);
      if (!questao.dependenciasSelecionadas) questao.dependenciasSelecionadas = {};
      mudou = aplicarCondicoes(questao, (id) => {
        const fonte = indice.porId.get(id)?.questao;
        return fonte ? { value: fonte.value, shown: fonte.isShow(), items: fonte.items } : undefined;
      }) || mudou;
    };
    for (const questao of pendentes) acertar(questao, new Set());
    if (mudou) this.alterou();
  }

  /** The index that holds `questao`: the document's, else the shown topic's. */
  private indice(questao: Questao): IndiceDeDependencias | undefined {
    const doDocumento = this.indiceDoDocumento;
    if (doDocumento) {
      const registro = doDocumento.porId.get(questao.id);
      if (registro?.questao === questao) return doDocumento;
      // The document's questions were replaced (a restore): index it again.
      if (registro && this.documento) {
        this.indiceDoDocumento = indexarDependencias(this.documento);
        if (this.indiceDoDocumento.porId.get(questao.id)?.questao === questao) return this.indiceDoDocumento;
      }
    }
    const questoes = this.questoes;
    if (!questoes) return undefined;
    let indice = this.indicesDeListas.get(questoes);
    if (!indice) this.indicesDeListas.set(questoes, (indice = indexarDependencias(questoes)));
    return indice;
  }

  private alterou(): void {
    this.revisao.update((n) => n + 1);
  }
}
