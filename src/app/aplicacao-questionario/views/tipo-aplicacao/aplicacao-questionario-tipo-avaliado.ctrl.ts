import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  InfiniteScrollCustomEvent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, search } from 'ionicons/icons';
import { AvaliadoRegistro, AvaliadoServiceLocal, chaveId } from '../../../avaliados/avaliado.service-local';
import { FEATURES } from '../../../core/constants/features.constants';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { LegendaComponent } from '../../../core/forms/legenda.component';
import { GrupoLocalService } from '../../../core/grupo/grupo-local.service';
import { laserScan } from '../../../core/leitura/laser-scan.service';
import { ROOT_EVENTS } from '../../../core/root-scope/root-events';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import { injectStateSnapshot } from '../../../core/router/state-data';
import { StateService } from '../../../core/router/state.service';
import { STATE_NAMES } from '../../../core/router/states';
import { LoadingOverlay } from '../../../core/ui/loading-overlay.service';
import { translatedCapitalized } from '../../../core/ui/ui-texts';
import { zvPopup } from '../../../core/ui/zv-popup.service';
import { zvToast } from '../../../core/ui/zv-toast.service';
import { ZvScope } from '../../../core/ui/zv-scope';
import { FeaturesFactory } from '../../../core/user/features.factory';
import { User } from '../../../core/user/user.service';
import type { Questionario } from '../../../questionario/model/questionario/questionario';
import { AgendamentoService, ItemAgendamento } from '../../agendamento/agendamento.service';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario.service-local';
import { ContextoInicio, DefinicaoParaAplicar, InicioAplicacaoService } from './inicio-aplicacao.service';
import { QuestionarioRestricao, restringePorGrupo, restringirAvaliados } from './restricao-avaliados';
import { MAPEAMENTO_NOME_AVALIADO, TIPO_AVALIADO_LISTA, TIPO_AVALIADO_TEXTS } from './tipo-aplicacao.constants';

type Registro = Record<string, unknown>;

function registroOuNada<T>(valor: unknown): T | null {
  return typeof valor === 'object' && valor !== null ? (valor as T) : null;
}

