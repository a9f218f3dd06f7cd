import { DatePipe } from '@angular/common';
import { Component, DestroyRef, OnInit, computed, inject, input, model, output, signal } from '@angular/core';
import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, barcodeOutline, search } from 'ionicons/icons';
import { AutoFocusDirective } from '../../../core/directives/input.directives';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { localeService } from '../../../core/i18n/locale.service';
import { BarcodeService } from '../../../core/leitura/barcode.service';
import { LoadingOverlay } from '../../../core/ui/loading-overlay.service';
import { translated, translatedCapitalized } from '../../../core/ui/ui-texts';
import { $zvModal } from '../../../core/ui/zv-modal.service';
import { zvPopup } from '../../../core/ui/zv-popup.service';
import { ZvScope } from '../../../core/ui/zv-scope';
import { setValueAtPath } from '../../../core/util/object-path';
import { BrowserPort } from '../../../platform/browser.port';
import { InfoIrregularidadesScope, RastreamentoInfoIrregularidadesModal } from '../../templates/rastreamento/modal/rastreamento-info-irregularidades.modal';
import { abrirIrregularidadeUrl } from '../label-irregularidade/label-irregularidade.component';
import { FIELD_TYPES } from '../rastreamento-field/rastreamento-field.constants';
import { PersistObject, RastreamentoFieldDirective } from '../rastreamento-field/rastreamento-field.directive';
import type { ValorLembrado } from '../rastreamento-field/valores-lembrados';
import { BuscaCodigoRastreamento } from './busca-codigo-rastreamento.service';
import {
  DadosCodigoRastreamento,
  FornecedorLembrado,
  LinhaIrregularidade,
  OcorrenciasPorFornecedor,
  QuestaoCodigo,
  TextoClassificado,
  acompanharFornecedores,
  atualizarTotais,
  atualizarVolume,
  classificarTexto,
  fornecedorObjDoNome,
  irregularidadesDasOcorrencias,
  lembrarValores,
  listasDe,
  pedeEqvQuilos,
  presente,
  vazio,
} from './codigo-zelvorant';
import { CASAS, CODIGO_ZELVORANT_TEXTS, EQV_QUILOS_MAX_LENGTH, ListaRastreamento, RASTREAMENTO_DATA } from './codigo-zelvorant-form.constants';

/** What the start-by-code screen gets installed on the object it passes. */
export interface DirectiveFunctions {
  getAvaliadoCode?: () => DadosCodigoRastreamento;
  [member: string]: unknown;
}

type Campo = 'unidade' | 'capacidade' | 'fornecedor' | 'quantidade' | 'eqvQuilos';

const RESPOSTA_OK = 'ok';
const RESPOSTA_TENTAR_NOVAMENTE = 'tentar-novamente';

/** A number field's text as a number, cut to its length and decimal places; empty is null. */
function numeroDigitado(texto: unknown, casas: number, maximo: number): number | null {
  const cortado = String(texto ?? '').slice(0, maximo);
  if (cortado.trim() === '') return null;
  const numero = Number(cortado);
  if (!Number.isFinite(numero)) return null;
  const fator = 10 ** casas;
  return Math.round(numero * fator) / fator;
}

/**
 * The answer form of a traceability code (`codigo-zelvorant-form`): the code typed or read, its
 * product, origin, supplier and irregularities looked up, the package data and the received totals.
 * Without a network it fills what the code itself carries and, once the user accepts, marks the
 * question so that the sync completes it. The record is the host's object, changed in place; a
 * new search, an edited code or the offline fill replace it whole.
 */
@Component({
  selector: 'codigo-zelvorant-form',
  templateUrl: './rastreamento_zelvorant_form.html',
  imports: [
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonIcon,
    DatePipe,
    TranslatePipe,
    CapitalizePipe,
    AutoFocusDirective,
    RastreamentoFieldDirective,
  ],
  styles: `
    .codigo-linha { display: flex; align-items: center; gap: 4px; }
    .codigo-linha input { flex: 1; min-width: 0; font-size: 16px; padding: 8px; border: 1px solid #ccc; border-radius: 4px; }
    .erro { color: var(--ion-color-danger, #c5000f); }
    .campo-erro { --border-color: var(--ion-color-danger, #c5000f); border-left: 3px solid var(--ion-color-danger, #c5000f); }
    .dica { color: #777; font-size: 0.85em; margin: 4px 0; }
    .irregularidades-encontradas { color: var(--ion-color-danger, #c5000f); }
  `,
})
export class CodigoZelvorantForm implements OnInit {
  /** The record being filled: the question's value, or the start screen's code record. */
  readonly model = model<DadosCodigoRastreamento | null | undefined>();
  /** Keeps the remembered lists and receives `pendingServerInfo`. */
  readonly questao = input<QuestaoCodigo | null | undefined>();
  /** What the host saves: changed remembered lists are written into it. */
  readonly persistObject = input<PersistObject | null | undefined>();
  /** Where `questao` stands inside `persistObject` ("topics.<t>.questions.<q>"; empty when it is that object). */
  readonly path = input<string | null | undefined>('');
  readonly submitted = input<boolean | null | undefined>(false);
  readonly directiveFunctions = input<DirectiveFunctions | null | undefined>();
  /** Exactly false keeps the code input from taking the focus. */
  readonly autoFocus = input<unknown>(undefined);
  /** Passed by the hosts; the form shows its own labels either way. */
  readonly showDefaultInfoLabels = input<unknown>(undefined);
  /** After every change of the record, in place or whole, with the record. */
  readonly registroAlterado = output<DadosCodigoRastreamento>();

