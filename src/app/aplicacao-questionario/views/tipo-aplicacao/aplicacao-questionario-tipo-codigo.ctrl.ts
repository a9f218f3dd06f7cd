/*
 * Screen logic that starts a questionnaire application from a plain code, typed or scanned.
 * Opening looks up the quick-fill questions and ends the loading once that lookup settles. A scan
 * writes the extracted code into the same signal that confirming reads, so both ways of entry
 * share one path. Confirming refuses an empty code and otherwise hands the code, with a context
 * holding the definition, the lookup promise and the way back, to the start service.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark } from 'ionicons/icons';
import { AutoFocusDirective } from '../../../core/directives/input.directives';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { BarcodeService } from '../../../core/leitura/barcode.service';
import { ROOT_EVENTS } from '../../../core/root-scope/root-events';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import { injectStateSnapshot } from '../../../core/router/state-data';
import { StateService } from '../../../core/router/state.service';
import { STATE_NAMES } from '../../../core/router/states';
import { zvPopup } from '../../../core/ui/zv-popup.service';
import { ZvScope } from '../../../core/ui/zv-scope';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario.service-local';
import { ContextoInicio, DefinicaoParaAplicar, InicioAplicacaoService } from './inicio-aplicacao.service';
import { CODIGO_EM_ENDERECO, INICIO_APLICACAO, TIPO_CODIGO_TEXTS } from './tipo-aplicacao.constants';

/** A read text as a code: the part between "?c=" and "&p=" of an address that has both, else the whole text. */
export function codigoDaLeitura(texto: string | null | undefined): string {
  // A missing reading becomes an empty string, so the caller gets a string in any case.
  const lido = texto ?? '';
  const inicio = lido.indexOf(CODIGO_EM_ENDERECO.INICIO);
  const fim = lido.indexOf(CODIGO_EM_ENDERECO.FIM);
  if (inicio < 0 || fim < 0) return lido;
  // The start skips the marker itself. In "x?c=ABC&p=1" the markers sit at 1 and 7, so characters
  // 4 up to but not including 7 are kept: "ABC".
  return lido.substring(inicio + CODIGO_EM_ENDERECO.INICIO.length, fim);
}

/**
 * Route parameters are untyped; an empty string or a non-string counts as not given, which lets
 * the ?? fallback in cancelar work.
 */
function textoOuNada(valor: unknown): string | null {
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

const espera = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The start by code: a typed or scanned text is what the application evaluates. */
@Component({
  selector: 'app-aplicacao-questionario-tipo-codigo',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonItem, IonLabel, AutoFocusDirective, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.aplicacao-questionario-tipo-codigo' },
  templateUrl: './code_modal.template.html',
  styles: `
    .codigo { width: 100%; font-size: 16px; padding: 8px; border: 1px solid #ccc; border-radius: 4px; }
  `,
})
export class AplicacaoQuestionarioTipoCodigoCtrl implements OnInit {
  private readonly snapshot = injectStateSnapshot();
  private readonly aplicacoesLocal = inject(AplicacaoQuestionarioServiceLocal);
  private readonly inicio = inject(InicioAplicacaoService);
  private readonly barcode = inject(BarcodeService);
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly popup = inject(zvPopup);
  /**
   * Bound to the lifetime of the screen and passed to the scanner, the alerts and the start.
   */
  private readonly scope = ZvScope.of(inject(DestroyRef));

  protected readonly texts = TIPO_CODIGO_TEXTS;
  private readonly params = this.snapshot?.params ?? {};
  /**
   * Read from the locals of the opening state; null when none was handed over, in which case
   * ngOnInit skips the lookup.
   */
  readonly questionario = (this.snapshot?.locals?.['questionario'] as DefinicaoParaAplicar | undefined) ?? null;
  readonly uuidWorkflow = textoOuNada(this.params['uuidWorkflow']);
  readonly goBack = textoOuNada(this.params['goBack']);

  /** The evaluated object: the code alone. */
  readonly code = signal('');
  /**
   * Placeholder until ngOnInit replaces it, so contexto has a promise to pass on from the
   * beginning.
   */
  private candidatos: Promise<readonly unknown[]> = Promise.resolve([]);

  constructor() {
    addIcons({ arrowBack, checkmark });
  }

  ngOnInit(): void {
    this.rootScope.hideTabs.set(true);
    const id = this.questionario?.id;
    // A missing list or a failed lookup becomes an empty list, so the start goes on without quick
    // fill instead of failing.
    this.candidatos = id
      ? this.aplicacoesLocal
          .getQuestoesParaPreenchimentoRapido(id)
          .then((lista) => lista ?? [])
          .catch(() => [])
      : Promise.resolve([]);
    // Waits for the lookup, found or failed, before the loading ends. The rejection was already
    // absorbed above, so the unawaited promise cannot reject because of the lookup.
    void this.candidatos.finally(() => this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING));
  }

  async getCode(): Promise<void> {
    let lido: string;
    try {
      // The try covers the scan alone; a failure is told in an alert and returns before the signal
      // is written, so a code entered earlier survives.
      lido = await this.barcode.scan(this.scope);
    } catch {
      await this.popup.alert('', TIPO_CODIGO_TEXTS.ERRO_LEITURA_CODIGO, this.scope);
      return;
    }
    this.code.set(codigoDaLeitura(lido));
  }

  async selectCode(): Promise<void> {
    const code = this.code();
    // The check stands before the context is built, so a refusal leaves the user here with nothing
    // started.
    if (!code) {
      await this.popup.alert(TIPO_CODIGO_TEXTS.NAO_POSSIVEL_CONTINUAR, TIPO_CODIGO_TEXTS.NECESSARIO_CODIGO, this.scope);
      return;
    }
    // The code is wrapped in an object because that object is what the application evaluates and
    // what ends up stored with the definition.
    await this.inicio.seguirParaAplicacao(this.contexto(), { code });
  }

  async cancelar(): Promise<void> {
    await espera(INICIO_APLICACAO.ESPERA_NAVEGAR_MS);
    // The goBack state given at opening wins; otherwise the questionnaire list opens.
    await this.state.go(this.goBack ?? STATE_NAMES.QUESTIONARIOS);
  }

  /**
   * Built anew for each confirmation, so it carries the lookup promise current at that moment.
   */
  private contexto(): ContextoInicio {
    return {
      questionario: this.questionario as DefinicaoParaAplicar,
      uuidWorkflow: this.uuidWorkflow,
      candidatosPreenchimentoRapido: this.candidatos,
      scope: this.scope,
      // Wrapped in an arrow function so that this still refers to the screen when the start calls
      // it.
      cancelar: () => this.cancelar(),
    };
  }
}
