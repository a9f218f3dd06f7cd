/*
 * Shows the help of one question for editing and keeps no state of its own. The scope input brings
 * both halves: registro is the working copy that typing changes at once, and ctrl is the editor
 * that handles back, save, photo, removal and opening the image. The text field and both image
 * buttons ask for the same lock path, help.text, so a pre-configured source with a help text locks
 * the image as well.
 */
import { Component, Input } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonTextarea } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, trash } from 'ionicons/icons';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { ZvScope } from '../../core/ui/zv-scope';
import type { Ajuda } from './ajuda.component';
import { CustomQuestionFieldDirective } from './custom-question-field.directive';
import { EditorModalHeader } from './editor-modal-header.component';
import { AJUDA_TEXTS } from './tipos-simples.constants';

/** Where a help image lies: below the data folder, and on the file store. */
export interface ImagemAjuda {
  local_path?: string;
  server_path?: string;
}

/** The help editor's working copy, with the question's source for the locks. */
export interface CopiaAjuda {
  /**
   * An absent image and '' both draw no picture and no removal button; '' is what a confirmed
   * removal leaves behind. The help object itself must exist, because the text field writes
   * straight into registro.help.text.
   */
  help: { text?: string; image?: ImagemAjuda | '' };
  originalQuestion?: unknown;
  isPreConfigured?: boolean;
}

/**
 * Both references are readonly, but the fields of registro are not: the template assigns its text
 * on each input event. Ajuda comes in as a type only, so this module does not load the editor
 * component at run time.
 */
export type AjudaEditorScope = ZvScope & { readonly ctrl: Ajuda; readonly registro: CopiaAjuda };

/** The help of one question being edited. The text is the author's and is shown as text. */
@Component({
  selector: 'ajuda-editor-modal',
  imports: [IonContent, IonTextarea, IonButton, IonIcon, TranslatePipe, CapitalizePipe, EditorModalHeader, CustomQuestionFieldDirective],
  template: `
    <editor-modal-header [titulo]="texts.AJUDA" (voltar)="ctrl.voltar()" (salvar)="ctrl.salvar()" />
    <ion-content data-editor-ajuda>
      <div class="conteudo">
      <ion-textarea data-campo="help.text" [autoGrow]="true" labelPlacement="stacked"
        [label]="texts.TEXTO | translate | capitalize" [placeholder]="texts.DIGITE_TEXTO_AJUDA | translate | capitalize"
        [value]="registro.help.text ?? ''" (ionInput)="registro.help.text = $event.detail.value ?? ''"
        [customQuestionField]="{ ngModel: 'help.text', question: registro }" />
      @if (ctrl.imagemDefinida()) {
        <div class="imagem">
          @if (ctrl.imagemSrc(); as src) {
            <img class="imagem-ajuda" data-imagem-ajuda [src]="src" alt="" (click)="ctrl.abrirImagem(scope)" />
          }
          <ion-button fill="clear" color="danger" data-action="removerImagem" (click)="ctrl.removerImagem()"
            [customQuestionField]="{ ngModel: 'help.text', question: registro }">
            <ion-icon slot="start" name="trash" />
            {{ texts.REMOVER | translate | capitalize }}
          </ion-button>
        </div>
      }
      <ion-button expand="block" data-action="tirarFoto" (click)="ctrl.tirarFoto()"
        [customQuestionField]="{ ngModel: 'help.text', question: registro }">
        <ion-icon slot="start" name="camera" />
        {{ texts.ADICIONAR_ALTERAR_IMAGEM | translate | capitalize }}
      </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .conteudo { padding: 16px; }
    .imagem { display: flex; flex-direction: column; align-items: center; margin: 12px 0; }
    .imagem-ajuda { display: block; max-width: 100%; cursor: zoom-in; }
  `,
})
export class AjudaEditorModal {
  @Input({ required: true }) scope!: AjudaEditorScope;

  protected readonly texts = AJUDA_TEXTS;

  constructor() {
    // Registers the two icons that the template asks for by name, before the view that uses them
    // is created.
    addIcons({ camera, trash });
  }

  /**
   * Read through the scope at each access, because the input is not set yet while the constructor
   * runs.
   */
  get ctrl(): Ajuda {
    return this.scope.ctrl;
  }

  get registro(): CopiaAjuda {
    return this.scope.registro;
  }
}
