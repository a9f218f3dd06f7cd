/*
 * Drives the screen on which the questions of one topic are edited. The questionnaire arrives
 * through the router state and is mutated in place, so the signals hold a picture of it that
 * `redesenhar` rebuilds after a change. Actions follow one path: look the question up by id,
 * change the topic, let `updateNota` settle the points, then redraw. One flag,
 * `existeQuestaoComNotaAlterada`, decides whether points are split automatically or left as typed.
 * `ngOnInit` has to run first, since it takes the copy that both ways out hand to the session
 * save.
 */
import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, Type, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonModal, IonReorder, IonReorderGroup, IonTextarea, IonTitle, IonToolbar,
} from '@ionic/angular';
import type { ReorderEndCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowBack, checkmark, checkmarkCircle, ellipseOutline, ellipsisVertical, helpCircle, helpCircleOutline, reorderFour, save } from 'ionicons/icons';
import { QuestionarioUtils } from '../../core/copy-labels/questionario-utils.service';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { I18nInputFieldComponent } from '../../core/forms/i18n-input-field.component';
import { injectStateSnapshot } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { HideTabsDirective } from '../../core/tabs/hide-tabs.directive';
import { ZvScope } from '../../core/ui/zv-scope';
import { CustomQuestionFieldDirective } from '../directive/custom-question-field.directive';
import { EDITORES_DO_QUESTIONARIO } from '../directive/editores';
import { campoBloqueado } from '../directive/question-locks';
import type { Questao } from '../model/questao/questao';
import type { Questionario } from '../model/questionario/questionario';
import type { Topico } from '../model/topico/topico';
import { CASAS_PONTOS } from '../model/topico/topico.constants';
import { EditorAlerts } from './editor-alerts.service';
import { EditorSession, copiaProfunda } from './editor-session.service';
import { EDITOR_TEXTS } from './editor.constants';
import { pontuavel, restanteDoTopico, somatorioQuestoesValido, totalPontosQuestoes } from './pontuacao';

/**
 * 'voltar' has no branch in `abrirOpcoes`, so choosing it just closes the popup.
 */
type OpcaoQuestao = 'duplicar' | 'remover' | 'mover' | 'voltar';

/** The marker the screen leaves on its topic when it opens the question type screen. */
export const MARCA_SEM_NOTA_ALTERADA = 'tempNaoTemNotaAlterada';

/**
 * The spread makes a new array, so sorting leaves the source alone. A missing order counts as 0
 * and comes first; equal orders keep their incoming sequence because the sort is stable.
 */
