/*
 * Edits the grade bands of the questionnaire that the router state hands over. The edits go
 * straight into that object's `limits`, and a signal holds a fresh array of the same bands for the
 * view, renewed after each change. A deep copy taken on opening is passed along with the document
 * when saving. Slider moves, additions and removals each adjust the neighbouring bounds so that
 * the bands stay contiguous, and saving is possible only after a change, with the scale covered up
 * to 100 or no band at all.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonModal, IonTitle, IonToggle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowBack, checkmark, ellipsisVertical } from 'ionicons/icons';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { I18nInputFieldComponent } from '../../core/forms/i18n-input-field.component';
import { injectStateSnapshot } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { HideTabsDirective } from '../../core/tabs/hide-tabs.directive';
import { translatedCapitalized } from '../../core/ui/ui-texts';
import { ZvScope } from '../../core/ui/zv-scope';
import type { Questionario } from '../model/questionario/questionario';
import type { FaixaClassificacao } from '../model/questionario/questionario.types';
import { EditorSession, copiaProfunda } from './editor-session.service';
import { EDITOR_TEXTS, MAX_RANGES, PALETA, RANGE_CEIL, RANGE_FLOOR } from './editor.constants';

/** A band as this screen keeps it: whole bounds. */
export type Faixa = FaixaClassificacao & { min: number; max: number };

/**
 * The full range 0 to 100 suits a first band; onRangeAdd narrows it when other bands exist.
 */
function novaFaixa(): Faixa {
  return { id: crypto.randomUUID(), min: RANGE_FLOOR, max: RANGE_CEIL, name: '', colour: '', send_email: true };
}

/**
 * Text is converted and rounded, so '69.6' gives 70. What does not convert to a finite number,
 * such as undefined or 'abc', gives the default.
 */
function inteiro(valor: unknown, padrao: number): number {
  const numero = Number(valor);
  return Number.isFinite(numero) ? Math.round(numero) : padrao;
}

/**
 * The grade ranges screen: up to eight contiguous bands over the grade scale, each with a label, a
 * colour and an e-mail flag, and the switches for the grade in the report and the classification.
 */
