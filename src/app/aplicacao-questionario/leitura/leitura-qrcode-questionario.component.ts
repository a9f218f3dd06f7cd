import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonIcon, IonItem, IonLabel } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { BarcodeService } from '../../core/leitura/barcode.service';
import { EtiquetaGS1 } from '../../core/leitura/etiqueta-gs1';
import { laserScan } from '../../core/leitura/laser-scan.service';
import { codigoRastreamentoService } from '../../core/rastreamento/codigo-rastreamento.service';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import { QUESTIONARIO } from '../../questionario/model/questionario.constants';
import { adaptCodigo, resolveTipoCodigo, TIPO_CODIGO_ITEM } from '../../questionario/model/services/codigo-item';
import { SeletorModalService } from '../../util/seletor-modal/seletor-modal.service';
import { FORNECEDOR_DO_EAN, LEITURA_APLICACAO_TEXTS as T } from './leitura.constants';
import { prepararLeitura } from './preparar-leitura';

interface QuestionarioLido {
  id: string;
  name?: unknown;
  version?: unknown;
}

/** Each questionnaire once, in the order first seen. */
function semRepetidos<Q extends { id: string }>(lista: readonly Q[]): Q[] {
  const vistos = new Set<string>();
  return lista.filter((q) => !vistos.has(q.id) && !!vistos.add(q.id));
}

/**
 * The questionnaires tab's code reader: a GS1 label opens the start by party of the questionnaire
 * linked to its product, a traceability code the traceability start of its product's questionnaire.
 * The camera (a tap), a keyboard-wedge scanner and a paste all read.
 */
