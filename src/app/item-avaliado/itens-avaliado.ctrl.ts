import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonSearchbar, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, search } from 'ionicons/icons';
import { AvaliadoServiceLocal } from '../avaliados/avaliado.service-local';
import { CapitalizePipe } from '../core/filters/filters.pipes';
import { BarcodeService } from '../core/leitura/barcode.service';
import { EtiquetaGS1 } from '../core/leitura/etiqueta-gs1';
import { laserScan } from '../core/leitura/laser-scan.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { RootScope } from '../core/root-scope/root-scope.service';
import { injectStateSnapshot } from '../core/router/state-data';
import { StateService } from '../core/router/state.service';
import { STATE_NAMES } from '../core/router/states';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { translatedCapitalized } from '../core/ui/ui-texts';
import { zvPopup } from '../core/ui/zv-popup.service';
import { ZvScope } from '../core/ui/zv-scope';
import { User, sameUserId } from '../core/user/user.service';
import { isPlainObject } from '../core/util/plain-object';
import { CAMPOS_AVALIADO } from '../core/util/util.constants';
import { IntegracaoService } from '../integracoes/integracao.service';
import { QuestionarioServiceLocal } from '../questionario/model/questionario-local/questionario.service-local';
import { adaptCodigo, resolveTipoCodigo, TIPO_CODIGO_ITEM } from '../questionario/model/services/codigo-item';
import { ConfirmacaoProdutoModal } from '../aplicacao-questionario/templates/modals/leitura-codigo-gs1-aplicacao-avaliado/confirmacao-produto-modal.service';
import { AplicacaoWorkflowServices } from '../workflow/aplicacao-workflow.services';
import { ItemAvaliado, ItemAvaliadoServiceLocal } from './item-avaliado.service-local';
import { ITENS_AVALIADO_LISTA, ITENS_AVALIADO_TEXTS } from './itens-avaliado.constants';

type Registro = Record<string, unknown>;

const espera = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The party's field entries: its `jsonConfig` read when it is text; throws when it is no list. */
export function camposDoAvaliado(avaliado: Registro | null | undefined): Registro[] {
  const json = avaliado?.['jsonConfig'];
  const campos = typeof json === 'string' ? (JSON.parse(json) as unknown) : json;
  if (!Array.isArray(campos)) throw { message: ITENS_AVALIADO_TEXTS.ERRO };
  return campos.filter(isPlainObject) as Registro[];
}

/** The product records of a product field, whether its value is a list or a map of them. */
function produtosPermitidos(campo: Registro | undefined): { tipoCodigo: unknown; codigo: unknown }[] {
  const valor = campo?.['value'];
  const lista = Array.isArray(valor) ? valor : isPlainObject(valor) ? Object.values(valor) : [];
  const tipos: unknown[] = [TIPO_CODIGO_ITEM.EAN, TIPO_CODIGO_ITEM.PLU];
  return (lista.filter(isPlainObject) as Registro[]).filter((p) => tipos.includes(p['tipoCodigo'])).map((p) => ({ tipoCodigo: p['tipoCodigo'], codigo: p['codigo'] }));
}

/** The label the screen was given: kept as it is, or rebuilt from a record that lost its class. */
function etiquetaDe(valor: unknown): EtiquetaGS1 {
  if (valor instanceof EtiquetaGS1) return valor;
  const etiqueta = new EtiquetaGS1();
  const valued = isPlainObject(valor) ? valor['valued'] : undefined;
  if (isPlainObject(valued)) Object.assign(etiqueta.valued, valued);
  return etiqueta;
}

/**
 * The item picker of a GS1 start: finds the label's product among the stored ones (else through the
 * product integration), lets the user confirm it or pick another, and writes party, product, lot and
 * box count into what the application evaluates before it opens.
 */