@Component({
  selector: 'app-notas',
  imports: [
    FormsModule,
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, IonToggle, IonModal,
    TranslatePipe, CapitalizePipe, HideTabsDirective, I18nInputFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.notas' },
  templateUrl: './notas.view.html',
  styleUrl: './editor.css',
})
export class NotasCtrl implements OnInit {
  private readonly state = inject(StateService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly editor = inject(EditorSession);
  private readonly scope = ZvScope.of(inject(DestroyRef));
  private readonly snapshot = injectStateSnapshot();

  readonly texts = EDITOR_TEXTS;
  readonly paleta = PALETA;
  readonly floor = RANGE_FLOOR;
  readonly ceil = RANGE_CEIL;
  readonly questionario = (this.snapshot?.locals?.['questionario'] as Questionario | null | undefined) ?? null;
  /**
   * The document as it was on opening; ngOnInit fills it once.
   */
  private aberto: unknown = null;

  readonly faixas = signal<Faixa[]>([]);
  readonly changed = signal(false);
  readonly classificacaoAtiva = signal(false);
  readonly mostrarNota = signal(false);
  /** The band whose options popup is open. */
  readonly opcoes = signal<number | null>(null);
  readonly adicionando = signal(false);
  /**
   * Bound to the add popup and kept when that closes; only a successful add replaces it.
   */
  newRange: Faixa = novaFaixa();

  readonly hasMaxRanges = computed(() => this.faixas().length >= MAX_RANGES);
  /**
   * As the bands are contiguous, a last band ending at 100 means the whole scale is covered. An
   * empty list gives false, so a first band can be added.
   */
  readonly allRangesTaken = computed(() => {
    const faixas = this.faixas();
    return faixas.length > 0 && faixas[faixas.length - 1].max === RANGE_CEIL;
  });
  readonly canAddRange = computed(() => !this.hasMaxRanges() && !this.allRangesTaken() && this.classificacaoAtiva());
  /**
   * A list whose last band ends at 69 cannot be saved, as 70 to 100 would belong to no band. An
   * empty list is accepted.
   */
  readonly canSave = computed(() => this.changed() && (this.allRangesTaken() || this.faixas().length === 0));

  constructor() {
    addIcons({ add, arrowBack, checkmark, ellipsisVertical });
  }

  async ngOnInit(): Promise<void> {
    const documento = this.questionario;
    if (!documento) return this.editor.semCopiaDaSessao(this.scope);
    // The array must be put into the document itself: the `limits` getter would otherwise return a
    // throwaway array each time, and added bands would be lost.
    if (!Array.isArray(documento.limits)) documento.limits = [];
    for (const faixa of documento.limits) {
      faixa.min = inteiro(faixa.min, RANGE_FLOOR);
      faixa.max = inteiro(faixa.max, RANGE_CEIL);
    }
    // Taken after the bounds are rounded, so the copy holds the same whole numbers. It must be
    // deep, because the edits change the band objects themselves and would otherwise show up in it
    // too.
    this.aberto = copiaProfunda(documento);
    this.classificacaoAtiva.set(documento.classification_active === true);
    this.mostrarNota.set(documento['show_points_report'] === true);
    this.redesenhar();
    this.editor.completeLoading();
  }

  /**
   * Returns the document's live array, so changing it or its bands changes the questionnaire. The
   * cast relies on ngOnInit having made both bounds numbers.
   */
  private get limits(): Faixa[] {
    return (this.questionario?.limits ?? []) as Faixa[];
  }

  /**
   * A signal compares by identity, so handing it the same mutated array would update neither the
   * view nor the computed values. The new array still shares its band objects with the document.
   */
  private redesenhar(): void {
    this.faixas.set([...this.limits]);
  }

  /** The slider of band i moved: takes its handles, then keeps the bands contiguous. */
  onRangeChange(i: number, valor: unknown): void {
    const faixa = this.limits[i];
    if (!faixa || !this.classificacaoAtiva()) return;
    const { lower, upper } = (valor ?? {}) as { lower?: unknown; upper?: unknown };
    // The two handles never pass each other.
    faixa.max = inteiro(upper, faixa.max);
    // The upper handle is applied first and the lower one is capped by it: lower 80 with upper 60
    // gives a band from 60 to 60.
    faixa.min = Math.min(inteiro(lower, faixa.min), faixa.max);
    this.regraDosVizinhos(i);
  }

  /**
   * Band i wins and its direct neighbours give way. With 0–69 and 70–100, moving the first band's
   * end to 80 makes the second 81–100. Moving it to 100 is cut to 99, which leaves the second band
   * 100–100.
   */
  regraDosVizinhos(i: number): void {
    const faixas = this.limits;
    const faixa = faixas[i];
    const anterior = faixas[i - 1];
    const proxima = faixas[i + 1];
    this.changed.set(true);
    // Leaves the previous band at least one value: if it starts at 0 and this one is dragged to 0,
    // this one starts at 1 and the previous becomes 0–0.
    if (anterior && faixa.min <= anterior.min) faixa.min = anterior.min + 1;
    if (proxima && faixa.max >= proxima.max) faixa.max = proxima.max - 1;
    // The neighbours take their bounds only after both corrections above; earlier they would be
    // given values that are then changed.
    if (anterior) anterior.max = faixa.min - 1;
    if (proxima) proxima.min = faixa.max + 1;
    // The first band starts at 0 even when its lower handle was moved, so no gap opens at the
    // bottom of the scale.
    if (faixas.length > 0) faixas[0].min = RANGE_FLOOR;
    this.redesenhar();
  }

  showRangeOptions(i: number): void {
    const faixa = this.limits[i];
    if (!faixa || !this.classificacaoAtiva()) return;
    // A band without the flag is shown as sending e-mail; an explicit false is kept. Filling in
    // this default does not count as a change.
    if (faixa.send_email === undefined || faixa.send_email === null) faixa.send_email = true;
    this.opcoes.set(i);
  }

  /** A band's edits apply at once. */
  editarFaixa(faixa: Faixa, campo: 'name' | 'colour' | 'send_email', valor: unknown): void {
    // The band shares its object with the document's list, so this write is already the edit of
    // the questionnaire; the redraw only informs the view.
    (faixa as Record<string, unknown>)[campo] = valor;
    this.changed.set(true);
    this.redesenhar();
  }

  faixaValida(faixa: FaixaClassificacao | null | undefined): boolean {
    return !!faixa && !!faixa.name && !!faixa.colour;
  }

  validateOptions(): boolean {
    const i = this.opcoes();
    // Compared with null because index 0 is a valid open band.
    return i !== null && this.faixaValida(this.limits[i]);
  }

  closeOptionsPopup(): void {
    // The popup stays open until the band has both a label and a colour.
    if (this.validateOptions()) this.opcoes.set(null);
  }

  /** The first band cannot be removed while others follow it. */
  podeRemover(i: number): boolean {
    return this.limits.length === 1 || i > 0;
  }

  onRangeRemove(i: number): void {
    if (!this.podeRemover(i)) return;
    const faixas = this.limits;
    this.changed.set(true);
    // The previous band takes over the removed range, and must do so before the splice shifts the
    // indexes. Removing the middle one of 0–39, 40–69 and 70–100 leaves 0–69 and 70–100. A lone
    // band has no predecessor and simply leaves the list empty.
    if (faixas[i - 1]) faixas[i - 1].max = faixas[i].max;
    faixas.splice(i, 1);
    this.opcoes.set(null);
    this.redesenhar();
  }

  createRange(): void {
    if (this.canAddRange()) this.adicionando.set(true);
  }

  validateAdd(): boolean {
    return this.faixaValida(this.newRange);
  }

  onRangeAdd(): void {
    // Checked again although createRange did so on opening, so an add can exceed neither eight
    // bands nor the end of the scale.
    if (!this.validateAdd() || !this.canAddRange()) return;
    const faixas = this.limits;
    this.changed.set(true);
    // After a last band 0–69 the new one becomes 70–100. As each new band ends at 100, the next
    // add is possible only once the last band has been shortened.
    const ultima = faixas[faixas.length - 1];
    if (ultima) {
      this.newRange.min = ultima.max + 1;
      this.newRange.max = RANGE_CEIL;
    }
    faixas.push(this.newRange);
    // The pushed object now belongs to the document; without a new one, typing in the next add
    // popup would rewrite the band just added.
    this.newRange = novaFaixa();
    this.adicionando.set(false);
    this.redesenhar();
  }

  /** Closes the add popup; what was typed stays for the next opening. */
  closeDialog(): void {
    this.adicionando.set(false);
  }

  setMostrarNota(valor: boolean): void {
    if (!this.questionario) return;
    // The document is a plain object the view cannot observe, so the value goes both there and
    // into the signal.
    this.questionario['show_points_report'] = valor;
    this.mostrarNota.set(valor);
    this.changed.set(true);
  }

  /**
   * Switching the classification off keeps the bands; it only blocks the sliders, the options
   * popup and adding.
   */
  setClassificacaoAtiva(valor: boolean): void {
    if (!this.questionario) return;
    this.questionario.classification_active = valor;
    this.classificacaoAtiva.set(valor);
    this.changed.set(true);
  }

  async salvar(): Promise<void> {
    const documento = this.questionario;
    if (!documento || !this.canSave()) return;
    // Leaves the screen only when the save reports success; otherwise the edits stay in place for
    // another try.
    if (await this.editor.salvar(documento, this.aberto, this.scope)) await this.state.go(STATE_NAMES.INFO_BASICA_EDITAR, { id: documento.id });
  }

  /** Back without saving; after changes only once the user agreed. */
  async voltar(): Promise<void> {
    const documento = this.questionario;
    if (this.changed()) {
      const alert = await this.alerts.create({
        header: '',
        message: translatedCapitalized(this.translate, EDITOR_TEXTS.CONFIRMA_VOLTAR_CLASSIFICACAO),
        buttons: [
          { text: translatedCapitalized(this.translate, EDITOR_TEXTS.ACESSO_CANCELAR), role: 'cancel' },
          { text: translatedCapitalized(this.translate, EDITOR_TEXTS.OK), role: 'confirm' },
        ],
      });
      await alert.present();
      // Only the confirm button leaves; cancel or any other way of closing the alert keeps the
      // user on the screen with the edits.
      if ((await alert.onDidDismiss()).role !== 'confirm') return;
    }
    await this.state.go(STATE_NAMES.INFO_BASICA_EDITAR, { id: documento?.id });
  }

  corDe(colour: unknown): string {
    return typeof colour === 'string' ? colour : 'transparent';
  }
}