  protected readonly texts = CODIGO_ZELVORANT_TEXTS;
  protected readonly tipos = FIELD_TYPES;
  protected readonly casas = CASAS;
  protected readonly eqvMaxLength = EQV_QUILOS_MAX_LENGTH;

  private readonly busca = inject(BuscaCodigoRastreamento);
  private readonly barcode = inject(BarcodeService);
  private readonly popup = inject(zvPopup);
  private readonly modals = inject($zvModal);
  private readonly overlay = inject(LoadingOverlay);
  private readonly browser = inject(BrowserPort);
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(localeService);

  readonly scope: InfoIrregularidadesScope = Object.assign(ZvScope.of(inject(DestroyRef)), {
    modelIrregularidades: [] as LinhaIrregularidade[],
    closeInfoIrregularidadesModal: () => this.closeInfoIrregularidadesModal(),
  });

  /** The text in the code input. */
  readonly codigo = signal('');
  readonly loading = signal(false);
  /** A search was made (and no edit of the code since). */
  readonly submittedSearch = signal(false);
  /** The last offline fill found the supplier. */
  readonly isFornecedorLoaded = signal(false);
  private readonly registroAtual = signal<DadosCodigoRastreamento>({});
  /** Bumped on every change made in place. */
  private readonly versao = signal(0);
  /** Occurrences met per supplier name while the form is open. */
  private readonly ocorrencias: OcorrenciasPorFornecedor = new Map();
  /** The search whose answer counts; an older one that ends late changes nothing. */
  private buscaAtual = 0;

  /** The record, read again after every change in place (the object stays the same). */
  readonly registro = computed(
    () => {
      this.versao();
      return this.registroAtual();
    },
    { equal: () => false },
  );
  readonly deveExibirCamposEqvEmKG = computed(() => pedeEqvQuilos(this.registro().unidade));
  readonly produtoPossuiIrregularidades = computed(() => (this.registro().irregularidades?.length ?? 0) > 0);
  readonly formatoData = computed(() => {
    this.locale.localeSignal();
    return translated(this.translate, CODIGO_ZELVORANT_TEXTS.DATE_FORMAT);
  });
  /** The remembered lists (made when missing), for the pickers. */
  readonly listas = computed(
    () => {
      this.versao();
      const questao = this.questao();
      return questao ? (listasDe(questao) as unknown as Record<'unidade' | 'capacidade' | 'fornecedor' | 'quantidade', ValorLembrado[]>) : null;
    },
    { equal: () => false },
  );

  constructor() {
    addIcons({ alertCircle, barcodeOutline, search });
  }

  ngOnInit(): void {
    const funcoes = this.directiveFunctions();
    if (funcoes && typeof funcoes === 'object') funcoes.getAvaliadoCode = () => this.getAvaliadoCode();

    const registro = this.model() ?? {};
    this.registroAtual.set(registro);
    const texto = registro.url || registro.code_zelvorant || '';
    this.codigo.set(texto);

    const questao = this.questao();
    if (!presente(registro.irregularidades) || registro.irregularidades?.length === 0) {
      const linhas = irregularidadesDasOcorrencias(questao?.value as DadosCodigoRastreamento | undefined, (token) =>
        translatedCapitalized(this.translate, token),
      );
      if (linhas.length > 0) registro.irregularidades = linhas;
    }
    // The start screen opened with a code in its address: the code is searched at once (after the
    // host's first check, as the search writes the record back).
    if (texto !== '' && vazio(questao?.value)) void Promise.resolve().then(() => this.validateCode(texto));
  }

