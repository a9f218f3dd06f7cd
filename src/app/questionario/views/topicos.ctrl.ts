/*
 * Holds the questionnaire from the route snapshot, changes that object in place and shows its
 * topics through a signal. Since the model is not reactive, an action that alters topics ends with
 * `redesenhar`, which publishes a freshly sorted array. Points are split automatically after
 * adding, copying or removing until the user types a value by hand. Opening a topic's questions
 * saves to the session first, whereas the final save checks names and points, and both pass along
 * the deep copy made on opening.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonReorder, IonReorderGroup, IonTextarea, IonTitle, IonToolbar,
} from '@ionic/angular';
import type { ReorderEndCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowBack, checkmark, ellipsisVertical, informationCircle, reorderFour, save } from 'ionicons/icons';
import { QuestionarioUtils } from '../../core/copy-labels/questionario-utils.service';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { I18nInputFieldComponent } from '../../core/forms/i18n-input-field.component';
import { injectStateSnapshot } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { HideTabsDirective } from '../../core/tabs/hide-tabs.directive';
import { User } from '../../core/user/user.service';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { arredondar } from '../model/questao/questao-limites';
import type { Questionario } from '../model/questionario/questionario';
import type { Topico } from '../model/topico/topico';
import { CASAS_PONTOS, TOTAL_PONTOS_TOPICO } from '../model/topico/topico.constants';
import { EditorAlerts } from './editor-alerts.service';
import { EditorPersistencia } from './editor-persistencia.service';
import { EditorSession, copiaProfunda } from './editor-session.service';
import { EDITOR_TEXTS } from './editor.constants';

type OpcaoTopico = 'duplicar' | 'remover' | 'voltar';

/**
 * Sorts a new array, so the source keeps its order and the signal receives a new reference. A
 * missing `order` counts as 0: orders 2, missing and 1 come out as missing, 1, 2. Equal orders
 * keep the sequence in which they came.
 */
