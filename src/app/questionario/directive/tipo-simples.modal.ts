/*
 * Draws one modal for several type editors; `ctrl.campoExtra` picks the middle part, either two
 * character limits or a start-and-end toggle, and any other value draws neither. Limits go through
 * `definirLimite` into `registro.validation`, and the toggle goes through `periodo` into
 * `registro.type`, so the modal holds no state besides the record. Closing and saving are passed
 * to the editor in `ctrl`, which checks the limits there and not while the user types.
 */
import { Component, Input } from '@angular/core';
import { IonContent, IonItem, IonToggle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { ZvScope } from '../../core/ui/zv-scope';
import { EditorModalHeader } from './editor-modal-header.component';
import { TipoDependencia } from './tipo-dependencia.component';
import type { TipoEditorSimples } from './tipo-editor-simples';
import { TipoObrigatorio } from './tipo-obrigatorio.component';
import { TIPOS_SIMPLES_TEXTS } from './tipos-simples.constants';
import type { CopiaEditor } from './validations.service';

/**
 * Both references are readonly: the record's contents are edited, but the object is not exchanged,
 * so the editor and the modal go on sharing it.
 */
export type TipoSimplesModalScope = ZvScope & { readonly ctrl: TipoEditorSimples; readonly registro: CopiaEditor };

/**
 * The two keys of `validation` that the limit fields may read and write.
 */
type Limite = 'minimum' | 'maximum';

/**
 * The modal of a type editor without options: header, required toggle, the editor's one setting,
 * dependency. It edits the working copy in `scope.registro`; the editor saves or discards it.
 */
@Component({
  selector: 'tipo-simples-modal',
  imports: [IonContent, IonItem, IonToggle, TranslatePipe, CapitalizePipe, EditorModalHeader, TipoObrigatorio, TipoDependencia],
  styleUrl: '../views/editor.css',
  styles: '.limites { padding: 0 16px; }',
  template: `
    <editor-modal-header [titulo]="ctrl.titulo" (voltar)="ctrl.voltar()" (salvar)="ctrl.salvar()" />
    <ion-content [attr.data-editor-modal]="ctrl.tipoEscrito">
      <tipo-obrigatorio [registro]="registro" />
      @switch (ctrl.campoExtra) {
        @case ('limites') {
          <div class="limites">
            <label class="campo">
              <span>{{ texts.MINIMO_CARACTERES | translate | capitalize }}</span>
              <input type="number" inputmode="numeric" min="0" step="1" data-campo="validation.minimum"
                [value]="limite('minimum')" (input)="definirLimite('minimum', $any($event.target).value)" />
            </label>
            <label class="campo">
              <span>{{ texts.MAXIMO_CARACTERES | translate | capitalize }}</span>
              <input type="number" inputmode="numeric" min="0" step="1" data-campo="validation.maximum"
                [value]="limite('maximum')" (input)="definirLimite('maximum', $any($event.target).value)" />
            </label>
          </div>
        }
        @case ('periodo') {
          <ion-item lines="full">
            <ion-toggle data-campo="periodo" [checked]="registro.type === ctrl.tipoPeriodo" (ionChange)="periodo($event.detail.checked)">
              {{ texts.CONTROLAR_INICIO_FIM | translate | capitalize }}
            </ion-toggle>
          </ion-item>
        }
      }
      <tipo-dependencia [registro]="registro" [topic]="ctrl.topic()" [questaoId]="ctrl.ngModel().id" />
    </ion-content>
  `,
})
export class TipoSimplesModal {
  /**
   * Needed before the first drawing, as both getters below read through it.
   */
  @Input({ required: true }) scope!: TipoSimplesModalScope;

  protected readonly texts = TIPOS_SIMPLES_TEXTS;

  get ctrl(): TipoEditorSimples {
    return this.scope.ctrl;
  }

  get registro(): CopiaEditor {
    return this.scope.registro;
  }

  /**
   * Gives the record's own `validation` object, so that writes to the result land in the record.
   * Drawing the limits calls this too, so merely showing them may attach an empty object.
   */
  private validacao(): Record<string, unknown> {
    const registro = this.registro;
    const atual = registro['validation'];
    // `typeof` says 'object' for null and arrays as well, hence the two further tests.
    if (typeof atual === 'object' && atual !== null && !Array.isArray(atual)) return atual as Record<string, unknown>;
    // The new object is attached and returned in one step; returning a loose `{}` would lose the
    // limit written next.
    return (registro['validation'] = {});
  }

  limite(campo: Limite): string {
    const valor = this.validacao()[campo];
    // Tests for null and undefined instead of falsiness, so a limit of 0 shows as "0" and not as
    // an empty field.
    return valor === null || valor === undefined ? '' : String(valor);
  }

  /** An emptied field is no limit; anything that is no number is not taken. */
  definirLimite(campo: Limite, texto: string): void {
    const limpo = String(texto ?? '').trim();
    const numero = Number(limpo);
    // `Number('')` is 0, so without the test for empty text a cleared field would become a limit
    // of 0. Thus ' 12 ' gives 12, '0' gives 0, and '', 'abc' and '1e999' give null.
    this.validacao()[campo] = limpo === '' || !Number.isFinite(numero) ? null : numero;
  }

  periodo(ligado: boolean): void {
    // For the date editor, on writes `date_period` and off writes `date`. An editor without a
    // period type keeps its plain type either way.
    this.registro['type'] = ligado && this.ctrl.tipoPeriodo ? this.ctrl.tipoPeriodo : this.ctrl.tipoEscrito;
  }
}
