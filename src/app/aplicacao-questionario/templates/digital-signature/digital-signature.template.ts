import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { SavedImage } from '../../../core/files/path-resolver.service';
import type { RespostaQuestao } from '../../../questionario/model/questao/questao.types';
import { SignatureComponent } from '../../directives/signature/signature.component';
import type { FieldScope, FieldTemplate } from '../../directives/field-directive/field-scope';
import { QuestaoLabel } from '../comum/questao-label.component';

/** The field of a `digital_signature` question: its label and the signature, stored in the application's folder. */
@Component({
  selector: 'digital-signature-template',
  imports: [QuestaoLabel, SignatureComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <questao-label [scope]="scope()" />
    <signature [questao]="scope().questao()" [uuidQuestionario]="scope().uuidQuestionario()" (respostaAlterada)="alterada($event)" />
  `,
})
export class DigitalSignatureTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();

  protected alterada(image: SavedImage | undefined): void {
    this.scope().setResposta(image as RespostaQuestao | undefined);
  }
}
