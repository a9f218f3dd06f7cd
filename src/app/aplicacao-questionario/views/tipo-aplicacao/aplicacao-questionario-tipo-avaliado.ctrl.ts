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
import { add, arrowBack, search } from 'ionicons/icons';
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
import { CAMPO_NOME_AVALIADO, MAPEAMENTO_NOME_AVALIADO, SELETOR_AVALIADO_TEXTS, TIPO_AVALIADO_LISTA, TIPO_AVALIADO_TEXTS } from './tipo-aplicacao.constants';
import { Avaliado } from '../../../avaliados/model/avaliado';
import { BarcodeService } from '../../../core/leitura/barcode.service';
import { EtiquetaGS1 } from '../../../core/leitura/etiqueta-gs1';
import { translated } from '../../../core/ui/ui-texts';
import { POPUP_PARAGRAPH_BREAK } from '../../../core/ui/ui.constants';
import { isPlainObject } from '../../../core/util/plain-object';
import { CAMPOS_AVALIADO } from '../../../core/util/util.constants';
import { IntegracaoService, ResultadoFetchAvaliado } from '../../../integracoes/integracao.service';
import { adaptCodigo, resolveTipoCodigo, TIPO_CODIGO_ITEM } from '../../../questionario/model/services/codigo-item';
import { SeletorModalService } from '../../../util/seletor-modal/seletor-modal.service';

type Registro = Record<string, unknown>;

function registroOuNada<T>(valor: unknown): T | null {
  return typeof valor === 'object' && valor !== null ? (valor as T) : null;
}

