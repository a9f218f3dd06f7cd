/*
 * Collects GS1 codes slot by slot and starts the application with the label they make up. Each
 * change enters through definirValor, is written to its slot, validated and, once parsed, added to
 * the one shared EtiquetaGS1. That object is changed in place, which signals cannot notice, so
 * redesenhar has to follow a change for the view to show it. Confirming validates the whole label,
 * adds the shelf life and passes the result to InicioAplicacaoService with a context built here.
 * Quick-fill candidates are requested at init and handed over as a promise, so opening the screen
 * does not wait for them.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, barcodeOutline, checkmark, checkmarkCircle } from 'ionicons/icons';
import { NumbersOnlyDirective } from '../../../core/directives/input.directives';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { BarcodeService } from '../../../core/leitura/barcode.service';
import { CodigoGs1 } from '../../../core/leitura/codigo-gs1';
import { EtiquetaGS1 } from '../../../core/leitura/etiqueta-gs1';
import { focus } from '../../../core/operacao/focus.service';
import { ROOT_EVENTS } from '../../../core/root-scope/root-events';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import { injectStateSnapshot } from '../../../core/router/state-data';
import { StateService } from '../../../core/router/state.service';
import { STATE_NAMES } from '../../../core/router/states';
import { zvPopup } from '../../../core/ui/zv-popup.service';
import { ZvScope } from '../../../core/ui/zv-scope';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario.service-local';
import { ContextoInicio, DefinicaoParaAplicar, InicioAplicacaoService } from './inicio-aplicacao.service';
import { INICIO_APLICACAO, TIPO_CODIGO_GS1_TEXTS, idInputSlotGs1 } from './tipo-aplicacao.constants';
import { vidaUtil } from './vida-util-gs1';

/**
 * Turns an empty string into null as well, so that a fallback with ?? also applies to an empty
 * route parameter.
 */
