/*
 * Takes the questionnaire, topic and question out of the route's snapshot and lets the hosted
 * editors change that question in place. A deep copy made on opening is the "before" side and the
 * live objects are the "after" side. When an editor or the back arrow calls `update`, the live
 * document is saved first, then the two sides are compared and the entries recorded, and only then
 * does the screen leave. A failed save ends that chain at its first step, so nothing is recorded
 * for a change that was not stored.
 */
import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, Type, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark, list } from 'ionicons/icons';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { injectStateSnapshot } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { HideTabsDirective } from '../../core/tabs/hide-tabs.directive';
import { ZvScope } from '../../core/ui/zv-scope';
import { EDITORES_DO_QUESTIONARIO, NomeEditor } from '../directive/editores';
import { NgShowCustomQuestionFieldDirective } from '../directive/ng-show-custom-question-field.directive';
import { TIPOS_POR_EDITOR } from '../directive/tipo-editor';
import { SessionLogSync } from '../model/log-sync/core-log-sync.service';
import type { LogChange } from '../model/log-sync/log-questionario';
import type { Questao } from '../model/questao/questao';
import type { Questionario } from '../model/questionario/questionario';
import type { Topico } from '../model/topico/topico';
import { EditorSession, copiaProfunda } from './editor-session.service';
import { EDITOR_TEXTS } from './editor.constants';
import { entradasDoTipo } from './tipos-questoes.entradas';

/** A type row: its caption, its editor and the types it offers. */
export interface LinhaTipo {
  label: string;
  /**
   * Also the key type of `componentes` and of the loaders, so a row and its loaded editor are
   * matched by this name.
   */
  editor: NomeEditor;
  /**
   * `marcada` and the read-only filter of `linhas` look the question's type up here, so a type
   * listed in no row gets no mark.
   */
  tipos: readonly string[];
  /** The choice rows, bound to the grading switch too. */
  escolha?: boolean;
}

/**
 * The array order is the order `linhas` returns. Only the two rows with `escolha` can remain for a
 * question others depend on.
 */
export const LINHAS_TIPOS: readonly LinhaTipo[] = [
  { label: 'checklist.ui.texto_aberto', editor: 'tipoTexto', tipos: TIPOS_POR_EDITOR.tipoTexto },
  { label: 'checklist.ui.numerico', editor: 'tipoNumerico', tipos: TIPOS_POR_EDITOR.tipoNumerico },
  { label: 'checklist.ui.percentual_calculado', editor: 'tipoPercentualCalculado', tipos: TIPOS_POR_EDITOR.tipoPercentualCalculado },
  { label: 'checklist.ui.amostragem', editor: 'tipoPercentualCalculadoAgrupado', tipos: TIPOS_POR_EDITOR.tipoPercentualCalculadoAgrupado },
  { label: 'checklist.ui.data', editor: 'tipoData', tipos: TIPOS_POR_EDITOR.tipoData },
  { label: 'checklist.ui.hora', editor: 'tipoHora', tipos: TIPOS_POR_EDITOR.tipoHora },
  { label: 'checklist.ui.email', editor: 'tipoEmail', tipos: TIPOS_POR_EDITOR.tipoEmail },
  { label: 'checklist.ui.telefone', editor: 'tipoTelefone', tipos: TIPOS_POR_EDITOR.tipoTelefone },
  { label: 'checklist.ui.escolha_simples', editor: 'tipoEscolhaSimples', tipos: TIPOS_POR_EDITOR.tipoEscolhaSimples, escolha: true },
  { label: 'checklist.ui.escolha_multipla', editor: 'tipoEscolhaMultipla', tipos: TIPOS_POR_EDITOR.tipoEscolhaMultipla, escolha: true },
  { label: 'checklist.ui.codigo_barra', editor: 'tipoCodigoBarra', tipos: TIPOS_POR_EDITOR.tipoCodigoBarra },
  { label: 'checklist.ui.assinatura_digital', editor: 'tipoAssinaturaDigital', tipos: TIPOS_POR_EDITOR.tipoAssinaturaDigital },
];

/**
 * The question type screen: one question of the session copy and the type rows, each hosting its
 * type editor. An editor's save (and the back arrow) stores the session copy, records the
 * question's own change entries and returns to the questions screen. A question another one
 * depends on keeps its type.
 */