@Component({
  selector: 'leitura-qrcode-questionario',
  imports: [IonItem, IonIcon, IonLabel, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item button class="leitura-qrcode-questionario" (click)="getCode()">
      <ion-icon slot="start" name="barcode-outline"></ion-icon>
      <ion-label>{{ texts.APLICAR_A_PARTIR_DE_QRCODE | translate | capitalize }}</ion-label>
    </ion-item>
  `,
})
export class LeituraQrcodeQuestionarioComponent {
  private readonly barcode = inject(BarcodeService);
  private readonly questionarios = inject(QuestionarioServiceLocal);
  private readonly rastreamento = inject(codigoRastreamentoService);
  private readonly seletor = inject(SeletorModalService);
  private readonly state = inject(StateService);
  private readonly loading = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly scope = ZvScope.of(inject(DestroyRef));

  protected readonly texts = T;
  /** One label for every reading of this item: strings of one product add up. */
  readonly etiqueta = new EtiquetaGS1();
  readonly hasOpenPopup = signal(false);
  /** The scope of the questionnaire picker shown now. */
  private escopoModal: ZvScope | null = null;

  constructor() {
    addIcons({ barcodeOutline });
    inject(DestroyRef).onDestroy(inject(laserScan).listen((codigo) => void this.handleCode(codigo)));
  }

  async getCode(): Promise<void> {
    this.hasOpenPopup.set(true);
    let codigo: string;
    try {
      codigo = await this.barcode.scan(this.scope);
    } catch (error) {
      console.error('code reading failed', error);
      this.hasOpenPopup.set(false);
      await this.popup.alert(T.ERRO, T.ERRO_LEITURA_CODIGO, this.scope);
      return;
    }
    this.hasOpenPopup.set(false);
    await this.handleCode(codigo);
  }

  async handleCode(lido: string): Promise<void> {
    if (!lido) return;
    this.scope.closeAlertPopup?.();
    // The picker open for a previous reading goes with its scope.
    this.escopoModal?.$destroy();
    void this.loading.show();
    try {
      const texto = prepararLeitura(lido);
      if (await this.lerEtiqueta(texto)) await this.abrirPorEtiqueta();
      else await this.abrirPorRastreamento(texto);
    } catch (error) {
      // A lookup that fails must not leave the overlay up: while it shows, the scanner's readings are ignored.
      console.error('code reading not handled', error);
      this.hasOpenPopup.set(false);
      await this.loading.hide();
      await this.alerta(T.ERRO, error);
    }
  }

  /** Opens the start of the chosen questionnaire (from the picker). */
  async goToQuestionario(questionario: QuestionarioLido, codigo: string, modo: string): Promise<void> {
    if (modo === QUESTIONARIO.TIPO_CODIGO_ZELVORANT) {
      await this.state.go(STATE_NAMES.APLICACAO_TIPO_CODIGO_ZELVORANT_CODIGO_PREVIO, { id: questionario.id, code: codigo });
    } else {
      await this.state.go(STATE_NAMES.APLICACAO_TIPO_AVALIADO, { id: questionario.id, avaliadoGS1: this.etiqueta, skipQuestionario: false });
    }
  }

  /** Merges the text into the label; true when it is a GS1 string that leaves the label with a product. */
  private async lerEtiqueta(texto: string): Promise<boolean> {
    let lida;
    try {
      lida = await this.barcode.parseAndProcess(texto, true);
    } catch {
      return false;
    }
    // A label of another product is another label: what the previous one carried does not apply.
    const anterior = this.etiqueta.getCodigoProduto();
    if (lida.codigoProduto !== undefined && anterior !== undefined && lida.codigoProduto !== anterior) this.etiqueta.limpar();
    this.etiqueta.gs1Codes.code1.value = texto;
    this.etiqueta.processCodeValue(lida);
    this.etiqueta.validate();
    return !!this.etiqueta.getCodigoProduto();
  }

  private async abrirPorEtiqueta(): Promise<void> {
    const codigo = adaptCodigo(this.etiqueta.getCodigoProduto());
    const tipo = resolveTipoCodigo(this.etiqueta.getCodigoProduto());
    if (tipo === TIPO_CODIGO_ITEM.EAN) this.etiqueta.setCodigoFornecedor(codigo.slice(FORNECEDOR_DO_EAN.INICIO, FORNECEDOR_DO_EAN.FIM));
    const ligados = (await this.questionarios.getAllForProductCode(codigo, tipo)) as QuestionarioLido[];
    await this.loading.hide();
    if (ligados.length === 1) {
      await this.state.go(STATE_NAMES.APLICACAO_TIPO_AVALIADO, { id: ligados[0].id, avaliadoGS1: this.etiqueta, skipQuestionario: true });
      return;
    }
    if (ligados.length > 1) {
      await this.escolherQuestionario(ligados, null, '', QUESTIONARIO.TIPO_AVALIADO);
      return;
    }
    await this.todosDoModo(QUESTIONARIO.TIPO_AVALIADO, '');
  }

  private async abrirPorRastreamento(texto: string): Promise<void> {
    const lido = this.rastreamento.handleParseURL(texto);
    if (!lido) {
      await this.loading.hide();
      await this.alerta(T.ERRO, T.RASTREAMENTO_INVALIDO);
      return;
    }
    const tipo = lido.idTipoProdutoBase ?? lido.idTipoProduto;
    const [doTipo, doProcessado] = await Promise.all([
      this.questionarios.getAllForProduct(tipo),
      this.questionarios.getAllForProcessedProduct(lido.idProdutoProcessado),
    ]);
    // A questionnaire linked to both the product type and the processed product is one choice.
    const ligados = semRepetidos([...doTipo, ...doProcessado] as QuestionarioLido[]);
    await this.loading.hide();
    if (ligados.length === 1) {
      await this.goToQuestionario(ligados[0], texto, QUESTIONARIO.TIPO_CODIGO_ZELVORANT);
      return;
    }
    if (ligados.length > 1) {
      await this.escolherQuestionario(ligados, null, texto, QUESTIONARIO.TIPO_CODIGO_ZELVORANT);
      return;
    }
    await this.todosDoModo(QUESTIONARIO.TIPO_CODIGO_ZELVORANT, texto);
  }

  /** Nothing linked: every questionnaire of the mode, or the notice that there is none. */
  private async todosDoModo(modo: string, codigo: string): Promise<void> {
    void this.loading.show();
    const todos = (await this.questionarios.getAllByTipo(modo)) as QuestionarioLido[];
    await this.loading.hide();
    if (todos.length === 0) {
      await this.alerta(T.NENHUM_QUESTIONARIO, T.NENHUM_QUESTIONARIO_MSG);
      return;
    }
    await this.escolherQuestionario(todos, T.SELECIONAR_QUALQUER, codigo, modo);
  }

  private async escolherQuestionario(lista: QuestionarioLido[], mensagem: string | null, codigo: string, modo: string): Promise<void> {
    this.hasOpenPopup.set(true);
    this.escopoModal = this.scope.$new();
    const escolhido = await this.seletor.escolher(
      T.SELECIONE_UM_QUESTIONARIO,
      lista.map((q) => ({ valor: q, titulo: `${String(q.name ?? '')} - ${String(q.version ?? '')}`, pesquisa: String(q.name ?? '') })),
      mensagem,
      this.escopoModal,
    );
    this.hasOpenPopup.set(false);
    if (escolhido) await this.goToQuestionario(escolhido, codigo, modo);
  }

  private async alerta(titulo: string, mensagem: unknown): Promise<void> {
    this.hasOpenPopup.set(true);
    await this.popup.alert(titulo, mensagem, this.scope);
    this.hasOpenPopup.set(false);
    await this.loading.hide();
  }
}
