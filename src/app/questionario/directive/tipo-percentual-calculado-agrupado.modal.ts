/*
 * Draws the sampling editor and hands the user's actions back to it, keeping no question data of
 * its own. The body appears only while `ctrl.copia` is not null, and its fields edit that same
 * object. Labels and limits go through editor methods, which keep the repeat flags and summaries
 * current, while the draft of a new item is written straight onto its group. Rows are tracked by
 * object, and their indexes build lock names such as `groups[1].items[0].label`, so the rows must
 * be drawn in the order of the copy's own lists.
 */
import { Component, Input } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronDown, chevronForward, closeCircle, trash } from 'ionicons/icons';
import { MascaraNumerica } from '../../aplicacao-questionario/directives/mascara-numerica/mascara-numerica.directive';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { I18nInputFieldComponent } from '../../core/forms/i18n-input-field.component';
import { CustomQuestionFieldDirective } from './custom-question-field.directive';
import { EditorModalHeader } from './editor-modal-header.component';
import type { EditorModalScope } from './editor-modal-da-linha';
import { LIMITE_GRUPO, NUMERO_TEXTS } from './numero-editores.constants';
import { TipoDependencia } from './tipo-dependencia.component';
import { TipoLimiteAceitavel } from './tipo-limite-aceitavel.component';
import { TipoObrigatorio } from './tipo-obrigatorio.component';
import type { TipoPercentualCalculadoAgrupado } from './tipo-percentual-calculado-agrupado.component';
import { TypeNumberChoice } from './type-number-choice.component';