@Component({
  selector: 'app-tipos-questoes',
  imports: [
    NgComponentOutlet,
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel,
    TranslatePipe, CapitalizePipe, HideTabsDirective, NgShowCustomQuestionFieldDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.tipos-questoes' },
  templateUrl: './tipos_questoes.view.html',
  styleUrl: './editor.css',
})
export class TiposQuestoesCtrl implements OnInit {
  private readonly state = inject(StateService);
  private readonly editor = inject(EditorSession);
  private readonly sessionLogs = inject(SessionLogSync);
  private readonly editores = inject(EDITORES_DO_QUESTIONARIO);
  private readonly scope = ZvScope.of(inject(DestroyRef));
  private readonly snapshot = injectStateSnapshot();

  readonly texts = EDITOR_TEXTS;
  /**
   * The object from the route itself, not a copy: what an editor writes into the question is what
   * `atualizar` later saves.
   */
  readonly questionario = (this.snapshot?.locals?.['questionario'] as Questionario | null | undefined) ?? null;
  private readonly topicoId = String(this.snapshot?.locals?.['topicoId'] ?? '');
  private readonly questaoId = String(this.snapshot?.locals?.['questaoId'] ?? '');
  /**
   * Own keys only, so an unknown id, or one such as "constructor", gives null instead of something
   * inherited from the prototype.
   */
  readonly topico: Topico | null =
    this.questionario?.topics && Object.hasOwn(this.questionario.topics, this.topicoId) ? this.questionario.topics[this.topicoId] : null;
  /**
   * Null whenever the topic is null too; `ngOnInit` and `atualizar` therefore need only check this
   * to know that the lookup succeeded.
   */
  readonly questao: Questao | null =
    this.topico?.questions && Object.hasOwn(this.topico.questions, this.questaoId) ? this.topico.questions[this.questaoId] : null;
  readonly isCalculated = this.questionario?.calculate_note === true;
  /** Another question of the topic depends on this one: its type stays. */
  readonly readOnly =
    !!this.questao && Object.values(this.topico?.questions ?? {}).some((outra) => outra.id !== this.questao!.id && outra.dependency?.id === this.questao!.id);
  /**
   * The questionnaire as it was on opening, the "before" side of the change entries. It stays null
   * if the question was not found.
   */
  private aberto: Questionario | null = null;

  /** The editor component of each row, once loaded. */
  readonly componentes = signal<Partial<Record<NomeEditor, Type<unknown>>>>({});
  /** Bound to every editor: the screen's save, back to the questions. */
  readonly update = () => this.atualizar();

  constructor() {
    addIcons({ arrowBack, checkmark, list });
  }

  ngOnInit(): void {
    // With no question to edit the session service takes over, and no copy is made and no editor
    // loaded.
    if (!this.questionario || !this.questao) {
      void this.editor.semCopiaDaSessao(this.scope);
      return;
    }
    // Copied before any editor can load. With a plain reference both sides of the comparison would
    // be the same object and no change would ever be found.
    this.aberto = copiaProfunda(this.questionario);
    // Not awaited: loading is reported complete while the editors are still arriving, and
    // `componentes` stays empty until then.
    void this.carregarEditores();
    this.editor.completeLoading();
  }

  /**
   * Runs the loaders one after another and publishes the result in a single signal update. A
   * loader that fails is logged and leaves its name out of the map, while the others still load.
   */
  private async carregarEditores(): Promise<void> {
    const carregados: Partial<Record<NomeEditor, Type<unknown>>> = {};
    for (const [nome, carregar] of Object.entries(this.editores.tipos) as [NomeEditor, () => Promise<Type<unknown>>][]) {
      try {
        carregados[nome] = await carregar();
      } catch (error) {
        console.error('type editor not loaded', nome, error);
      }
    }
    this.componentes.set(carregados);
  }

  /** The rows shown: all of them; a question others depend on only its own choice row. */
  get linhas(): readonly LinhaTipo[] {
    const tipo = this.questao?.type ?? '';
    if (!this.readOnly) return LINHAS_TIPOS;
    // A depended-on "simple_choice" question keeps just the simple choice row. A depended-on
    // "text" question gets an empty list, since the text row has no `escolha`.
    return LINHAS_TIPOS.filter((linha) => linha.escolha && linha.tipos.includes(tipo));
  }

  marcada(linha: LinhaTipo): boolean {
    return linha.tipos.includes(this.questao?.type ?? '');
  }

  inputsDoEditor(linha: LinhaTipo): Record<string, unknown> {
    // `ngModel` and `topic` are the live objects, so an editor's write needs no event to reach
    // this screen.
    const inputs: Record<string, unknown> = { ngModel: this.questao, topic: this.topico, update: this.update };
    // Only the choice rows get this input, because Angular reports an error for an input the
    // hosted component does not declare.
    if (linha.escolha) inputs['isCalculated'] = this.isCalculated;
    return inputs;
  }

  /** The back arrow and every editor's save: the session copy, then the question's own change entries. */
  async atualizar(): Promise<void> {
    const documento = this.questionario;
    if (!documento || !this.topico || !this.questao) return;
    // The null stands where the topics screen passes its opened copy; this screen records its own
    // entries below instead. A false result ends here, with no entries and no navigation.
    if (!(await this.editor.salvar(documento, null, this.scope))) return;
    // A question others depend on is saved like any other but adds nothing to the log.
    if (!this.readOnly && this.aberto) {
      // A topic absent from the opened copy counts as one without questions, so the question is
      // compared with an empty record.
      const antes = this.aberto.topics?.[this.topico.id] ?? { questions: {} };
      // Wrapped in an arrow so that `createHash` keeps its `this` when the entries code calls it.
      const entradas = entradasDoTipo(antes, this.topico, this.questao.id, (valor) => this.sessionLogs.createHash(valor));
      this.sessionLogs.addDiffs(documento.id, entradas as LogChange[]);
    }
    await this.state.go(STATE_NAMES.QUESTOES, { questionarioId: documento.id, topicoId: this.topico.id });
  }
}
