/*
 * Keeps one mutable question and the component drawn for its type in step. The question is a plain
 * object written to from several sides, so each change-detection pass compares its value,
 * visibility and calculation flag with the snapshot of the last pass, mirrors a new answer into
 * signals and queues the reaction as a microtask. Reactions announce choices, validate and bump a
 * counter the drawn component can follow. That component gets everything through one scope object,
 * whose setter leads back into the same path. Delayed steps can outlive the field or its question,
 * so they carry guards against both.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  DoCheck,
  OnChanges,
  OnInit,
  SimpleChanges,
  Type,
  ViewChild,
  ViewContainerRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import { i18nService } from '../../../core/i18n/i18n.service';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import { platformName } from '../../../platform/native-platform';
import type { Questao } from '../../../questionario/model/questao/questao';
import type { OpcaoQuestao, RespostaQuestao } from '../../../questionario/model/questao/questao.types';
import { $dependencyManager } from './dependency-manager.service';
import type { DocumentoDasRespostas } from './dependencias';
import { FIELD_CONSOLE, FIELD_EVENTS, FIELD_KEYS } from './field.constants';
import type { FieldScope, FieldTemplate, PersistObject, QuestaoIntegracaoData } from './field-scope';
import { opcoesSimpleChoice, temIntegracao } from './opcoes-simple-choice';
import { $templateManager } from './template-manager.service';

const ANDROID = 'android';

const presente = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Reads typed or stored input as a number, taking a decimal comma as a point: '2,5' gives 2.5.
 * Null, undefined, empty text and whatever does not parse to a finite number give null; '1.234,5'
 * becomes '1.234.5' and so counts as unreadable.
 */
function lidoComoNumero(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const numero = typeof value === 'number' ? value : Number(String(value).replace(',', '.'));
  return Number.isFinite(numero) ? numero : null;
}

/**
 * The answer field of one question: draws the field template of the question's type, validates
 * the question after every change of its answer and, for choice questions, announces each answer
 * (a root-scope event named by the question's id) so that the questions depending on it show or
 * hide. Answers are written into the question itself; saving is the host's business.
 */
@Component({
  selector: 'field-directive',
  template: '<ng-container #alvo />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'field-directive',
    '[attr.data-type]': 'questao().type',
    '[attr.data-questao]': 'questao().id',
  },
})
export class FieldDirective implements OnInit, OnChanges, DoCheck {
  readonly questao = input.required<Questao>();
  /** Truthy: options added or removed by the open choice are also written into `persistObject`. */
  readonly persistCopy = input<unknown>();
  readonly persistObject = input<PersistObject | null | undefined>();
  readonly persistTopic = input<string | undefined>();
  /** Id whose file folder receives signature images. */
  readonly uuidQuestionario = input<string | undefined>();
  /** The document the answers belong to; formulas, comparisons and dependencies read it. */
  readonly questionarioOuPlanoAcao = input<DocumentoDasRespostas | null | undefined>();
  readonly questaoIntegracaoData = input<QuestaoIntegracaoData | null | undefined>();
  /** The host tried to save. */
  readonly submitted = input<boolean | null | undefined>(false);
  /** False while the application is read-only (complete, or blocked by a sync): the popups only show. */
  readonly edit = input<boolean | null | undefined>(true);

  /**
   * Static, so the container already exists in ngOnInit, where the first template is drawn; a
   * non-static query would still be undefined there.
   */
  @ViewChild('alvo', { read: ViewContainerRef, static: true }) private alvo!: ViewContainerRef;

  private readonly templates = inject($templateManager);
  private readonly dependencias = inject($dependencyManager);
  private readonly rootScope = inject(RootScope);
  private readonly i18n = inject(i18nService);
  private readonly language = inject(LanguageResolver);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Signal copy of the question's answer. A write to questao.value notifies nobody, so the
   * template learns of a new answer through this.
   */
  private readonly resposta = signal<RespostaQuestao | undefined>(undefined);
  /**
   * Counts validations. validate() works on the question in place, so the changed number is what
   * tells readers to look at it again.
   */
  private readonly validacao = signal(0);
  private readonly itensSimpleChoice = signal<OpcaoQuestao[]>([]);
  private readonly idSampling = signal<string | null>(null);
  private readonly path = signal('');
  private userLanguage: string | undefined;
  private template: ComponentRef<FieldTemplate> | null = null;
  private templateType: Type<FieldTemplate> | undefined;
  /** What the last reaction saw: the answer (by reference) and whether the question was shown. */
  private respostaVista: RespostaQuestao | undefined;
  private mostradaVista = true;
  /**
   * The question last rendered. Queued work compares itself with it and drops out when the host
   * has passed another one meanwhile.
   */
  private questaoVista: Questao | undefined;
  /**
   * True while a formula runs. The request flag stays on the question until the run ends, so
   * without this each check in between would start another run.
   */
  private calculando = false;
  private destruido = false;