/** The sampling editor's modal: it edits the editor's working copy. */
@Component({
  selector: 'tipo-percentual-calculado-agrupado-modal',
  imports: [
    IonContent, IonList, IonItem, IonInput, IonButton, IonIcon, TranslatePipe, CapitalizePipe, I18nInputFieldComponent, MascaraNumerica,
    CustomQuestionFieldDirective, EditorModalHeader, TipoObrigatorio, TipoLimiteAceitavel, TipoDependencia, TypeNumberChoice,
  ],
  styleUrl: '../views/editor.css',
  styles: `
    .grupo { border-bottom: 1px solid var(--ion-color-light-shade, #ddd); }
    .itens-grupo { padding-left: 24px; }
    .resumo { padding: 4px 16px; cursor: pointer; text-decoration: underline; }
  `,
  template: `
    <editor-modal-header [titulo]="texts.AMOSTRAGEM" (voltar)="ctrl.voltar()" (salvar)="ctrl.salvar()" />
    <ion-content data-editor-modal="tipoPercentualCalculadoAgrupado" [attr.data-versao]="ctrl.versao()">
      @if (ctrl.copia; as w) {
        <tipo-obrigatorio [registro]="w" />
        <type-number-choice name="decimalPlaces" [(modelo)]="w.decimalPlaces" [lock]="{ ngModel: 'decimalPlaces', question: w }" />
        <tipo-limite-aceitavel [registro]="w" />
        <ion-item lines="full">
          <ion-input data-campo="novoGrupo" [placeholder]="texts.GRUPO | translate | capitalize" [value]="ctrl.novoGrupo()"
            (ionInput)="ctrl.novoGrupo.set($event.detail.value ?? '')" />
          <ion-button slot="end" fill="clear" data-action="adicionarGrupo" (click)="ctrl.adicionarGrupo()"><ion-icon slot="icon-only" name="add" /></ion-button>
        </ion-item>
        @for (grupo of w.groups; track grupo; let g = $index) {
          <div class="grupo" data-grupo [attr.data-order]="grupo.order">
            <ion-item lines="none">
              <ion-button slot="start" fill="clear" data-action="alternarItens" (click)="ctrl.alternarItens(grupo)">
                <ion-icon slot="icon-only" [name]="grupo.mostraItens ? 'chevron-down' : 'chevron-forward'" />
              </ion-button>
              <i18n-input-field [rootNgModel]="grupo" pathNgModel="label">
                <ion-input data-campo="label" [placeholder]="texts.GRUPO | translate | capitalize" [value]="grupo.label"
                  (ionInput)="ctrl.editarLabel(grupo, $event.detail.value)" (ionBlur)="ctrl.testarAgora()"
                  [customQuestionField]="{ ngModel: 'groups[' + g + '].label', question: w }" />
              </i18n-input-field>
              <ion-button slot="end" fill="clear" data-action="removerGrupo" (click)="ctrl.removerGrupo(grupo)"
                [customQuestionField]="{ ngModel: 'groups[' + g + '].label', question: w }"><ion-icon slot="icon-only" name="trash" /></ion-button>
            </ion-item>
            @if (grupo.errors?.['repetido']) {
              <p class="erro ion-padding-horizontal" data-erro="grupo_repetido">{{ texts.GRUPO_REPETIDO | translate | capitalize }}</p>
            }
            @if (w.possui_limite_aceitavel) {
              <div class="resumo" data-action="alternarLimites" [attr.data-resumo]="grupo.limits_message" (click)="ctrl.alternarLimites(grupo)">
                {{ grupo.limits_message ?? '' | translate: { min: grupo.validation?.['minimum_acceptable'], max: grupo.validation?.['maximum_acceptable'] } }}
              </div>
              @if (grupo.mostraLimites) {
                @for (campo of limites; track campo.limite) {
                  <ion-item lines="none">
                    <ion-input type="text" inputmode="decimal" labelPlacement="stacked" [attr.data-campo]="'validation.' + campo.limite"
                      [label]="campo.label | translate | capitalize" mascara-numerica [casas]="limite.CASAS" [comprimento]="limite.COMPRIMENTO"
                      [numero]="grupo.validation?.[campo.limite]" (numeroChange)="ctrl.definirLimite(grupo, campo.limite, $event)"
                      [customQuestionField]="{ ngModel: 'groups[' + g + '].validation.' + campo.limite, question: w }" />
                    @if (!ctrl.temOrigem() && grupo.validation?.[campo.limite] !== undefined) {
                      <ion-button slot="end" fill="clear" [attr.data-action]="'limpar.' + campo.limite" (click)="ctrl.limparLimite(grupo, campo.limite)">
                        <ion-icon slot="icon-only" name="close-circle" />
                      </ion-button>
                    }
                  </ion-item>
                  @switch (ctrl.foraDoLimite(grupo, campo.limite)) {
                    @case ('min') { <p class="erro ion-padding-horizontal" data-erro="min">{{ texts.CAMPO_ULTRAPASSOU_MIN | translate | capitalize }}</p> }
                    @case ('max') { <p class="erro ion-padding-horizontal" data-erro="max">{{ texts.CAMPO_ULTRAPASSOU_MAX | translate | capitalize }}</p> }
                  }
                }
              }
              @if (ctrl.grupoForaDoLimite(grupo)) {
                <p class="erro ion-padding-horizontal" data-erro="fora_limite">{{ texts.CAMPO_FORA_LIMITE | translate | capitalize }}</p>
              }
            }
            @if (grupo.mostraItens) {
              <div class="itens-grupo">
                <ion-item lines="full">
                  <ion-input data-campo="newItem" [placeholder]="texts.ITEM | translate | capitalize" [value]="grupo.newItem ?? ''"
                    (ionInput)="grupo.newItem = $event.detail.value ?? ''" />
                  <ion-button slot="end" fill="clear" data-action="adicionarItem" (click)="ctrl.adicionarItem(grupo)"><ion-icon slot="icon-only" name="add" /></ion-button>
                </ion-item>
                <ion-list>
                  @for (item of grupo.items; track item; let i = $index) {
                    <ion-item lines="full" data-item>
                      <i18n-input-field [rootNgModel]="item" pathNgModel="label">
                        <ion-input data-campo="label" [value]="item.label" (ionInput)="ctrl.editarLabel(item, $event.detail.value)" (ionBlur)="ctrl.testarAgora()"
                          [customQuestionField]="{ ngModel: 'groups[' + g + '].items[' + i + '].label', question: w }" />
                      </i18n-input-field>
                      <ion-button slot="end" fill="clear" data-action="removerItem" (click)="ctrl.removerItem(grupo, item)"
                        [customQuestionField]="{ ngModel: 'groups[' + g + '].items[' + i + '].label', question: w }"><ion-icon slot="icon-only" name="trash" /></ion-button>
                    </ion-item>
                    @if (item.errors?.['repetido']) {
                      <p class="erro ion-padding-horizontal" data-erro="item_repetido_grupo">{{ texts.ITEM_REPETIDO_GRUPO | translate | capitalize }}</p>
                    }
                  }
                </ion-list>
              </div>
            }
          </div>
        }
        <tipo-dependencia [registro]="w" [topic]="ctrl.topic()" [questaoId]="ctrl.ngModel().id" />
      }
    </ion-content>
  `,
})
export class TipoPercentualCalculadoAgrupadoModal {
  /**
   * Must be set before the first drawing, because the template reads `ctrl` from the start and the
   * getter goes through this field without a null check. It carries the live editor, not a
   * snapshot: a group added by `adicionarGrupo` shows up in the `w.groups` loop without being
   * passed in again.
   */
  @Input({ required: true }) scope!: EditorModalScope<TipoPercentualCalculadoAgrupado>;
  /**
   * A template can reach only members of its class, so the imported constant is exposed here. The
   * entries are translation keys: the placeholders and error lines pass them through `translate`
   * and `capitalize`, while the header receives its title as the bare key.
   */
  protected readonly texts = NUMERO_TEXTS;
  /**
   * Gives the number mask its decimals and length. The mask does not receive the permitted range:
   * that is judged by `foraDoLimite` in the editor, which returns 'min' or 'max' and so picks the
   * error line under the field. The loop variable in the template is called `campo` for a
   * practical reason: naming it `limite` would hide this member, and `limite.CASAS` would no
   * longer resolve to the constant.
   */
  protected readonly limite = LIMITE_GRUPO;
  /**
   * Drives one input, one clear button and one error line per limit, minimum first. Each `limite`
   * is used as the key inside `grupo.validation`, as part of the `data-campo` name and as the end
   * of the lock name: for the first group the minimum gives
   * `groups[0].validation.minimum_acceptable`. `as const` keeps the keys as literal types, which
   * `definirLimite` and `foraDoLimite` ask for. The save checks both keys of `LIMITES_GRUPO`, so a
   * key dropped here could block a save with no field to correct it in.
   */
  protected readonly limites = [
    { limite: 'minimum_acceptable', label: NUMERO_TEXTS.VALOR_ACEITAVEL_MINIMO },
    { limite: 'maximum_acceptable', label: NUMERO_TEXTS.VALOR_ACEITAVEL_MAXIMO },
  ] as const;

  /**
   * Registers the icons that the template asks for by name, where `chevronDown` is requested as
   * 'chevron-down' and `closeCircle` as 'close-circle'. An `ion-icon` added to the template needs
   * its icon imported and listed here too, or the name finds no drawing.
   */
  constructor() {
    addIcons({ add, chevronDown, chevronForward, closeCircle, trash });
  }

  /**
   * Shortens the template's path to the editor and looks it up on each read, so nothing is cached
   * here. The editor's class is imported as a type only: that file imports this modal as a value
   * for `modalComponent`, and a value import in return would make the two modules depend on each
   * other while loading.
   */
  get ctrl(): TipoPercentualCalculadoAgrupado {
    return this.scope.ctrl;
  }
}