  /** Searches a code: typed, read, retried or given at start. */
  async validateCode(texto: string | null | undefined): Promise<void> {
    const text = String(texto ?? '');
    const esta = ++this.buscaAtual;
    void this.overlay.show();
    this.loading.set(true);
    this.submittedSearch.set(true);
    try {
      const classificado = classificarTexto(text);
      let novo: DadosCodigoRastreamento;
      if (!classificado.parseado) {
        novo = { ...classificado.campos };
      } else {
        try {
          novo = await this.busca.buscar(classificado, this.ocorrencias);
          if (esta !== this.buscaAtual) return;
          Object.assign(novo, classificado.campos);
          novo.eqvQuilos = novo.produto?.eqvQuilos;
          if (presente(novo.quantidade)) atualizarVolume(novo);
          this.lembrar(novo);
          const questao = this.questao();
          if (questao) delete questao.pendingServerInfo;
        } catch {
          if (esta !== this.buscaAtual) return;
          novo = this.preenchimentoOffline(classificado);
        }
      }
      novo.codeValid = classificado.parseado;
      this.substituir(novo);
    } finally {
      if (esta === this.buscaAtual) {
        this.loading.set(false);
        void this.overlay.hide();
      }
    }
  }

  /** Reads a code with the scanner and searches it. */
  async getCode(): Promise<void> {
    let lido: string;
    try {
      lido = await this.barcode.scan(this.scope);
    } catch {
      void this.popup.alert(CODIGO_ZELVORANT_TEXTS.ERROR, CODIGO_ZELVORANT_TEXTS.ERRO_LEITURA, this.scope);
      return;
    }
    if (!lido) return;
    this.aoDigitar(lido);
    await this.validateCode(lido);
  }

  /** A deep copy of the record, for the start-by-code screen. */
  getAvaliadoCode(): DadosCodigoRastreamento {
    return structuredClone(this.registroAtual());
  }

  async openInfoIrregularidadesModal(linhas: LinhaIrregularidade[] | null | undefined): Promise<void> {
    this.scope.modelIrregularidades = [...(linhas ?? [])];
    const modal = await this.modals.createFromTemplateUrl(RastreamentoInfoIrregularidadesModal, this.scope, () => {
      this.scope.modelIrregularidades = [];
    });
    this.scope.modal = modal;
    await modal.openModal();
  }

  /** Closing, however it happens, drops the rows shown (the modal's close callback). */
  closeInfoIrregularidadesModal(): void {
    void this.scope.modal?.closeModal();
  }

  openIrregularidadeUrl(url: unknown): Promise<boolean> {
    return abrirIrregularidadeUrl(this.browser, url);
  }

  /** The code input changed: editing a searched code drops everything found for it. */
  aoDigitar(texto: string | null | undefined): void {
    const novo = String(texto ?? '');
    const anterior = this.codigo();
    this.codigo.set(novo);
    if (anterior !== '' && novo !== anterior) {
      // A search still running for the old text must not fill the new one.
      this.buscaAtual++;
      if (this.loading()) {
        this.loading.set(false);
        void this.overlay.hide();
      }
      this.submittedSearch.set(false);
      this.substituir({});
    }
  }

  setUnidade(valor: ValorLembrado | null | undefined): void {
    this.alterar('unidade', valor === null || valor === undefined ? valor : String(valor));
  }

  setCapacidade(valor: ValorLembrado | null | undefined): void {
    this.alterar('capacidade', valor === null || valor === undefined || valor === '' ? null : Number(valor));
  }

  setFornecedor(valor: ValorLembrado | null | undefined): void {
    this.alterar('fornecedor', valor === null || valor === undefined ? valor : String(valor));
  }

  setQuantidade(valor: ValorLembrado | null | undefined): void {
    this.alterar('quantidade', valor === null || valor === undefined || valor === '' ? null : Number(valor));
  }

  setEqvQuilos(texto: unknown): void {
    this.alterar('eqvQuilos', numeroDigitado(texto, CASAS.EQV_QUILOS, EQV_QUILOS_MAX_LENGTH));
  }

  /** A picker added or removed a remembered value. */
  listaAlterada(nome: ListaRastreamento): void {
    this.listasMudaram([nome]);
  }

  /** Empty required fields are marked once the host tried to save. */
  faltando(campo: Campo): boolean {
    return this.submitted() === true && !presente(this.registro()[campo]);
  }

  totalFormatado(valor: number | null | undefined): string {
    if (valor === null || valor === undefined || !Number.isFinite(valor)) return '';
    return new Intl.NumberFormat(this.locale.localeSignal().replace('_', '-'), {
      minimumFractionDigits: CASAS.TOTAIS,
      maximumFractionDigits: CASAS.TOTAIS,
    }).format(valor);
  }

  private alterar(campo: Campo, valor: unknown): void {
    const registro = this.registroAtual();
    const anterior = registro[campo];
    (registro as Record<string, unknown>)[campo] = valor;
    if (campo === 'fornecedor' && valor !== anterior) this.aoMudarFornecedor(registro);
    if (campo === 'quantidade' || campo === 'capacidade') atualizarVolume(registro);
    if (campo !== 'fornecedor') atualizarTotais(registro);
    this.alterado(registro);
  }