  /** The scope its template is drawn against. */
  readonly scope: FieldScope = this.criarScope();

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destruido = true;
      this.dependencias.onDestroy();
    });
  }

  /**
   * The language is read before rendering because the options' labels are resolved with it.
   * Rendering also sets questaoVista, so the ngDoCheck that follows in the same pass does not draw
   * a second time.
   */
  ngOnInit(): void {
    this.userLanguage = this.language.getCurrent();
    this.renderizar();
    const remover = this.rootScope.$on(FIELD_EVENTS.ID_SAMPLING_CHANGE, (_evento, id) => {
      // A null id is ignored, so the last one announced stays in place.
      if (id !== null && id !== undefined) this.idSampling.set(String(id));
    });
    this.destroyRef.onDestroy(remover);
  }

  /**
   * Rebuilds the options only for integration data that arrives after the first render, since
   * renderizar already builds them from the initial data.
   */
  ngOnChanges(changes: SimpleChanges): void {
    const integracao = changes['questaoIntegracaoData'];
    if (integracao && !integracao.firstChange && this.questaoVista && temIntegracao(this.questaoVista, this.questaoIntegracaoData())) {
      this.calcularItensSimpleChoice();
    }
  }

  /** Sees what changed on the question since the last check (the host and the templates write into it). */
  ngDoCheck(): void {
    const questao = this.questao();
    if (questao !== this.questaoVista) {
      this.renderizar();
      return;
    }
    // Compared by reference: a replaced answer is seen, an answer object altered in place is not.
    if (questao.value !== this.respostaVista) this.agendarReacaoResposta();
    const mostrada = questao.isShow();
    if (mostrada !== this.mostradaVista) {
      this.mostradaVista = mostrada;
      // Deferred so that the initial value is not written in the middle of the running check.
      // Going out of view needs no such step.
      if (mostrada) queueMicrotask(() => this.aoMostrar(questao));
    }
    if ((questao as { acionaCalculoFormula?: unknown }).acionaCalculoFormula && !this.calculando) this.calcular(questao);
  }

  /** Rendering: language, template, dependency set-up, path, options, then the first reaction. */
  private renderizar(): void {
    const questao = this.questao();
    // The snapshots come first, so the next check finds no difference and rendering causes just
    // the one reaction queued at the end, with the current answer as both old and new.
    this.questaoVista = questao;
    this.respostaVista = questao.value;
    this.mostradaVista = questao.isShow();
    this.resposta.set(questao.value);
    this.desenhar(questao.type);
    this.dependencias.init(this.scope, questao, this.questionarioOuPlanoAcao());
    this.path.set(`topics.${this.persistTopic() ?? ''}.questions.${questao.id}`);
    this.calcularItensSimpleChoice();
    const resposta = questao.value;
    queueMicrotask(() => this.reagirResposta(questao, resposta, resposta));
  }

  private desenhar(type: string): void {
    const cached = this.templates.getTemplate(type);
    if (cached) {
      this.mostrarTemplate(cached);
      return;
    }
    // Nothing of the old type may stay on the screen while the new template loads.
    this.limparTemplate();
    void this.templates.load(type).then((component) => {
      // A load can finish late: its result is dropped if the field is gone or now has another
      // type. A different question of the same type can still use it.
      if (component && !this.destruido && this.questaoVista?.type === type) this.mostrarTemplate(component);
    });
  }

  private mostrarTemplate(component: Type<FieldTemplate>): void {
    // The instance is kept when the component is the same, since the scope exposes the question as
    // a signal and the template can follow the new one.
    if (this.template && this.templateType === component) return;
    this.limparTemplate();
    this.templateType = component;
    this.template = this.alvo.createComponent(component);
    this.template.setInput('scope', this.scope);
  }

  private limparTemplate(): void {
    this.alvo.clear();
    this.template = null;
    this.templateType = undefined;
  }

  /**
   * Moves the snapshot forward at once and keeps the old answer for the announcement. Whichever of
   * setResposta and ngDoCheck notices a change first, the other then finds no difference, so one
   * reaction is queued.
   */
  private agendarReacaoResposta(): void {
    const questao = this.questao();
    const antiga = this.respostaVista;
    const nova = questao.value;
    this.respostaVista = nova;
    this.resposta.set(nova);
    queueMicrotask(() => this.reagirResposta(questao, nova, antiga));
  }

  /** After an answer changed (and once at render, old = new): dependents first, then validation. */
  private reagirResposta(questao: Questao, nova: unknown, antiga: unknown): void {
    if (this.destruido || questao !== this.questaoVista) return;
    // Withdrawing an answer still counts, because the old one is present. A choice with neither an
    // old nor a new answer announces nothing.
    if (questao.isTypeChoice() && (presente(nova) || presente(antiga))) {
      const topico = this.persistTopic();
      this.dependencias.verificaDependentes(questao, topico);
      this.rootScope.$broadcast(questao.id, nova, questao.isShow(), antiga, topico);
    }
    this.validar(questao);
  }

  /** The question came back into view while its field existed. */
  private async aoMostrar(questao: Questao): Promise<void> {
    if (this.destruido || questao !== this.questaoVista) return;
    // A failed initial value is only logged, so the question is still validated with whatever
    // answer it has.
    try {
      await questao.initValue(this.questionarioOuPlanoAcao());
    } catch (error) {
      console.error(FIELD_CONSOLE.ERRO_INIT_VALUE, error);
    }
    this.validar(questao);
  }

  private async calcular(questao: Questao): Promise<void> {
    this.calculando = true;
    try {
      await questao.calcularFormula(this.questionarioOuPlanoAcao());
    } finally {
      // Removed in the finally, so a failed run also ends the request; left in place, the flag
      // would make the next check calculate again.
      delete (questao as { acionaCalculoFormula?: unknown }).acionaCalculoFormula;
      this.calculando = false;
      // The formula wrote the answer itself (or only its failure flag): show and validate what it left.
      if (!this.destruido && questao === this.questaoVista) {
        // The queued reaction validates by itself, hence the direct validation only for an
        // unchanged answer.
        if (questao.value !== this.respostaVista) this.agendarReacaoResposta();
        else this.validar(questao);
      }
    }
  }

  private validar(questao: Questao): void {
    questao.validate();
    this.validacao.update((n) => n + 1);
  }

  private calcularItensSimpleChoice(): void {
    const questao = this.questao();
    if (!questao.isTypeSimpleChoice()) return;
    const documento = this.questionarioOuPlanoAcao();
    this.itensSimpleChoice.set(opcoesSimpleChoice(questao, this.questaoIntegracaoData(), documento?.status, (opcao) => this.scope.getI18nLabel(opcao)));
  }

  /**
   * Runs in a field initializer, so the signals it hands out must be declared above scope. Answer,
   * options and path go out read-only, which leaves setResposta as the scope's way to write an
   * answer.
   */
  private criarScope(): FieldScope {
    const texto = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
    const idioma = () => this.userLanguage;
    return {
      questao: this.questao,
      path: this.path.asReadonly(),
      // A getter, because the language is only set in ngOnInit, after this object was built.
      get userLanguage() {
        return idioma();
      },
      isIOS: platformName() !== ANDROID,
      resposta: this.resposta.asReadonly(),
      validacao: this.validacao.asReadonly(),
      questaoSimpleChoiceItems: this.itensSimpleChoice.asReadonly(),
      idSampling: this.idSampling.asReadonly(),
      submitted: computed(() => this.submitted() === true),
      edit: computed(() => this.edit() !== false),
      persistCopy: this.persistCopy,
      persistObject: this.persistObject,
      persistTopic: this.persistTopic,
      uuidQuestionario: this.uuidQuestionario,
      documento: this.questionarioOuPlanoAcao,
      setResposta: (value) => {
        const questao = this.questao();
        // Undefined removes the property instead of storing it, so a withdrawn answer leaves no
        // value key on the question.
        if (value === undefined) delete questao.value;
        else questao.value = value;
        if (questao.value !== this.respostaVista) this.agendarReacaoResposta();
      },
      // Negates a readable number: '2,5' becomes -2.5. Zero, empty and unreadable input is written
      // as it came, which also avoids producing -0.
      toggleSinal: (v) => {
        const numero = lidoComoNumero(v);
        this.scope.setResposta(numero === null || numero === 0 ? (v as RespostaQuestao) : -numero);
      },
      // Backspace on a zero withdraws the answer: '0' removes it, 3 stays. Input that reads as no
      // number, such as empty text, is withdrawn as well; other keys change nothing.
      clearsInputIfValueIsZero: (event, v) => {
        const backspace = event.key === FIELD_KEYS.BACKSPACE_KEY || event.keyCode === FIELD_KEYS.BACKSPACE_KEY_CODE;
        if (!backspace) return;
        const numero = lidoComoNumero(v);
        if (numero === null || numero === 0) this.scope.setResposta(undefined);
      },
      getI18nName: (obj) => texto(this.i18n.getI18nName(obj as Record<string, unknown>, this.userLanguage)),
      getI18nLabel: (obj) => texto(this.i18n.getI18nLabel(obj as Record<string, unknown>, this.userLanguage)),
    };
  }
}