function textoOuNada(valor: unknown): string | null {
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

/** A label handed over: kept as it is, or rebuilt from a record that lost its class on the way. */
function etiquetaOuNada(valor: unknown): EtiquetaGS1 | null {
  if (valor instanceof EtiquetaGS1) return valor;
  if (!isPlainObject(valor)) return null;
  const etiqueta = new EtiquetaGS1();
  if (isPlainObject(valor['valued'])) Object.assign(etiqueta.valued, valor['valued']);
  return etiqueta;
}

function lerCampos(json: unknown): Record<string, unknown>[] {
  let campos = json;
  if (typeof json === 'string') {
    try {
      campos = JSON.parse(json);
    } catch {
      return [];
    }
  }
  return Array.isArray(campos) ? (campos.filter(isPlainObject) as Record<string, unknown>[]) : [];
}

/** The value of the party's field of that udid; parties whose fields are no list have none. */
function valorDoCampo(avaliado: { jsonConfig?: unknown }, udid: string): unknown {
  return lerCampos(avaliado.jsonConfig).find((c) => c['udid'] === udid)?.['value'];
}

/** A deep copy of the company's party fields. */
function camposDaEmpresa(config: unknown): Record<string, unknown>[] {
  return structuredClone(lerCampos(config));
}

/**
 * The party with the label's codes: its product, and its supplier-code field moved last with the
 * label's code (taken from the company's fields when the party has none). Not stored.
 */
export function completarComEtiqueta(avaliado: Record<string, unknown>, etiqueta: EtiquetaGS1, configEmpresa: unknown): void {
  avaliado['product'] = { codigo: adaptCodigo(etiqueta.getCodigoProduto()) };
  const campos = lerCampos(avaliado['jsonConfig']);
  const indice = campos.findIndex((c) => c['udid'] === CAMPOS_AVALIADO.CODIGO);
  let campo = indice >= 0 ? campos.splice(indice, 1)[0] : camposDaEmpresa(configEmpresa).find((c) => c['udid'] === CAMPOS_AVALIADO.CODIGO);
  if (campo) {
    campo = { ...campo, value: etiqueta.getCodigoFornecedor() };
    campos.push(campo);
  }
  avaliado['jsonConfig'] = JSON.stringify(campos);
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
  private readonly barcode = inject(BarcodeService);
  private readonly integracao = inject(IntegracaoService);
  private readonly seletor = inject(SeletorModalService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly scope = ZvScope.of(this.destroyRef);
  private readonly content = viewChild(IonContent);

  protected readonly texts = TIPO_AVALIADO_TEXTS;
  protected readonly lista = TIPO_AVALIADO_LISTA;

  private readonly params = this.snapshot?.params ?? {};
  readonly questionario = (this.snapshot?.locals?.['questionario'] as (Questionario & DefinicaoParaAplicar & QuestionarioRestricao) | undefined) ?? null;
  retornarAplicacao = this.params['retornarAplicacao'] === true || this.params['retornarAplicacao'] === 'true';
  readonly avaliado = registroOuNada<Registro>(this.params['avaliado']);
  /** The label of a GS1 start; a keyboard-scanner reading on this screen makes one. */
  avaliadoGS1: EtiquetaGS1 | null = etiquetaOuNada(this.params['avaliadoGS1']);
  readonly itemAgendamento = registroOuNada<ItemAgendamento>(this.params['itemAgendamento']);
  readonly uuidWorkflow = textoOuNada(this.params['uuidWorkflow']);
  readonly goBack = textoOuNada(this.params['goBack']);
  readonly skipQuestionario = this.params['skipQuestionario'] ?? null;

  readonly idEmpresa = chaveId(this.user.getCurrent()?.empresa?.idEmpresa);
  readonly possuiFeatureAdicionarAvaliado = this.features.habilitada(FEATURES.AVALIADO.ADICIONAR);
  readonly showButtonAddAvaliado = this.avaliadoGS1 !== null;
  /** The scope of the party picker shown now. */
  private escopoModal: ZvScope | null = null;
  /** The party being created from the label. */
  avaliadoCriado: Avaliado | null = null;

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
    addIcons({ arrowBack, search, add });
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

  /** A tap on a party; with a label, a party that has a supplier code asks before it takes the label's. */
  async selectValued(id: string): Promise<void> {
    if (!this.avaliadoGS1) return this.escolherAvaliado(id, false);
    const avaliado = this.avaliados().find((a) => a.id === id);
    if (!avaliado) return;
    const atual = valorDoCampo(avaliado, CAMPOS_AVALIADO.CODIGO);
    if (atual !== undefined && atual !== null && atual !== '' && !(await this.confirmarTrocaFornecedor(avaliado, atual))) return;
    return this.escolherAvaliado(id, false);
  }

  /** Asks whether the party's supplier code is to be replaced by the label's (also when they are equal). */
  async confirmarTrocaFornecedor(avaliado: AvaliadoRegistro, atual: unknown): Promise<boolean> {
    const t = (key: string) => translatedCapitalized(this.translate, key);
    const corpo = [
      `${t(TIPO_AVALIADO_TEXTS.PREFIXO_SUBSTITUIR_CODIGO)} ${String(avaliado.nome ?? '')} ${translated(this.translate, TIPO_AVALIADO_TEXTS.SUFIXO_SUBSTITUIR_CODIGO)}`,
      `${t(TIPO_AVALIADO_TEXTS.FORNECEDOR_ATUAL)}: ${String(atual)}`,
      `${t(TIPO_AVALIADO_TEXTS.FORNECEDOR_NOVO)}: ${String(this.avaliadoGS1?.getCodigoFornecedor() ?? '')}`,
    ].join(POPUP_PARAGRAPH_BREAK);
    const sim = await this.popup.showOptions<boolean>(
      TIPO_AVALIADO_TEXTS.ATENCAO,
      corpo,
      {
        cancelar: { callback: () => false },
        ok: { text: t(TIPO_AVALIADO_TEXTS.SIM), callback: () => true },
      },
      this.scope,
    );
    return sim === true;
  }

  /**
   * Asks the party integration for the label's party: one found is chosen; a failed request leaves
   * the user on the list when the label names a supplier (the party can be created there).
   */
  async buscarAvaliadoIntegracao(): Promise<void> {
    const etiqueta = this.avaliadoGS1;
    const lido = etiqueta?.getCodigoProduto();
    const codigo = lido ? adaptCodigo(lido) : undefined;
    const fornecedor = etiqueta?.getCodigoFornecedor();
    void this.loading.show();
    let resultado: ResultadoFetchAvaliado | undefined;
    try {
      resultado = await this.integracao.fetchAvaliado(codigo, fornecedor, lido ? resolveTipoCodigo(lido) : undefined);
    } catch {
      resultado = undefined;
    }
    await this.loading.hide();
    if (resultado && 'avaliado' in resultado) {
      const id = String(resultado.avaliado['id'] ?? '');
      await this.escolherAvaliado(id, false);
      return;
    }
    if (resultado && 'requestError' in resultado && fornecedor) return;
    const mensagem =
      resultado && 'withoutIntegration' in resultado ? TIPO_AVALIADO_TEXTS.SEM_INTEGRACAO_AVALIADO : TIPO_AVALIADO_TEXTS.AVALIADO_NAO_ENCONTRADO;
    await this.popup.alert(TIPO_AVALIADO_TEXTS.ERRO, mensagem, this.scope);
    await this.cancelar();
  }

  /** The party picker over the given parties; a tap chooses at once. */
  async abrirSeletorAvaliados(avaliados: AvaliadoRegistro[], mensagem: string | null): Promise<void> {
    this.hasOpenPopup.set(true);
    this.escopoModal = this.scope.$new();
    const escolhido = await this.seletor.escolher(
      SELETOR_AVALIADO_TEXTS.TITULO,
      avaliados.map((a) => ({ valor: a, titulo: String(a.nome ?? '') })),
      mensagem,
      this.escopoModal,
    );
    this.hasOpenPopup.set(false);
    if (escolhido) await this.selectAvaliadoModal(escolhido);
  }

  /**
   * A label read by a keyboard scanner or pasted: the party of its supplier code is chosen, else the
   * integration is asked. Readings that come before the list is built are ignored: the choice needs it.
   */
  async handleCode(codigo: string): Promise<void> {
    if (!codigo || !this.carregado()) return;
    this.scope.closeAlertPopup?.();
    // The party picker open for a previous reading goes with its scope.
    this.escopoModal?.$destroy();
    void this.loading.show();
    const etiqueta = (this.avaliadoGS1 ??= new EtiquetaGS1());
    etiqueta.validate();
    etiqueta.gs1Codes.code1.value = codigo;
    let fornecedor: string | undefined;
    try {
      etiqueta.processCodeValue(await this.barcode.parseAndProcess(codigo));
      etiqueta.validate();
      fornecedor = etiqueta.getCodigoFornecedor();
    } catch {
      fornecedor = undefined;
    }
    if (!fornecedor) {
      await this.loading.hide();
      await this.popup.alert(TIPO_AVALIADO_TEXTS.ERRO, TIPO_AVALIADO_TEXTS.CODIGO_INVALIDO, this.scope);
      return;
    }
    const doCodigo = await this.avaliadosLocal.getAllForCode(fornecedor).catch(() => []);
    await this.loading.hide();
    // A match the questionnaire does not allow is no match: only the shown parties may be chosen.
    const unico = doCodigo.length === 1 ? this.avaliadosToShow().find((a) => a.id === doCodigo[0].id) : undefined;
    if (unico) await this.selectValued(unico.id);
    else await this.buscarAvaliadoIntegracao();
  }

  /** A party tapped in the party picker: chosen at once. */
  selectAvaliadoModal(avaliado: { id: string }): Promise<void> {
    return this.escolherAvaliado(avaliado.id, false);
  }

  /** The plus button: a new party named by the user, completed from the label; it is not stored here. */
  async criarAvaliado(): Promise<void> {
    this.scope.closeAlertPopup?.();
    const etiqueta = this.avaliadoGS1;
    const novo = new Avaliado();
    novo.idEmpresa = this.user.getCurrent()?.empresa?.idEmpresa ?? null;
    novo['pendingByIntegration'] = true;
    const produto = etiqueta?.getCodigoProduto();
    if (produto) novo['product'] = { codigo: adaptCodigo(produto) };
    const campos = camposDaEmpresa(this.user.getConfigAvaliado());
    const codigo = campos.find((c) => c['udid'] === CAMPOS_AVALIADO.CODIGO);
    if (codigo) codigo['value'] = etiqueta?.getCodigoFornecedor();
    novo.jsonConfig = JSON.stringify(campos);
    this.avaliadoCriado = novo;
    const nome = await this.popup.showOptions<string | null>(
      TIPO_AVALIADO_TEXTS.AVALIADO_NAO_ENCONTRADO,
      TIPO_AVALIADO_TEXTS.AVALIADO_NAO_ENCONTRADO,
      {
        cancelar: { callback: () => null },
        ok: {
          text: translatedCapitalized(this.translate, TIPO_AVALIADO_TEXTS.PROSSEGUIR),
          callback: (event) => {
            const valor = (event.values as Record<string, unknown> | null)?.[CAMPO_NOME_AVALIADO];
            const texto = typeof valor === 'string' ? valor.trim() : '';
            if (!texto) event.preventDefault();
            return texto;
          },
        },
        inputs: [
          {
            name: CAMPO_NOME_AVALIADO,
            type: 'text',
            placeholder: translatedCapitalized(this.translate, TIPO_AVALIADO_TEXTS.INSIRA_NOME_AVALIADO),
            attributes: { required: true },
          },
        ],
      },
      this.scope,
    );
    if (!nome) return;
    novo.nome = nome;
    void this.loading.show();
    await this.irParaItens(novo, false);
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
    const pararLeitura = this.scanner.listen((codigo) => void this.handleCode(codigo));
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
    if (this.avaliadoGS1) return this.escolherPelaEtiqueta(this.avaliadoGS1);
    const mostrados = this.avaliadosToShow();
    if (mostrados.length === 1) {
      void this.toast.showLongCenter(translatedCapitalized(this.translate, TIPO_AVALIADO_TEXTS.APENAS_UM_AVALIADO));
      await this.escolherAvaliado(mostrados[0].id, false);
    } else if (this.retornarAplicacao && textoOuNada(this.avaliado?.['id'])) {
      await this.escolherAvaliado(this.avaliado!['id'] as string, false);
    }
  }

  /** The party of the label's supplier code, else of its product; else the integration or the user. */
  private async escolherPelaEtiqueta(etiqueta: EtiquetaGS1): Promise<void> {
    const mostrados = this.avaliadosToShow();
    const fornecedor = etiqueta.getCodigoFornecedor();
    if (fornecedor) {
      const doFornecedor = mostrados.find((a) => valorDoCampo(a, CAMPOS_AVALIADO.CODIGO) === fornecedor);
      if (doFornecedor) await this.escolherAvaliado(doFornecedor.id, true);
      else await this.buscarAvaliadoIntegracao();
      return;
    }
    const lido = etiqueta.getCodigoProduto();
    const codigo = adaptCodigo(lido);
    const tipo = resolveTipoCodigo(lido);
    const udid = tipo === TIPO_CODIGO_ITEM.EAN ? CAMPOS_AVALIADO.PRODUTOS_EAN : CAMPOS_AVALIADO.PRODUTOS_PLU;
    const doProduto = mostrados.filter((a) => {
      const produtos = valorDoCampo(a, udid);
      return isPlainObject(produtos) && Object.hasOwn(produtos, codigo);
    });
    if (doProduto.length === 1) await this.escolherAvaliado(doProduto[0].id, false);
    else if (doProduto.length > 1) await this.abrirSeletorAvaliados(doProduto, SELETOR_AVALIADO_TEXTS.SELECIONAR_QUALQUER);
    else if (tipo === TIPO_CODIGO_ITEM.EAN) await this.buscarAvaliadoIntegracao();
  }

  /** The party completed with the label's codes goes, unsaved, to the item picker. */
  private async irParaItens(avaliado: Avaliado | AvaliadoRegistro, skipAvaliado: boolean): Promise<void> {
    await this.state.go(
      STATE_NAMES.APLICACAO_TIPO_AVALIADO_SELECAO_PRODUTOS,
      {
        ...this.params,
        id: this.questionario?.id,
        avaliado,
        avaliadoGS1: this.avaliadoGS1,
        questionario: this.questionario,
        questoesSelecao: await this.candidatos,
        skipAvaliado,
      },
      { reload: true },
    );
    await this.loading.hide();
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
        completarComEtiqueta(avaliado, this.avaliadoGS1, this.user.getConfigAvaliado());
        await this.irParaItens(avaliado, skipAvaliado);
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
