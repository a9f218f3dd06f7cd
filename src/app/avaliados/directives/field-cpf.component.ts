/*
 * Shows one text input and writes each new value straight into the record the parent passed in, so
 * there is no output to listen to. The input registers in the parent's form under a name built
 * from that record. Its `cpf` error is displayed only while `submitted` is true, but the control
 * can be invalid before that.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { CampoAvaliado } from '../model/avaliado';
import { AVALIADO_FIELD_TEXTS } from './avaliado-fields.constants';
import { JOIN_PARENT_FORM, nomeDoInput, rotuloDe } from './campo-avaliado';
import { MascaraDirective } from './mascara.directive';

/** The person number (CPF) of a party: optional, masked, refused with wrong check digits. */
@Component({
  selector: 'field-cpf, [field-cpf]',
  imports: [FormsModule, TranslatePipe, CapitalizePipe, MascaraDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: JOIN_PARENT_FORM,
  styleUrl: './avaliado-fields.css',
  template: `
    <label class="campo">
      <span>{{ rotulo(field()) }}</span>
      <input
        type="text"
        data-input="cpf"
        mascara="cpf"
        [name]="nome('cpf')"
        [ngModel]="field().value"
        (ngModelChange)="field().value = $event"
        #cpf="ngModel"
        [placeholder]="texts.INFO_CPF | translate | capitalize"
      />
    </label>
    <p class="ajuda">{{ texts.INFO_CPF | translate | capitalize }}</p>
    @if (submitted() && cpf.hasError('cpf')) {
      <p class="erro" data-error="cpf">{{ texts.CPF_INVALIDO | translate | capitalize }}</p>
    }
  `,
})
export class FieldCpfComponent {
  /**
   * The record is changed in place. Setting its `value` from outside, without passing a new
   * record, does not by itself mark this OnPush view for checking.
   */
  readonly field = input.required<CampoAvaliado>();
  readonly submitted = input<boolean>(false);
  protected readonly texts = AVALIADO_FIELD_TEXTS;
  protected readonly rotulo = rotuloDe();

  protected nome(parte: string): string {
    return nomeDoInput(this.field(), parte);
  }
}