function textoOuNada(valor: unknown): string | null {
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

const espera = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The start by GS1 label: up to three element strings, typed, read by a keyboard scanner into the
 * focused field or by the camera, merged into one label record that needs the product, validity,
 * supplier registration and production date; the record is what the application evaluates.
 */
@Component({
  selector: 'app-aplicacao-questionario-tipo-codigo-gs1',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, NumbersOnlyDirective, DatePipe,
    TranslatePipe, CapitalizePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.aplicacao-questionario-tipo-codigo-gs1' },
  templateUrl: './code_gs1_modal.template.html',
  styles: `
    .slot { display: flex; align-items: center; gap: 4px; width: 100%; }
    .slot input { flex: 1; min-width: 0; font-size: 16px; padding: 8px; border: 1px solid #ccc; border-radius: 4px; }
    .estado { color: var(--ion-color-danger, #c5000f); }
    .estado.valido { color: var(--ion-color-success, #2dd36f); }
    .erro { color: var(--ion-color-danger, #c5000f); margin: 2px 16px; }
  `,
})
export class AplicacaoQuestionarioTipoCodigoGs1Ctrl implements OnInit {
  private readonly snapshot = injectStateSnapshot();
  private readonly aplicacoesLocal = inject(AplicacaoQuestionarioServiceLocal);
  private readonly inicio = inject(InicioAplicacaoService);
  private readonly barcode = inject(BarcodeService);
  private readonly foco = inject(focus);
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly popup = inject(zvPopup);
  /**
   * Bound to the component's DestroyRef and handed to the scanner, the alerts and the start
   * service, which ties their work to this screen's life.
   */
  private readonly scope = ZvScope.of(inject(DestroyRef));

  protected readonly texts = TIPO_CODIGO_GS1_TEXTS;
  protected readonly idInput = idInputSlotGs1;
  /**
   * Field initialisers run from top to bottom, so this has to stay below snapshot and above the
   * fields that read params.
   */
  private readonly params = this.snapshot?.params ?? {};
  readonly questionario = (this.snapshot?.locals?.['questionario'] as DefinicaoParaAplicar | undefined) ?? null;
  readonly uuidWorkflow = textoOuNada(this.params['uuidWorkflow']);
  readonly goBack = textoOuNada(this.params['goBack']);

  readonly avaliadoGS1 = new EtiquetaGS1();
  /**
   * Set by the first confirm and not cleared again in this class.
   */
  readonly submitted = signal(false);
  /**
   * Turned on when a repeated scan or paste is refused, and off by the next non-empty change that
   * is accepted. Emptying a slot leaves it as it is.
   */
  readonly leituraCodigoRepetidoDetectada = signal(false);
  /** Bumped on every change of the label, which is changed in place. */
  private readonly versao = signal(0);
  readonly slots = computed(
    () => {
      this.versao();
      return this.avaliadoGS1.slots();
    },
    { equal: () => false },
  );
  /**
   * The same object is returned each time, so the default equality would report no change and the
   * view would keep old data; equal returning false forces the update.
   */
  readonly etiqueta = computed(
    () => {
      this.versao();
      return this.avaliadoGS1;
    },
    { equal: () => false },
  );
  /**
   * Starts as a resolved empty list, so a start without a definition id still has something to
   * await.
   */
  private candidatos: Promise<readonly unknown[]> = Promise.resolve([]);

  constructor() {
    addIcons({ arrowBack, barcodeOutline, checkmark, checkmarkCircle });
  }

  ngOnInit(): void {
    this.rootScope.hideTabs.set(true);
    const id = this.questionario?.id;
    if (id) {
      // A failed lookup becomes an empty list: quick fill is optional and must not stop the start,
      // nor leave a rejected promise unhandled.
      this.candidatos = this.aplicacoesLocal
        .getQuestoesParaPreenchimentoRapido(id)
        .then((lista) => lista ?? [])
        .catch(() => []);
    }
    this.foco.focus(idInputSlotGs1(this.avaliadoGS1.gs1Codes.code1.id));
    this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
  }

  /** A slot's value changed (typed, pasted, read by a keyboard scanner or by the camera). */
  async definirValor(slot: CodigoGs1, novo: string | null | undefined): Promise<void> {
    const antigo = slot.value ?? '';
    const valor = novo ?? '';
    // null, undefined and '' count as the same value. A second report of a text already stored
    // stops here and is not parsed twice.
    if (valor === antigo) return;
    slot.value = valor;
    await this.aoMudarSlot(slot, antigo, valor);
  }

  async getCode(slot: CodigoGs1): Promise<void> {
    let lido: string;
    try {
      lido = await this.barcode.scan(this.scope);
    } catch {
      await this.popup.alert(TIPO_CODIGO_GS1_TEXTS.ERRO, TIPO_CODIGO_GS1_TEXTS.ERRO_LEITURA_CODIGO, this.scope);
      return;
    }
    // An empty result means that nothing was read, so the slot stays as it was and no message
    // appears.
    if (!lido) return;
    // Checked before anything is written, so a refused read leaves the slot's old value in place.
    if (this.avaliadoGS1.containsValue(lido)) {
      await this.popup.alert(TIPO_CODIGO_GS1_TEXTS.ERRO, TIPO_CODIGO_GS1_TEXTS.CODIGO_REPETIDO_LIDO, this.scope);
      return;
    }
    await this.definirValor(slot, lido);
    // Validates the slot after the change has been processed and then redraws, because the errors
    // live on the slot object and not in a signal.
    slot.validate();
    this.redesenhar();
  }

  async goToAplicacaoCodeGs1(): Promise<void> {
    this.submitted.set(true);
    const valida = this.avaliadoGS1.validate();
    // Redraws before the alert opens, so the slots already show their errors behind it.
    this.redesenhar();
    if (!valida) {
      await this.popup.alert(TIPO_CODIGO_GS1_TEXTS.ERRO, TIPO_CODIGO_GS1_TEXTS.VERIFIQUE_CAMPOS, this.scope);
      return;
    }
    // vidaUtil returns undefined for a missing date or for production and validity on the same
    // day; both fields are then set to undefined and the start still goes on. With 1 to 31 March
    // and today the 11th it gives 66.67 and 33.33.
    const vida = vidaUtil(this.avaliadoGS1.getDataProducao(), this.avaliadoGS1.getDataValidade());
    this.avaliadoGS1.setShelfLife(vida?.shelfLife);
    this.avaliadoGS1.setVidaPercorrida(vida?.vidaPercorrida);
    await this.inicio.seguirParaAplicacao(this.contexto(), this.avaliadoGS1.getValued());
  }

  async cancelar(): Promise<void> {
    await espera(INICIO_APLICACAO.ESPERA_NAVEGAR_MS);
    await this.state.go(this.goBack ?? STATE_NAMES.QUESTIONARIOS);
  }

  /**
   * Runs after the slot already holds the new text. The whole label is validated and not just this
   * slot, because a text can turn into a repeat of another slot's.
   */
  private async aoMudarSlot(slot: CodigoGs1, antigo: string, novo: string): Promise<void> {
    const etiqueta = this.avaliadoGS1;
    etiqueta.validate();
    this.redesenhar();
    if (novo === '') return;
    // Several characters at once are a scanner or a paste; a repeat of that kind is refused whole.
    const deUmaVez = novo.length - antigo.length > 1;
    // '9012' landing in an empty slot grows it by 4 and counts as one read, while a key press
    // grows it by 1. A typed repeat is therefore kept and only marked by validation, so the user
    // can go on typing.
    if (deUmaVez && slot.isRepeated()) {
      slot.value = antigo;
      this.leituraCodigoRepetidoDetectada.set(true);
      // The old value is back, so the label is validated again to drop the error that the refused
      // text caused.
      etiqueta.validate();
      this.redesenhar();
      return;
    }
    this.leituraCodigoRepetidoDetectada.set(false);
    // Taken before the await below, after the new text has been validated; it decides whether the
    // label is checked again or the focus moves on.
    const todosValidosAntes = etiqueta.allCodesAreValid;
    try {
      // A text the parser refuses ends in the catch: it stays in the slot, but adds no fields to
      // the label.
      etiqueta.processCodeValue(await this.barcode.parseAndProcess(novo));
    } catch {
      this.redesenhar();
      return;
    }
    // The value may have changed again while the parser loaded.
    if (slot.value !== novo) return;
    // The codes were all valid, but the fields have only now been filled in, so the label's
    // validity has to be worked out again. Otherwise a valid scan moves the focus to the slot with
    // the next order; the last slot has none, and typing never moves it.
    if (todosValidosAntes) etiqueta.validate();
    else if (slot.isValid() && deUmaVez) {
      const proximo = etiqueta.slots().find((s) => s.order === slot.order + 1);
      if (proximo) this.foco.focus(idInputSlotGs1(proximo.id));
    }
    this.redesenhar();
  }

  private redesenhar(): void {
    this.versao.update((v) => v + 1);
  }

  private contexto(): ContextoInicio {
    return {
      questionario: this.questionario as DefinicaoParaAplicar,
      uuidWorkflow: this.uuidWorkflow,
      candidatosPreenchimentoRapido: this.candidatos,
      scope: this.scope,
      // An arrow function keeps this bound when the start service calls it, as it does after a
      // failed save.
      cancelar: () => this.cancelar(),
    };
  }
}