@Component({
  selector: 'app-itens-avaliado',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonSearchbar, IonContent, IonList, IonItem, IonLabel, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.aplicacao-questionario-tipo-avaliado-selecao-produtos' },
  templateUrl: './views/index.view.html',
  styles: `
    .nome { white-space: pre-line; }
  `,
})
export class ItensAvaliadoCtrl implements OnInit {
  private readonly snapshot = injectStateSnapshot();
  private readonly produtos = inject(ItemAvaliadoServiceLocal);
  private readonly avaliados = inject(AvaliadoServiceLocal);
  private readonly questionarios = inject(QuestionarioServiceLocal);
  private readonly integracao = inject(IntegracaoService);
  private readonly workflows = inject(AplicacaoWorkflowServices);
  private readonly barcode = inject(BarcodeService);
  private readonly confirmacao = inject(ConfirmacaoProdutoModal);
  private readonly user = inject(User);
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly loading = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly translate = inject(TranslateService);
  private readonly scanner = inject(laserScan);
  private readonly destroyRef = inject(DestroyRef);
  private readonly scope = ZvScope.of(this.destroyRef);
  private readonly content = viewChild(IonContent);

  protected readonly texts = ITENS_AVALIADO_TEXTS;
  protected readonly lista = ITENS_AVALIADO_LISTA;

  private readonly params = this.snapshot?.params ?? {};
  readonly avaliado = (isPlainObject(this.params['avaliado']) || this.params['avaliado'] instanceof Object ? this.params['avaliado'] : null) as Registro | null;
  readonly avaliadoGS1 = etiquetaDe(this.params['avaliadoGS1']);
  readonly questionario = (this.params['questionario'] ?? null) as (Registro & { id?: string; name?: string }) | null;
  readonly questoesSelecao = this.params['questoesSelecao'] as unknown[] | null | undefined;
  readonly skipQuestionario = this.params['skipQuestionario'] === true;
  readonly skipAvaliado = this.params['skipAvaliado'] === true;
  readonly goBack = typeof this.params['goBack'] === 'string' && this.params['goBack'] !== '' ? (this.params['goBack'] as string) : null;
  readonly uuidWorkflow = typeof this.params['uuidWorkflow'] === 'string' && this.params['uuidWorkflow'] !== '' ? (this.params['uuidWorkflow'] as string) : null;

  readonly todos = signal<ItemAvaliado[]>([]);
  readonly permitidos = signal<ItemAvaliado[]>([]);
  readonly mostrarPesquisa = signal(false);
  readonly query = signal('');
  readonly mostrados = computed(() => {
    if (!this.mostrarPesquisa()) return this.permitidos();
    const texto = this.query().trim().toLowerCase();
    const todos = this.todos();
    return texto ? todos.filter((p) => String(p['nome'] ?? '').toLowerCase().includes(texto)) : todos;
  });

  /** Confirmations opened so far; only the newest one's close leaves the screen. */
  private confirmacoes = 0;
  /** The scope of the confirmation modal shown now. */
  private escopoModal: ZvScope | null = null;

  constructor() {
    addIcons({ arrowBack, search });
  }

  ngOnInit(): void {
    this.rootScope.hideTabs.set(true);
    const parar = this.scanner.listen((codigo) => void this.handleCode(codigo));
    this.destroyRef.onDestroy(parar);
    void this.iniciar();
  }

  sair(): Promise<boolean> {
    return this.state.go(this.goBack ?? STATE_NAMES.QUESTIONARIOS);
  }

  alternarPesquisa(): void {
    this.mostrarPesquisa.update((v) => !v);
    this.pesquisar('');
  }

  pesquisar(texto: string | null | undefined): void {
    this.query.set(texto ?? '');
    void this.content()?.scrollToTop(0);
  }

  /** A tap on a product. */
  selecionar(produto: ItemAvaliado): Promise<void> {
    return this.abrirConfirmacao(produto);
  }

  /** A label read on this screen by a keyboard scanner or pasted. */
  async handleCode(codigo: string): Promise<void> {
    if (!codigo) return;
    this.confirmacoes++;
    this.scope.closeAlertPopup?.();
    // The modal open for the previous reading goes with its scope.
    this.escopoModal?.$destroy();
    void this.loading.show();
    const etiqueta = this.avaliadoGS1;
    etiqueta.gs1Codes.code1.value = codigo;
    let usavel = false;
    try {
      etiqueta.processCodeValue(await this.barcode.parseAndProcess(codigo));
      etiqueta.validate();
      usavel = !!etiqueta.getCodigoProduto();
    } catch {
      usavel = false;
    }
    if (!usavel) {
      await this.loading.hide();
      await this.popup.alert(ITENS_AVALIADO_TEXTS.ERRO, ITENS_AVALIADO_TEXTS.CODIGO_INVALIDO, this.scope);
      return;
    }
    const produto = await this.buscarProduto();
    await this.loading.hide();
    if (produto) await this.abrirConfirmacao(produto);
    else await this.produtoNaoEncontrado();
  }

