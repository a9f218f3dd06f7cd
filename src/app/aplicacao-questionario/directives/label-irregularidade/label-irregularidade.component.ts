/*
 * Draws one irregularity with a description that opens and closes and a link that opens outside
 * the app. Everything shown is derived from the `irregularidade` row. The open state is kept
 * twice, on the row object and in the `aberta` signal, and `alternar` changes both before it tells
 * the host.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, chevronDown, chevronForward } from 'ionicons/icons';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { NIVEL_CRITICIDADE } from '../../../core/rastreamento/rastreamento.constants';
import { BrowserPort } from '../../../platform/browser.port';
import { LinhaIrregularidade, isEnderecoSeguro } from '../codigo-zelvorant-form/codigo-zelvorant';
import { CORES_CRITICIDADE, LABEL_IRREGULARIDADE_TEXTS } from './label-irregularidade.constants';

/** Opens an irregularity's page in the system browser; an address that is not https opens nothing. */
export function abrirIrregularidadeUrl(browser: BrowserPort, url: unknown): Promise<boolean> {
  // Both branches give a promise of a boolean, so a refused address reads as "not opened" instead
  // of throwing.
  return isEnderecoSeguro(url) ? browser.openSystem(url) : Promise.resolve(false);
}

/** One irregularity: its heading in the colour of its criticality, the party, a link and the description toggle. */
@Component({
  selector: 'label-irregularidade',
  templateUrl: './label_irregularidade.template.html',
  imports: [IonIcon, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .cabecalho { display: flex; align-items: center; gap: 6px; }
    .alternar-descricao { background: transparent; border: 0; color: inherit; padding: 0 4px; }
    .razao-social { margin-left: 22px; }
    .mais-informacoes { margin-left: 22px; }
  `,
})
export class LabelIrregularidade {
  readonly irregularidade = input.required<LinhaIrregularidade>();
  /** After the description was opened or closed, with the row. */
  readonly descricaoAlternada = output<LinhaIrregularidade>();

  protected readonly texts = LABEL_IRREGULARIDADE_TEXTS;
  private readonly browser = inject(BrowserPort);
  /**
   * Starts from the row and is worked out again when the host passes another row, yet `alternar`
   * can still set it in between. A row without `showDescription` starts closed.
   */
  protected readonly aberta = linkedSignal(() => this.irregularidade().showDescription === true);
  protected readonly bloqueio = computed(() => this.irregularidade().nivelCriticidade === NIVEL_CRITICIDADE.BLOQUEIO);
  /**
   * Two colours only: each level other than `BLOQUEIO`, a missing one included, gets the alert
   * colour.
   */
  protected readonly cor = computed(() => (this.bloqueio() ? CORES_CRITICIDADE.BLOQUEIO : CORES_CRITICIDADE.ALERTA));
  /**
   * Uses `||`, so an empty list text also falls back to the description, and with neither the
   * heading is empty.
   */
  protected readonly titulo = computed(() => this.irregularidade().listaIrregularidade || this.irregularidade().descricaoIrregularidade || '');
  protected readonly temDescricao = computed(() => !!this.irregularidade().descricaoIrregularidade);

  constructor() {
    addIcons({ alertCircle, chevronDown, chevronForward });
  }

  protected alternar(event: Event): void {
    event.stopPropagation();
    const linha = this.irregularidade();
    // The row is changed in place, so the host's object remembers the state. The input keeps the
    // same reference and notifies nobody, which is why `aberta` must be set as well.
    linha.showDescription = !linha.showDescription;
    this.aberta.set(linha.showDescription);
    this.descricaoAlternada.emit(linha);
  }

  protected abrir(event: Event): void {
    event.preventDefault();
    // Keeps the click from reaching handlers on the elements around the label, as in `alternar`.
    event.stopPropagation();
    void abrirIrregularidadeUrl(this.browser, this.irregularidade().url);
  }
}
