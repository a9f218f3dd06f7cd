// The templates of the typed text types: free text, e-mail, phone and barcode.
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { Validators, FormControl } from '@angular/forms';
import { IonButton, IonIcon, IonInput, IonTextarea } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { BarcodeDirective } from '../../directives/barcode/barcode.directive';
import { EscritaAtrasada } from '../../directives/comum/escrita-atrasada';
import type { FieldScope, FieldTemplate } from '../../directives/field-directive/field-scope';
import { ATRASO_ESCRITA, CAMPOS_TEXTS } from '../campos.constants';
import { desabilitada } from '../comum/campo-desabilitado';
import { MensagensDaQuestao } from '../comum/mensagens-da-questao.component';
import { QuestaoLabel } from '../comum/questao-label.component';

const comoTexto = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));
const digitado = (event: Event): string => comoTexto((event as CustomEvent<{ value?: unknown }>).detail?.value ?? (event.target as { value?: unknown } | null)?.value);

/** A well-formed e-mail address, by the forms library's own rule. */
export function emailBemFormado(texto: string): boolean {
  return texto.trim() !== '' && Validators.email(new FormControl(texto)) === null;
}

/** Free text: a text area that grows, written 500 ms after the last keystroke. */
@Component({
  selector: 'text-template',
  imports: [QuestaoLabel, MensagensDaQuestao, IonTextarea, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <questao-label [scope]="scope()" />
    <ion-textarea class="resposta-texto" [autoGrow]="true" [rows]="1" [value]="texto()" [disabled]="desabilitada()"
      [placeholder]="texts.DIGITE_TEXTO_AQUI | translate | capitalize" (ionInput)="escrita.agendar(digitado($event))" />
    <mensagens-da-questao [scope]="scope()" />
  `,
})
export class TextTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  protected readonly texts = CAMPOS_TEXTS;
  protected readonly digitado = digitado;
  protected readonly texto = computed(() => comoTexto(this.scope().resposta()));
  readonly escrita = new EscritaAtrasada<string>(ATRASO_ESCRITA.TEXTO, (texto) => this.scope().setResposta(texto), inject(DestroyRef));

  protected desabilitada(): boolean {
    return desabilitada(this.scope());
  }
}

/** E-mail: written 300 ms after the last keystroke, and only as a well-formed address. */
@Component({
  selector: 'email-template',
  imports: [QuestaoLabel, IonInput, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <questao-label [scope]="scope()" />
    <ion-input class="resposta-email" type="email" inputmode="email" autocomplete="email" [value]="texto()" [disabled]="desabilitada()"
      [placeholder]="texts.DIGITE_EMAIL | translate | capitalize" (ionInput)="escrita.agendar(digitado($event))" />
  `,
})
export class EmailTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  protected readonly texts = CAMPOS_TEXTS;
  protected readonly digitado = digitado;
  /** The answer as last written here: an unfinished address empties the answer, not the input. */
  private escrito: unknown = undefined;
  protected readonly texto = signal('');
  readonly escrita = new EscritaAtrasada<string>(ATRASO_ESCRITA.EMAIL, (texto) => this.escrever(texto), inject(DestroyRef));

  constructor() {
    effect(() => {
      const resposta = this.scope().resposta();
      if (resposta !== this.escrito) untracked(() => this.texto.set(comoTexto(resposta)));
    });
  }

  private escrever(texto: string): void {
    this.texto.set(texto);
    this.escrito = emailBemFormado(texto) ? texto.trim() : undefined;
    this.scope().setResposta(this.escrito as string | undefined);
  }

  protected desabilitada(): boolean {
    return desabilitada(this.scope());
  }
}

/** Phone: the telephone keypad, written at once, no mask. */
@Component({
  selector: 'phone-template',
  imports: [QuestaoLabel, IonInput, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <questao-label [scope]="scope()" />
    <ion-input class="resposta-telefone" type="tel" inputmode="tel" autocomplete="tel" [value]="texto()" [disabled]="desabilitada()"
      [placeholder]="texts.DIGITE_TELEFONE | translate | capitalize" (ionInput)="scope().setResposta(digitado($event))" />
  `,
})
export class PhoneTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  protected readonly texts = CAMPOS_TEXTS;
  protected readonly digitado = digitado;
  protected readonly texto = computed(() => comoTexto(this.scope().resposta()));

  protected desabilitada(): boolean {
    return desabilitada(this.scope());
  }
}

/**
 * Barcode: a text area written 300 ms after the last keystroke, with a scan button beside it whose
 * reading replaces the answer (and whatever was still waiting to be written). Never disabled.
 */
@Component({
  selector: 'barcode-template',
  imports: [QuestaoLabel, IonTextarea, IonButton, IonIcon, BarcodeDirective, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .linha-barcode { display: flex; align-items: center; gap: 8px; }
    .linha-barcode ion-textarea { flex: 1; }
  `,
  template: `
    <questao-label [scope]="scope()" />
    <div class="linha-barcode">
      <ion-textarea class="resposta-barcode" [autoGrow]="true" [rows]="1" [value]="texto()"
        [placeholder]="texts.CLIQUE_BOTAO_PARA_LER | translate | capitalize" (ionInput)="escrita.agendar(digitado($event))" />
      <ion-button class="ler-barcode" fill="clear" barcode (lido)="lido($event)">
        <ion-icon slot="icon-only" name="barcode-outline" aria-hidden="true" />
      </ion-button>
    </div>
  `,
})
export class BarcodeTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  protected readonly texts = CAMPOS_TEXTS;
  protected readonly digitado = digitado;
  protected readonly texto = computed(() => comoTexto(this.scope().resposta()));
  readonly escrita = new EscritaAtrasada<string>(ATRASO_ESCRITA.BARCODE, (texto) => this.scope().setResposta(texto), inject(DestroyRef));

  constructor() {
    addIcons({ barcodeOutline });
  }

  protected lido(texto: string): void {
    this.escrita.cancelar();
    this.scope().setResposta(texto);
  }
}