function porOrdem<T extends { order?: number | null }>(itens: Iterable<T>): T[] {
  return [...itens].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

/**
 * Zero is a real value here: 0 gives false, while null and undefined give true.
 */
function semPontos(points: unknown): boolean {
  return points === null || points === undefined;
}

/**
 * The questions screen: adds, copies, removes, renames, reorders and moves the questions of one
 * topic of the session copy, weighs its scoring questions, and opens a question's type screen.
 * Its save validates the topic and returns to the topics; it has no back control.
 */
@Component({
  selector: 'app-questoes',
  imports: [
    FormsModule, NgComponentOutlet,
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardContent, IonItem, IonLabel, IonList, IonModal, IonTextarea,
    IonReorderGroup, IonReorder,
    TranslatePipe, CapitalizePipe, HideTabsDirective, I18nInputFieldComponent, CustomQuestionFieldDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.questoes' },
  templateUrl: './questoes.view.html',
  styleUrl: './editor.css',
})
export class QuestoesCtrl implements OnInit {
  private readonly state = inject(StateService);
  private readonly editor = inject(EditorSession);
  private readonly avisos = inject(EditorAlerts);
  private readonly utils = inject(QuestionarioUtils);
  private readonly editores = inject(EDITORES_DO_QUESTIONARIO);
  private readonly scope = ZvScope.of(inject(DestroyRef));
  private readonly snapshot = injectStateSnapshot();
  /**
   * Undefined until the view has been rendered, which is why the scroll calls use `?.`.
   */
  private readonly content = viewChild(IonContent);

  readonly texts = EDITOR_TEXTS;
  /**
   * The live object the screen edits, not a private copy; null when the state carries none.
   */
  readonly questionario = (this.snapshot?.locals?.['questionario'] as Questionario | null | undefined) ?? null;
  /**
   * The id in the locals wins over the one in the route parameters; with neither it becomes an
   * empty string.
   */
  private readonly topicoId = String(this.snapshot?.locals?.['topicoId'] ?? this.snapshot?.params?.['topicoId'] ?? '');
  /**
   * `Object.hasOwn` keeps an id such as 'constructor' from resolving to an inherited property and
   * passing for a topic.
   */
  readonly topico: Topico | null =
    this.questionario?.topics && Object.hasOwn(this.questionario.topics, this.topicoId) ? this.questionario.topics[this.topicoId] : null;
  /**
   * Strict comparison: an absent or null setting counts as grading off.
   */
  readonly calculaNota = this.questionario?.calculate_note === true;
  /**
   * The questionnaire as it stood at opening, passed to the session save next to the edited one.
   * It must be taken before `ngOnInit` touches any points.
   */
  private aberto: unknown = null;

  /**
   * Holds the same question objects as the topic. Changing a field on one of them does not notify
   * the signal; a new array from `redesenhar` does.
   */
  readonly questoes = signal<Questao[]>([]);
  readonly pontosDoTopico = signal('');
  readonly permitirReordenamento = signal(false);
  /** The topic's question points were typed: the automatic split stays off. */
  existeQuestaoComNotaAlterada = false;
  /** The question whose move modal is open. */
  readonly movendo = signal<string | null>(null);
  /**
   * Targets offered by the move modal, refreshed by `moverQuestao` each time it opens.
   */
  readonly outrosTopicos = signal<Topico[]>([]);
  readonly editorAjuda = signal<Type<unknown> | null>(null);

  constructor() {
    addIcons({ add, arrowBack, checkmark, checkmarkCircle, ellipseOutline, ellipsisVertical, helpCircle, helpCircleOutline, reorderFour, save });
  }

  ngOnInit(): void {
    const topico = this.topico;
    // Without a questionnaire or its topic nothing below can work, so the session service takes
    // over and no loading is completed here.
    if (!this.questionario || !topico) {
      void this.editor.semCopiaDaSessao(this.scope);
      return;
    }
    this.aberto = copiaProfunda(this.questionario);
    // The topic's own test judges by the current points, which misleads after a type change: of
    // two 50/50 questions, one turned into text leaves a lone 50 that looks typed. A marker of
    // true therefore overrides the result.
    this.existeQuestaoComNotaAlterada = topico.existeQuestaoComNotaAlterada();
    if (topico[MARCA_SEM_NOTA_ALTERADA] === true) this.existeQuestaoComNotaAlterada = false;
    // The marker serves one opening. Left in place, it would switch the flag off again later, even
    // after points had been typed.
    delete topico[MARCA_SEM_NOTA_ALTERADA];
    // A question that became a scoring one on the type screen comes back without points.
    const semNota = porOrdem(topico.getQuestions() ? Object.values(topico.questions) : []).find((q) => pontuavel(q) && semPontos(q.points));
    // Just the first such question in order is handled. It gets 0 so that the remainder can be
    // worked out: with 60 typed elsewhere, 0 + 60 leaves 40 for it. Without typed points the split
    // covers the whole topic anyway.
    if (semNota) {
      semNota.setPoints(0);
      this.updateNota(semNota);
    } else {
      this.updateNota();
    }
    this.redesenhar();
    void this.carregarAjuda();
    this.editor.completeLoading();
  }

  /**
   * Not awaited by `ngOnInit`, so the screen is usable before the help editor has loaded. With no
   * loader registered the signal stays null.
   */
  private async carregarAjuda(): Promise<void> {
    const carregar = this.editores.ajuda;
    if (carregar) this.editorAjuda.set(await carregar());
  }

  /**
   * Has to follow each change to the topic or its questions, because the template reads the
   * signals and change detection is OnPush.
   */
  redesenhar(): void {
    const topico = this.topico;
    if (!topico) return;
    this.questoes.set(porOrdem(Object.values(topico.questions)));
    // Null and values that are not finite numbers show as 0; decimals are rounded for display, so
    // 33.33 reads "33 %".
    const pontos = Number(topico.points ?? 0);
    this.pontosDoTopico.set(`${(Number.isFinite(pontos) ? pontos : 0).toFixed(0)} %`);
  }

  /**
   * An unknown id yields undefined, which the callers treat as nothing to do. The own-property
   * check again keeps inherited names out.
   */
  private questao(id: string): Questao | undefined {
    const questions = this.topico?.questions;
    return questions && Object.hasOwn(questions, id) ? questions[id] : undefined;
  }

  /** Whether the card shows the points entry: every scoring question, range-graded ones too. */
  participa(questao: Questao): boolean {
    return pontuavel(questao);
  }

  pontosTexto(questao: Questao): string {
    const pontos = Number(questao.points ?? 0);
    return `${(Number.isFinite(pontos) ? pontos : 0).toFixed(CASAS_PONTOS)} %`;
  }

  temAjuda(questao: Questao): boolean {
    return !!questao.help?.text || !!questao.help?.image;
  }

  tipoLabel(questao: Questao): string {
    return questao.getTypeLabel();
  }

  /** Another question of the topic depends on this one. */
  private temDependentes(id: string): boolean {
    // The question itself is skipped, so a dependency on its own id would not block removing or
    // moving it.
    return Object.values(this.topico?.questions ?? {}).some((outra) => outra.id !== id && outra.dependency?.id === id);
  }

  /**
   * With typed points a given question takes what is left of 100; otherwise the automatic split.
   * Range-graded questions count in the total like the closed choices.
   */
  updateNota(questao?: Questao): void {
    const topico = this.topico;
    if (!topico) return;
    // In typed mode the given question receives the remainder while the total is below 100: 50 +
    // 30 + 0 gives it 20, whereas 60 + 40 + 0 is already full and it stays at 0. Called without a
    // question, this branch changes nothing, so typed values survive removals.
    if (this.existeQuestaoComNotaAlterada) {
      const restante = restanteDoTopico(topico);
      if (questao && totalPontosQuestoes(topico) < 100) questao.setPoints(restante);
    } else {
      topico.calcularNotaQuestoesAutomaticamente();
    }
  }

  /**
   * No `updateNota` here: a new question starts as a text question, which does not score, so the
   * others keep their points.
   */
  novaQuestao(): void {
    this.topico?.criarQuestao();
    this.redesenhar();
    void this.content()?.scrollToBottom();
  }

  async abrirOpcoes(questaoId: string): Promise<void> {
    const questao = this.questao(questaoId);
    if (!questao) return;
    const escolha = await this.avisos.opcoes<OpcaoQuestao>(EDITOR_TEXTS.OPCOES, [
      { texto: EDITOR_TEXTS.DUPLICAR, resposta: 'duplicar', bloqueado: campoBloqueado({ ngModel: 'name', question: questao }) },
      { texto: EDITOR_TEXTS.REMOVER, resposta: 'remover' },
      { texto: EDITOR_TEXTS.MOVER_PARA_OUTRO_TOPICO, resposta: 'mover' },
      { texto: EDITOR_TEXTS.VOLTAR, resposta: 'voltar' },
    ]);
    // The actions receive the id and look the question up again, as the popup was awaited in
    // between.
    if (escolha === 'duplicar') await this.duplicarQuestao(questaoId);
    else if (escolha === 'remover') await this.excluirQuestao(questaoId);
    else if (escolha === 'mover') await this.moverQuestao(questaoId);
  }

  async excluirQuestao(questaoId: string): Promise<void> {
    const topico = this.topico;
    if (!topico || !this.questao(questaoId)) return;
    // Checked before the confirmation, so the user is not asked about a removal that cannot
    // happen.
    if (this.temDependentes(questaoId)) {
      await this.avisos.aviso(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.EXCLUIR_DEPENDENCIAS);
      return;
    }
    if (!(await this.avisos.confirmar(EDITOR_TEXTS.DESEJA_REMOVER_QUESTAO))) return;
    topico.removerQuestao(questaoId);
    // Must come after the removal: the split then covers the remaining questions, turning
    // 33.33/33.33/33.34 into 50/50.
    this.updateNota();
    this.redesenhar();
  }

  async duplicarQuestao(questaoId: string): Promise<void> {
    const topico = this.topico;
    const origem = this.questao(questaoId);
    // A pre-configured question is copied only as its company configured it: not here.
    if (!topico || !origem || campoBloqueado({ ngModel: 'name', question: origem })) return;
    // The copy belongs to no topic until `adicionarQuestao`. Its label is worked out before that,
    // from the names already present: a second "Questão 1" becomes "Questão 1 (1)".
    const copia = await origem.duplicar();
    const { newCopyLabel, newI18nCopyLabels } = this.utils.getCopyLabels(
      topico.questions as unknown as Record<string, Record<string, unknown>>,
      origem as unknown as Record<string, unknown>,
      'name',
    );
    copia.name = newCopyLabel;
    if (newI18nCopyLabels) copia.name_i18n = newI18nCopyLabels;
    // The source's points would otherwise count twice. At 0 the copy adds nothing to the total, so
    // `updateNota` can give it exactly what is left. It has to be in the topic by then, because
    // both branches work on the topic's questions.
    copia.setPoints(0);
    topico.adicionarQuestao(copia);
    this.updateNota(copia);
    this.redesenhar();
    void this.content()?.scrollToBottom();
  }

  async moverQuestao(questaoId: string): Promise<void> {
    if (!this.questao(questaoId)) return;
    if (this.temDependentes(questaoId)) {
      await this.avisos.aviso(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.EXCLUIR_DEPENDENCIAS);
      return;
    }
    // This method just prepares and opens the modal; the transfer happens in `mover`. The current
    // topic is left out of the list, and the list is filled before `movendo` opens the modal.
    this.outrosTopicos.set(porOrdem(Object.values(this.questionario?.topics ?? {})).filter((t) => t.id !== this.topico?.id));
    this.movendo.set(questaoId);
  }

  fecharMover(): void {
    this.movendo.set(null);
  }

  /** The question goes to the end of the chosen topic with 0 points; this topic re-splits unless typed. */
  async mover(destinoId: string): Promise<void> {
    const questaoId = this.movendo();
    const documento = this.questionario;
    if (!questaoId || !documento || !this.topico) return;
    // `updateNota` is not called: the points of the remaining questions are settled inside the
    // document's `moverQuestao`.
    documento.moverQuestao(questaoId, this.topico.id, destinoId);
    // Cleared before the awaited notice, so the modal does not stay open behind it and a repeated
    // call finds no question to move.
    this.movendo.set(null);
    this.redesenhar();
    await this.avisos.aviso(EDITOR_TEXTS.QUESTAO_MOVIDA, EDITOR_TEXTS.QUESTAO_MOVIDA_SUCESSO);
  }

  async popupAlteracaoNota(questaoId: string): Promise<void> {
    const questao = this.questao(questaoId);
    const topico = this.topico;
    if (!questao || !topico) return;
    const pontos = await this.avisos.pontos(EDITOR_TEXTS.DIGITE_PONTUACAO_QUESTAO, questao.points);
    // Null means the popup was left without a value. The flag is still recomputed afterwards from
    // the points as they stand, and `updateNota` splits again if none count as typed.
    if (pontos !== null) questao.setPoints(pontos);
    this.existeQuestaoComNotaAlterada = topico.existeQuestaoComNotaAlterada();
    this.updateNota();
    this.redesenhar();
  }

  reordenar(): void {
    this.permitirReordenamento.update((ligado) => !ligado);
    void this.content()?.scrollToTop();
  }

  reordenarQuestao(evento: ReorderEndCustomEvent): void {
    const { from, to } = evento.detail;
    // Passing false tells Ionic not to keep the dropped element where it landed. The order comes
    // from the model and the redraw; otherwise Ionic and Angular would both move the same element.
    evento.detail.complete(false);
    this.topico?.reordenarQuestoes(from, to);
    this.redesenhar();
  }

  /** Leaves for the question's type screen; the marker tells the next opening whether points were typed. */
  async configurarQuestao(questaoId: string): Promise<void> {
    const documento = this.questionario;
    const topico = this.topico;
    if (!documento || !topico) return;
    // Set before the save so that it travels with the session copy; true means no points were
    // typed. The topic is not validated on this way out, so an unfinished one can still be
    // configured.
    topico[MARCA_SEM_NOTA_ALTERADA] = !this.existeQuestaoComNotaAlterada;
    if (await this.editor.salvar(documento, this.aberto, this.scope)) {
      await this.state.go(STATE_NAMES.TIPOS_QUESTOES, { questionarioId: documento.id, topicoId: topico.id, questaoId });
    }
  }

  /** Every question named; with grading on, the scoring questions' points make exactly 100. */
  async isQuestoesValidas(): Promise<boolean> {
    const topico = this.topico;
    if (!topico) return false;
    // An empty topic passes at once, before the name and sum checks.
    if (topico.getQuantidadeQuestoes() === 0) return true;
    if (!topico.isNomeQuestoesValidos()) {
      await this.avisos.aviso(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.QUESTOES_SEM_NOME);
      return false;
    }
    // Reached with names in order, so a refusal shows one notice. With grading on, 50 + 49.99 is
    // refused.
    if (this.calculaNota && !somatorioQuestoesValido(topico)) {
      await this.avisos.aviso(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.PONTUACAO_QUESTAO_IGUAL_100);
      return false;
    }
    return true;
  }

  async salvar(): Promise<void> {
    const documento = this.questionario;
    if (!documento || !(await this.isQuestoesValidas())) return;
    // Navigation depends on the save's result; when it fails, the screen stays open with its
    // edits.
    if (await this.editor.salvar(documento, this.aberto, this.scope)) {
      await this.state.go(STATE_NAMES.TOPICOS, { questionarioId: documento.id });
    }
  }
}