  /** The product of the label: a stored one of its code and type, else the one the integration gives (then stored). */
  async buscarProduto(): Promise<ItemAvaliado | undefined> {
    const lido = this.avaliadoGS1.getCodigoProduto();
    const codigo = adaptCodigo(lido);
    const tipo = resolveTipoCodigo(lido);
    const guardado = this.todos().find((p) => p.tipoCodigo === tipo && String(p.codigo) === codigo);
    if (guardado) return guardado;
    void this.loading.show();
    const dono = this.user.getCurrentUserId();
    try {
      const resposta = await this.integracao.fetchProdutoPLUEAN(codigo, tipo);
      // A product that arrives after another user signed in is stored for nobody.
      if (!sameUserId(this.user.getCurrentUserId(), dono)) return undefined;
      const item = resposta && 'item' in resposta && isPlainObject(resposta.item) ? resposta.item : undefined;
      if (!item) return undefined;
      const produto: ItemAvaliado = {
        ...item,
        tipoCodigo: typeof item['tipoCodigo'] === 'string' ? item['tipoCodigo'] : tipo,
        codigo: item['codigo'] === undefined || item['codigo'] === null ? codigo : String(item['codigo']),
        idEmpresa: (item['idEmpresa'] as ItemAvaliado['idEmpresa']) ?? this.user.getCurrent()?.empresa?.idEmpresa ?? null,
      };
      const salvo = await this.produtos.save(produto);
      this.todos.set([...(await this.produtos.list())]);
      return salvo;
    } catch (error) {
      console.error('product not found through the integration', error);
      return undefined;
    } finally {
      await this.loading.hide();
    }
  }

  /** Writes what the application evaluates into the stored definition and opens the application. */
  async confirmar(produto: ItemAvaliado): Promise<void> {
    void this.loading.show();
    let questionario: Registro & { id: string };
    let valued: Registro;
    try {
      const id = String(this.avaliado?.['id'] ?? '');
      const guardado = id ? await this.avaliados.find({ id }) : undefined;
      questionario = (await this.questionarios.get(String(this.questionario?.id ?? this.params['id'] ?? ''))) as unknown as Registro & { id: string };
      valued = {
        ...structuredClone((guardado ?? this.avaliado ?? {}) as Registro),
        quantidade: this.avaliadoGS1.getQuantidadeCaixas(),
        lote: this.avaliadoGS1.getLote(),
        produto: structuredClone(produto),
      };
      questionario['valued'] = valued;
      await this.questionarios.save(questionario);
    } catch (error) {
      await this.loading.hide();
      await this.popup.alert(ITENS_AVALIADO_TEXTS.ERRO, error, this.scope);
      await this.sair();
      return;
    }
    await espera(ITENS_AVALIADO_LISTA.ESPERA_NAVEGAR_MS);
    if (this.uuidWorkflow) {
      await this.iniciarWorkflow(this.uuidWorkflow, valued);
      return;
    }
    const config = questionario['questionario_config'] as { preenchimento_rapido?: unknown } | undefined;
    if (config?.preenchimento_rapido && Array.isArray(this.questoesSelecao) && this.questoesSelecao.length > 0) {
      await this.state.go(STATE_NAMES.APLICACAO_QUESTIONARIO_FROM_LAST, { fromlast: 'false', id: questionario.id }, { reload: true });
      return;
    }
    await this.state.go(
      STATE_NAMES.APLICACAO_QUESTIONARIO,
      { id: questionario.id, history: 'false', avaliadoGS1: this.avaliadoGS1, avaliado: this.avaliado },
      { reload: true },
    );
  }