function textoOuNada(valor: unknown): string | null {
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

/**
 * The start by evaluated party: the parties the user may evaluate with the questionnaire, searched by
 * name; one is chosen automatically where it can be (a single party, or the one just registered), and
 * the chosen party goes on to the application, or into the application of a scheduled item.
 */
@Component({
  selector: 'app-aplicacao-questionario-tipo-avaliado',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonSearchbar, IonContent, IonList, IonItem, IonLabel,
    IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, CapitalizePipe, LegendaComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.aplicacao-questionario-tipo-avaliado' },
  templateUrl: './valued_modal.template.html',
  styles: `
    .nome { white-space: pre-line; }
  `,
})
export class AplicacaoQuestionarioTipoAvaliadoCtrl implements OnInit {
  private readonly snapshot = injectStateSnapshot();
  private readonly avaliadosLocal = inject(AvaliadoServiceLocal);
  private readonly grupos = inject(GrupoLocalService);
  private readonly aplicacoesLocal = inject(AplicacaoQuestionarioServiceLocal);
  private readonly agendamento = inject(AgendamentoService);
  private readonly inicio = inject(InicioAplicacaoService);
  private readonly features = inject(FeaturesFactory);
  private readonly user = inject(User);
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly loading = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly toast = inject(zvToast);
  private readonly translate = inject(TranslateService);
  private readonly scanner = inject(laserScan);
  private readonly destroyRef = inject(DestroyRef);
  private readonly scope = ZvScope.of(this.destroyRef);
  private readonly content = viewChild(IonContent);

  protected readonly texts = TIPO_AVALIADO_TEXTS;
  protected readonly lista = TIPO_AVALIADO_LISTA;

  private readonly params = this.snapshot?.params ?? {};
  readonly questionario = (this.snapshot?.locals?.['questionario'] as (Questionario & DefinicaoParaAplicar & QuestionarioRestricao) | undefined) ?? null;
  retornarAplicacao = this.params['retornarAplicacao'] === true || this.params['retornarAplicacao'] === 'true';
  readonly avaliado = registroOuNada<Registro>(this.params['avaliado']);
  readonly avaliadoGS1 = registroOuNada<Registro>(this.params['avaliadoGS1']);
  readonly itemAgendamento = registroOuNada<ItemAgendamento>(this.params['itemAgendamento']);
  readonly uuidWorkflow = textoOuNada(this.params['uuidWorkflow']);
  readonly goBack = textoOuNada(this.params['goBack']);
  readonly skipQuestionario = this.params['skipQuestionario'] ?? null;

  readonly idEmpresa = chaveId(this.user.getCurrent()?.empresa?.idEmpresa);
  readonly possuiFeatureAdicionarAvaliado = this.features.habilitada(FEATURES.AVALIADO.ADICIONAR);
  readonly showButtonAddAvaliado = this.avaliadoGS1 !== null;

  readonly avaliados = signal<AvaliadoRegistro[]>([]);
  readonly carregado = signal(false);
  readonly query = signal('');
  readonly showValuedSearch = signal(false);
  readonly numberOfAvaliadosToDisplay = signal<number>(TIPO_AVALIADO_LISTA.PAGINA);
  readonly isQuestionarioComRestricaoAvaliados = signal(false);
  readonly hasOpenPopup = signal(false);

  readonly avaliadosToShow = computed(() => {
    const texto = this.query().trim().toLowerCase();
    const todos = this.avaliados();
    return texto ? todos.filter((avaliado) => String(avaliado.nome ?? '').toLowerCase().includes(texto)) : todos;
  });
  readonly shown = computed(() => this.avaliadosToShow().slice(0, this.numberOfAvaliadosToDisplay()));
  readonly hasMore = computed(() => this.avaliadosToShow().length > this.numberOfAvaliadosToDisplay());

  /** The quick-fill candidates, loaded at opening; nothing when they cannot be read. */
  private candidatos: Promise<readonly unknown[]> = Promise.resolve([]);

  constructor() {
    addIcons({ arrowBack, search });
  }

  ngOnInit(): void {
    this.rootScope.hideTabs.set(true);
    void this.iniciarSelecaoAvaliado();
  }

  isAvaliadoCompartilhado(avaliado: AvaliadoRegistro): boolean {
    const doAvaliado = chaveId(avaliado.idEmpresa);
    return doAvaliado !== null && this.idEmpresa !== null && doAvaliado !== this.idEmpresa;
  }

  /** Shows or hides the search bar; either way the search starts empty. */
  toggleSearch(): void {
    this.showValuedSearch.update((shown) => !shown);
    this.searchValued('');
  }

  searchValued(texto: string | null | undefined): void {
    this.query.set(texto ?? '');
    this.numberOfAvaliadosToDisplay.set(TIPO_AVALIADO_LISTA.PAGINA);
    void this.content()?.scrollToTop(0);
  }

  onInfinite(event?: InfiniteScrollCustomEvent): void {
    setTimeout(() => {
      if (this.hasMore()) this.numberOfAvaliadosToDisplay.update((n) => n + TIPO_AVALIADO_LISTA.PAGINA);
      void event?.target.complete();
    }, TIPO_AVALIADO_LISTA.ESPERA_PAGINA_MS);
  }

  /** A tap on a party. */
  selectValued(id: string): Promise<void> {
    return this.escolherAvaliado(id, false);
  }

  /** A code read by a keyboard scanner or pasted: the label start handles it. */
  handleCode(_codigo: string): void {
    // Reading a GS1 label on this screen belongs to the label start, which is not part of this version.
  }

  /** Opens the registration form; it comes back here with the new party, which is then chosen. */
  validarEDirecionarSemAvaliados(): Promise<boolean> {
    this.retornarAplicacao = true;
    // The workflow being started and the way back travel with it, so that the start goes on after it.
    return this.state.go(STATE_NAMES.CADASTRO, {
      questionario: this.questionario,
      itemAgendamento: this.itemAgendamento,
      retornarAplicacao: true,
      uuidWorkflow: this.uuidWorkflow,
      goBack: this.goBack,
    });
  }

  cancelar(): Promise<boolean> {
    return this.state.go(this.goBack ?? STATE_NAMES.QUESTIONARIOS);
  }

  /** Goes on with the chosen evaluated object (this screen's party, or another start screen's object). */
  seguirParaAplicacao(valued: unknown): Promise<void> {
    return this.inicio.seguirParaAplicacao(this.contexto(), valued);
  }

  private contexto(): ContextoInicio {
    return {
      questionario: this.questionario as DefinicaoParaAplicar,
      uuidWorkflow: this.uuidWorkflow,
      candidatosPreenchimentoRapido: this.candidatos,
      scope: this.scope,
      cancelar: () => this.cancelar(),
    };
  }

  private async iniciarSelecaoAvaliado(): Promise<void> {
    const questionario = this.questionario;
    if (questionario?.id) {
      this.candidatos = this.aplicacoesLocal
        .getQuestoesParaPreenchimentoRapido(questionario.id)
        .then((lista) => lista ?? [])
        .catch(() => []);
    }
    const pararLeitura = this.scanner.listen((codigo) => this.handleCode(codigo));
    this.destroyRef.onDestroy(pararLeitura);

    try {
      if (!questionario) throw { message: TIPO_AVALIADO_TEXTS.ERRO };
      const [daEmpresa, grupos] = await Promise.all([
        this.avaliadosLocal.getAllByEmpresa(questionario.idEmpresa),
        questionario.vincular_avaliados && restringePorGrupo(questionario) ? this.grupos.list() : Promise.resolve([]),
      ]);
      const { avaliados, restrito } = restringirAvaliados(daEmpresa, questionario, grupos, this.idEmpresa);
      this.isQuestionarioComRestricaoAvaliados.set(restrito);
      this.avaliados.set(avaliados);
      this.carregado.set(true);
    } catch (error) {
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
      await this.popup.alert(TIPO_AVALIADO_TEXTS.ERRO, error, this.scope);
      await this.cancelar();
      return;
    }
    this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
    await this.escolherAvaliadoAutomatico();
  }

  private async escolherAvaliadoAutomatico(): Promise<void> {
    // With a label the label start chooses; that start is not part of this version, so the user does.
    if (this.avaliadoGS1) return;
    const mostrados = this.avaliadosToShow();
    if (mostrados.length === 1) {
      void this.toast.showLongCenter(translatedCapitalized(this.translate, TIPO_AVALIADO_TEXTS.APENAS_UM_AVALIADO));
      await this.escolherAvaliado(mostrados[0].id, false);
    } else if (this.retornarAplicacao && textoOuNada(this.avaliado?.['id'])) {
      await this.escolherAvaliado(this.avaliado!['id'] as string, false);
    }
  }

  private async escolherAvaliado(id: string, skipAvaliado: boolean): Promise<void> {
    void this.loading.show();
    try {
      const avaliado = await this.avaliadosLocal.get(id);
      if (this.itemAgendamento) {
        const item = this.itemAgendamento;
        item.avaliado = avaliado;
        item.mapeamentoCampos = [{ ...MAPEAMENTO_NOME_AVALIADO }];
        item.dadosQuestoes = { ...(item.dadosQuestoes ?? {}), [MAPEAMENTO_NOME_AVALIADO.id]: avaliado.nome };
        const aplicacao = await this.agendamento.createAplicacaoFromItemAgendamento(item);
        await this.state.go(STATE_NAMES.APLICACAO_QUESTIONARIO, { aplicacao, goBack: STATE_NAMES.QUESTIONARIOS }, { reload: true });
      } else if (this.avaliadoGS1) {
        // The label start completes the party with the label's codes in the item picker.
        await this.state.go(STATE_NAMES.APLICACAO_TIPO_AVALIADO_SELECAO_PRODUTOS, {
          id: this.questionario?.id,
          avaliado,
          avaliadoGS1: this.avaliadoGS1,
          uuidWorkflow: this.uuidWorkflow,
          goBack: this.goBack,
          questionario: this.questionario,
          skipQuestionario: this.skipQuestionario,
          skipAvaliado,
        });
      } else {
        await this.seguirParaAplicacao(avaliado);
      }
    } catch (error) {
      await this.loading.hide();
      await this.popup.alert(TIPO_AVALIADO_TEXTS.ERRO, error, this.scope);
      await this.cancelar();
    }
  }
}