  /** The offline fill: what the code itself carries, the supplier when the backend still answers it. */
  private preenchimentoOffline(classificado: TextoClassificado): DadosCodigoRastreamento {
    const parse = classificado.parse ?? {};
    const novo: DadosCodigoRastreamento = { ...classificado.campos, data: parse.dataProducao };
    if (parse.idEloPrincipalProdutor !== undefined) novo.idEloPrincipalProdutor = parse.idEloPrincipalProdutor;
    if (parse.idTipoProduto !== undefined) novo.idTipoProduto = parse.idTipoProduto;
    if (parse.idProdutoProcessado !== undefined) novo.idProdutoProcessado = parse.idProdutoProcessado;
    if (classificado.completo) {
      novo.capacidade = parse.capacidade;
      novo.unidade = parse.unidade;
      novo.quantidade = parse.quantidade;
      atualizarVolume(novo);
      void this.busca
        .fornecedor(parse, this.ocorrencias)
        .then(
          (dados) => {
            Object.assign(novo, dados);
            this.isFornecedorLoaded.set(true);
          },
          () => {
            novo.fornecedor = '';
            this.isFornecedorLoaded.set(false);
          },
        )
        .then(() => {
          this.lembrar(novo);
          if (this.registroAtual() !== novo) return;
          if (presente(novo.fornecedor)) this.aoMudarFornecedor(novo);
          this.alterado(novo);
        });
    }
    void this.popup
      .showOptions<string>(
        CODIGO_ZELVORANT_TEXTS.ERRO_BUSCAR_DADOS,
        CODIGO_ZELVORANT_TEXTS.NAO_FOI_POSSIVEL_BUSCAR,
        {
          cancelar: { text: translatedCapitalized(this.translate, CODIGO_ZELVORANT_TEXTS.OK), callback: () => RESPOSTA_OK },
          ok: { text: translatedCapitalized(this.translate, CODIGO_ZELVORANT_TEXTS.TENTAR_NOVAMENTE), callback: () => RESPOSTA_TENTAR_NOVAMENTE },
        },
        this.scope,
      )
      .then((resposta) => {
        if (resposta === RESPOSTA_OK) {
          const questao = this.questao();
          if (questao) questao.pendingServerInfo = true;
        } else if (resposta === RESPOSTA_TENTAR_NOVAMENTE) {
          void this.validateCode(this.codigo());
        }
      });
    return novo;
  }

  /** The record is replaced whole (a search, an edited code, the offline fill). */
  private substituir(novo: DadosCodigoRastreamento): void {
    this.registroAtual.set(novo);
    if (presente(novo.fornecedor)) this.aoMudarFornecedor(novo);
    atualizarTotais(novo);
    this.model.set(novo);
    this.alterado(novo);
  }

  private alterado(registro: DadosCodigoRastreamento): void {
    this.versao.update((n) => n + 1);
    this.validarQuestao();
    this.registroAlterado.emit(registro);
  }

  /** The supplier's name changed: its remembered entry (and the occurrences met for it) becomes the supplier object. */
  private aoMudarFornecedor(registro: DadosCodigoRastreamento): void {
    const nome = registro.fornecedor;
    const entradas = this.questao()?.rastreamento_data?.fornecedoresObj as FornecedorLembrado[] | undefined;
    if (!presente(nome) || !Array.isArray(entradas)) return;
    registro.fornecedorObj = fornecedorObjDoNome(String(nome), registro.fornecedorObj, entradas, this.ocorrencias);
  }

  private lembrar(registro: DadosCodigoRastreamento): void {
    const questao = this.questao();
    if (!questao) return;
    this.listasMudaram(lembrarValores(registro, questao));
  }

  /** Changed lists go into the object the host saves, which is then marked to be saved. */
  private listasMudaram(nomes: readonly ListaRastreamento[]): void {
    const questao = this.questao();
    if (!questao || nomes.length === 0) return;
    const mudaram = new Set(nomes);
    if (mudaram.has('fornecedor') && acompanharFornecedores(questao)) mudaram.add('fornecedoresObj');
    const persist = this.persistObject();
    const listas = listasDe(questao);
    if (persist && typeof persist === 'object') {
      const base = [this.path(), RASTREAMENTO_DATA].filter((parte) => !!parte).join('.');
      for (const nome of mudaram) setValueAtPath(persist, `${base}.${nome}`, listas[nome]);
      persist.needPersist = true;
    }
    this.versao.update((n) => n + 1);
  }

  private validarQuestao(): void {
    const questao = this.questao();
    if (typeof questao?.validate !== 'function') return;
    try {
      questao.validate();
    } catch {
      // A question that cannot validate itself yet keeps its last result.
    }
  }
}