function porOrdem(topicos: Iterable<Topico>): Topico[] {
  return [...topicos].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

/**
 * The topics screen: adds, copies, removes, renames, reorders and weighs the topics of the
 * questionnaire in its session copy, opens a topic's questions, and ends the editing with the
 * final save into the local store, where the next sync finds it.
 */
@Component({
  selector: 'app-topicos',
  imports: [
    FormsModule,
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardContent, IonItem, IonLabel, IonTextarea, IonReorderGroup, IonReorder,
    TranslatePipe, CapitalizePipe, HideTabsDirective, I18nInputFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.topicos' },
  templateUrl: './topicos.view.html',
  styleUrl: './editor.css',
})
export class TopicosCtrl implements OnInit {
  private readonly state = inject(StateService);
  private readonly editor = inject(EditorSession);
  private readonly avisos = inject(EditorAlerts);
  private readonly popup = inject(zvPopup);
  private readonly persistencia = inject(EditorPersistencia);
  private readonly user = inject(User);
  private readonly utils = inject(QuestionarioUtils);
  private readonly scope = ZvScope.of(inject(DestroyRef));
  private readonly snapshot = injectStateSnapshot();
  /**
   * Undefined until the view is drawn, which is why the scroll calls use `?.`.
   */
  private readonly content = viewChild(IonContent);

  readonly texts = EDITOR_TEXTS;
  /**
   * The live object: actions on this screen change it directly, and the saves store it.
   */
  readonly questionario = (this.snapshot?.locals?.['questionario'] as Questionario | null | undefined) ?? null;
  /** Whether the questionnaire computes a grade, as it was when the screen opened. */
  readonly calculaNota = this.questionario?.calculate_note === true;
  /**
   * The questionnaire as it was on opening, given to both kinds of save next to the current one.
   */
  private aberto: unknown = null;

  /**
   * Only what is shown. Order and content come from the questionnaire, so changing this list alone
   * would be lost at the next `redesenhar`.
   */
  readonly topicos = signal<Topico[]>([]);
  readonly permitirReordenamento = signal(false);
  /** The user typed a topic's points: adding, copying and removing no longer split them. */
  readonly notasAlteradas = signal(false);

  constructor() {
    addIcons({ add, arrowBack, checkmark, ellipsisVertical, informationCircle, reorderFour, save });
  }

  ngOnInit(): void {
    const documento = this.questionario;
    if (!documento) {
      void this.editor.semCopiaDaSessao(this.scope);
      return;
    }
    // Copied before the user can act; otherwise the opened state would change along with the live
    // document.
    this.aberto = copiaProfunda(documento);
    this.redesenhar();
    this.editor.completeLoading();
  }

  /**
   * Has to follow a change to the topics: they are altered in place, and with OnPush the view is
   * told of it by this new array.
   */
  redesenhar(): void {
    this.topicos.set(porOrdem(Object.values(this.questionario?.topics ?? {})));
  }

  /**
   * Looks at own keys only, so an unknown id gives undefined instead of an inherited member.
   */
  private topico(id: string): Topico | undefined {
    const topics = this.questionario?.topics;
    return topics && Object.hasOwn(topics, id) ? topics[id] : undefined;
  }

  quantidadeQuestoes(topico: Topico): number {
    return topico.getQuantidadeQuestoes();
  }

  pontosTexto(topico: Topico): string {
    // Missing points become 0, and text that is not a number becomes NaN, which the next line also
    // shows as 0.
    const pontos = Number(topico.points ?? 0);
    return `${(Number.isFinite(pontos) ? pontos : 0).toFixed(CASAS_PONTOS)} %`;
  }

  /** A topic that scores but weighs nothing. */
  semPontos(topico: Topico): boolean {
    // Null, 0 and a value that is not a number are all treated as no weight.
    return topico.temQuestaoValendoNota() && !Number(topico.points ?? 0);
  }

  private dividirSeAutomatico(): void {
    // One value typed by hand turns this off for the whole questionnaire, not just for that topic,
    // so a later split cannot overwrite it.
    if (!this.notasAlteradas()) this.questionario?.calcularNotas();
  }

  novoTopico(): void {
    const documento = this.questionario;
    if (!documento) return;
    // The topic has to exist before the split so that it is counted in it, and both come before
    // the list is drawn again.
    documento.criarTopico();
    this.dividirSeAutomatico();
    this.redesenhar();
    void this.rolarParaOFim();
  }

  async verQuestoes(topicoId: string): Promise<void> {
    const documento = this.questionario;
    if (!documento) return;
    // The questions screen is opened only after the session save succeeded; otherwise the user
    // stays here with the changes still in memory.
    if (await this.editor.salvar(documento, this.aberto, this.scope)) {
      await this.state.go(STATE_NAMES.QUESTOES, { questionarioId: documento.id, topicoId });
    }
  }

  async abrirOpcoes(topicoId: string): Promise<void> {
    const escolha = await this.avisos.opcoes<OpcaoTopico>(EDITOR_TEXTS.OPCOES, [
      { texto: EDITOR_TEXTS.DUPLICAR, resposta: 'duplicar' },
      { texto: EDITOR_TEXTS.REMOVER, resposta: 'remover' },
      { texto: EDITOR_TEXTS.VOLTAR, resposta: 'voltar' },
    ]);
    // "voltar" matches neither branch and changes nothing.
    if (escolha === 'duplicar') await this.duplicarTopico(topicoId);
    else if (escolha === 'remover') await this.excluirTopico(topicoId);
  }

  async excluirTopico(topicoId: string): Promise<void> {
    const documento = this.questionario;
    // An unknown id ends here, before the user is asked to confirm anything.
    if (!documento || !this.topico(topicoId)) return;
    if (!(await this.avisos.confirmar(EDITOR_TEXTS.DESEJA_REMOVER_TOPICO))) return;
    documento.removerTopico(topicoId);
    this.dividirSeAutomatico();
    // With the last topic gone no typed points remain, so automatic splitting starts again for
    // topics added later.
    if (documento.getQuantidadeTopicos() === 0) this.notasAlteradas.set(false);
    this.redesenhar();
  }

  async duplicarTopico(topicoId: string): Promise<void> {
    const documento = this.questionario;
    const origem = this.topico(topicoId);
    if (!documento || !origem) return;
    // Awaited before anything in the questionnaire changes, so a copy that fails leaves the topics
    // as they were.
    const copia = await origem.duplicar();
    // The new name is worked out against the topics already present, so this runs before the copy
    // joins them.
    const { newCopyLabel, newI18nCopyLabels } = this.utils.getCopyLabels(
      documento.topics as unknown as Record<string, Record<string, unknown>>,
      origem as unknown as Record<string, unknown>,
      'name',
    );
    copia.name = newCopyLabel;
    if (newI18nCopyLabels) copia.name_i18n = newI18nCopyLabels;
    // Summed before the copy is added; afterwards the copy's own points would be counted as well.
    const total = documento.calcularTotalPontosTopicos();
    // The copy takes what is left of the total. If that total is 100, existing points of 75 leave
    // 25, and 110 leave 0 instead of a negative weight. This matters most once points were typed
    // by hand, because the automatic split below is then skipped.
    copia.setPoints(total > TOTAL_PONTOS_TOPICO ? 0 : arredondar(TOTAL_PONTOS_TOPICO - total, CASAS_PONTOS));
    documento.adicionarTopico(copia);
    for (const questao of Object.values(copia.questions)) documento.updatePlanoDeAcaoByQuestion(questao);
    this.dividirSeAutomatico();
    this.redesenhar();
    void this.rolarParaOFim();
  }

  async popupAlteracaoNota(topicoId: string): Promise<void> {
    const topico = this.topico(topicoId);
    if (!topico) return;
    const pontos = await this.avisos.pontos(EDITOR_TEXTS.DIGITE_PONTUACAO_TOPICO, topico.points);
    // Compared with null and not by truthiness, so an entered 0 is accepted as a weight.
    if (pontos === null) return;
    topico.setPoints(pontos);
    // From here on adding, copying or removing a topic leaves the points alone, and the user has
    // to make the sum right.
    this.notasAlteradas.set(true);
    this.redesenhar();
  }

  reordenar(): void {
    this.permitirReordenamento.update((ligado) => !ligado);
    void this.content()?.scrollToTop();
  }

  /** A card dropped elsewhere: the model moves the topic; the list is drawn again from it. */
  reordenarTopico(evento: ReorderEndCustomEvent): void {
    const { from, to } = evento.detail;
    // Ends Ionic's gesture without letting it move the elements itself. The new order is drawn
    // from the model below; if Ionic moved them too, the page and the list could disagree.
    evento.detail.complete(false);
    this.questionario?.reordenarTopicos(from, to);
    this.redesenhar();
  }

  /** Back without saving: what changed here since the last save is dropped. */
  async voltar(): Promise<void> {
    await this.state.go(STATE_NAMES.INFO_BASICA_EDITAR, { id: this.questionario?.id });
  }

  /** Every topic named; with grading on, points that make 100 within 0.01. A questionnaire without topics passes. */
  async isTopicosValidos(): Promise<boolean> {
    const documento = this.questionario;
    if (!documento) return false;
    // Checked first because the points of no topics could not add up to the required total.
    if (documento.getQuantidadeTopicos() === 0) return true;
    // Names come before points and each failure returns at once, so the user sees one alert at a
    // time.
    if (!documento.isNomeTopicosValidos()) {
      await this.avisos.aviso(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.TOPICOS_SEM_NOME);
      return false;
    }
    // Reads the current `calculate_note` of the document, not `calculaNota`, which was fixed when
    // the screen opened.
    if (documento.calculate_note && !documento.isSomatorioValido()) {
      await this.avisos.aviso(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.PONTUACAO_TOPICO_IGUAL_100);
      return false;
    }
    return true;
  }

  /**
   * The final save: into the local store flagged for the sync, the session copy removed, and the
   * session's change log handed to the local one. A failing step stops there with its alert.
   */
  async salvar(): Promise<void> {
    const documento = this.questionario;
    if (!documento || !(await this.isTopicosValidos())) return;
    try {
      // The company id is null when there is no current user or the user has no company.
      await this.persistencia.salvarFinal(documento, this.aberto, (this.user.getCurrent()?.empresa?.idEmpresa ?? null) as number | null);
    } catch (error) {
      // The alert is not awaited. Returning here keeps the user on the screen with the
      // questionnaire still in memory, so saving can be tried again.
      void this.popup.alert(EDITOR_TEXTS.ERROR, error, this.scope);
      return;
    }
    // Reached only when every step of the final save succeeded.
    await this.state.go(STATE_NAMES.QUESTIONARIOS);
  }

  private async rolarParaOFim(): Promise<void> {
    await this.content()?.scrollToBottom();
  }
}