  private async iniciarWorkflow(uuidWorkflow: string, valued: Registro): Promise<void> {
    try {
      if (this.avaliado) await this.avaliados.update(this.avaliado);
      const execucao = await this.workflows.createAplicacaoWorkflow(uuidWorkflow, valued);
      const fase = (execucao?.aplicacaoWorkflowFase ?? []).find((f) => f?.ordem === 1);
      if (!fase?.uuidAplicacaoWorkflowFase) throw this.workflows.semPermissao();
      const aplicacao = await this.workflows.getAplicacaoQuestionario(fase.uuidAplicacaoWorkflowFase);
      await this.state.go(STATE_NAMES.APLICACAO_QUESTIONARIO, { id: aplicacao.id, history: 'true' }, { reload: true });
    } catch (error) {
      await this.loading.hide();
      const falha = typeof error === 'object' && error !== null ? (error as Registro) : { message: error };
      if (!falha['titleMessage']) falha['titleMessage'] = translatedCapitalized(this.translate, ITENS_AVALIADO_TEXTS.FALHA_CONEXAO);
      await this.popup.alert(ITENS_AVALIADO_TEXTS.NAO_POSSIVEL_CONTINUAR, falha, this.scope);
      await this.sair();
    }
  }

  private async iniciar(): Promise<void> {
    try {
      const todos = await this.produtos.list();
      this.todos.set([...todos]);
      const campos = camposDoAvaliado(this.avaliado);
      const tipo = resolveTipoCodigo(this.avaliadoGS1.getCodigoProduto());
      const udid = tipo === TIPO_CODIGO_ITEM.PLU ? CAMPOS_AVALIADO.PRODUTOS_PLU : CAMPOS_AVALIADO.PRODUTOS_EAN;
      const permitidos = produtosPermitidos(campos.find((c) => c['udid'] === udid));
      this.permitidos.set(todos.filter((p) => permitidos.some((a) => a.tipoCodigo === p.tipoCodigo && String(a.codigo) === String(p.codigo))));
    } catch (error) {
      this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
      await this.popup.alert(ITENS_AVALIADO_TEXTS.ERRO, error, this.scope);
      await this.sair();
      return;
    }
    this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
    const produto = await this.buscarProduto();
    if (!produto) await this.produtoNaoEncontrado();
    else if (this.skipQuestionario && this.skipAvaliado) await this.confirmar(produto);
    else await this.abrirConfirmacao(produto);
  }

  private async abrirConfirmacao(produto: ItemAvaliado): Promise<void> {
    const vez = ++this.confirmacoes;
    this.escopoModal = this.scope.$new();
    const confirmado = await this.confirmacao.confirmar({ questionario: this.questionario, avaliado: this.avaliado, itemAvaliado: produto }, this.escopoModal);
    if (confirmado) await this.confirmar(produto);
    // A modal closed for a newer reading is no "close": the screen stays for that reading.
    else if (!this.scope.destroyed && vez === this.confirmacoes) await this.sair();
  }

  /** Lets the user name the product the label names (it is not stored), or leave. */
  private async produtoNaoEncontrado(): Promise<void> {
    this.scope.closeAlertPopup?.();
    const lido = this.avaliadoGS1.getCodigoProduto();
    const nome = await this.popup.showOptions<string | false>(
      ITENS_AVALIADO_TEXTS.PRODUTO_NAO_ENCONTRADO,
      ITENS_AVALIADO_TEXTS.PRODUTO_NAO_ENCONTRADO,
      {
        cancelar: { text: translatedCapitalized(this.translate, ITENS_AVALIADO_TEXTS.VOLTAR), callback: () => false },
        ok: {
          text: translatedCapitalized(this.translate, ITENS_AVALIADO_TEXTS.PROSSEGUIR),
          callback: (event) => {
            const valores = event.values as Registro | null;
            const texto = typeof valores?.[ITENS_AVALIADO_LISTA.CAMPO_NOME_PRODUTO] === 'string' ? String(valores[ITENS_AVALIADO_LISTA.CAMPO_NOME_PRODUTO]).trim() : '';
            if (!texto) event.preventDefault();
            return texto;
          },
        },
        inputs: [
          {
            name: ITENS_AVALIADO_LISTA.CAMPO_NOME_PRODUTO,
            type: 'text',
            placeholder: translatedCapitalized(this.translate, ITENS_AVALIADO_TEXTS.INSIRA_NOME_PRODUTO),
            attributes: { required: true },
          },
        ],
      },
      this.scope,
    );
    if (typeof nome === 'string' && nome !== '') {
      await this.abrirConfirmacao({ nome, codigo: adaptCodigo(lido), tipoCodigo: resolveTipoCodigo(lido) });
    } else if (nome === false) {
      await this.sair();
    }
  }
}
