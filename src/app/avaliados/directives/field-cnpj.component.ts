import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonIcon, IonModal, IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, search } from 'ionicons/icons';
import { brokerService } from '../../broker/broker.service';
import { CaptchaAnswer, CaptchaReply, Empresa } from '../../broker/broker.model';
import { safeCaptchaImage } from '../../broker/captcha-image';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { CampoAvaliado } from '../model/avaliado';
import { AVALIADO_FIELD_TEXTS } from './avaliado-fields.constants';
import { JOIN_PARENT_FORM, nomeDoInput, rotuloDe } from './campo-avaliado';
import { textosDoErro } from './falhas-da-consulta';
import { MascaraDirective } from './mascara.directive';
import { ValidationRequiredDirective } from './validation-required.directive';

/** The company-number entry: the number, whether a lookup confirmed it, and what it found. */
export interface CampoCnpj extends CampoAvaliado {
  validated?: boolean | null;
  info?: Empresa | null;
}

/** A captcha on screen: the image and the key of its challenge. */
export interface CaptchaNaTela {
  img64: string;
  key: string;
}

/**
 * The company number (CNPJ) of a party. A typed number keeps the form from saving until the
 * registry lookup confirms it (or it is emptied); a registry behind a captcha shows its image and
 * the characters the user reads serve the next lookup.
 */
@Component({
  selector: 'field-cnpj, [field-cnpj]',
  imports: [
    FormsModule, TranslatePipe, CapitalizePipe, MascaraDirective, ValidationRequiredDirective,
    IonButton, IonButtons, IonIcon, IonSpinner, IonModal, IonContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: JOIN_PARENT_FORM,
  styleUrl: './avaliado-fields.css',
  styles: `
    ion-modal.captcha { --width: 300px; --height: 300px; --border-radius: 8px; }
    .captcha-titulo { font-size: 1.1em; margin: 0 0 8px; }
    .captcha-imagem { display: block; max-width: 100%; margin: 8px auto; background: #fff; }
  `,
  templateUrl: './field-cnpj.template.html',
})
export class FieldCnpjComponent {
  readonly field = input.required<CampoCnpj, CampoAvaliado>({ transform: (campo: CampoAvaliado) => campo as CampoCnpj });
  readonly submitted = input<boolean>(false);

  private readonly broker = inject(brokerService);
  private readonly popup = inject(zvPopup);
  private readonly scope = ZvScope.of(inject(DestroyRef));
  private readonly validacao = viewChild(ValidationRequiredDirective);
  protected readonly texts = AVALIADO_FIELD_TEXTS;
  protected readonly rotulo = rotuloDe();

  readonly buscando = signal(false);
  readonly captcha = signal<CaptchaNaTela | null>(null);
  readonly captchaTexto = signal('');
  /** The characters read from the last captcha; they serve one lookup. */
  private resposta: CaptchaAnswer | null = null;
  private emCurso: Promise<void> | null = null;

  constructor() {
    addIcons({ search, checkmarkCircle });
  }

  protected nome(parte: string): string {
    return nomeDoInput(this.field(), parte);
  }

  protected setValue(value: unknown): void {
    this.field().value = value;
  }

  /** Looks the number up, unless it is confirmed already. */
  searchCnpjInfo(): Promise<void> {
    const campo = this.field();
    if (campo.validated === true || this.emCurso) return this.emCurso ?? Promise.resolve();
    this.buscando.set(true);
    const resposta = this.resposta;
    const consulta = this.broker
      .fetchCnpjInfo(String(campo.value ?? ''), resposta, (captcha) => this.mostrarCaptcha(captcha))
      .then(
        (info) => {
          campo.info = info;
          campo.validated = true;
          this.validacao()?.revalidar();
        },
        (failure: unknown) => {
          // The alerts follow one another on their own: the lookup is over once they show.
          void this.mostrarFalha(failure);
        },
      )
      .finally(() => {
        this.resposta = null;
        this.emCurso = null;
        this.buscando.set(false);
      });
    this.emCurso = consulta;
    return consulta;
  }

  /** The captcha display handed to the lookup: shown only with both its image and its key. */
  mostrarCaptcha(captcha: CaptchaReply | undefined): void {
    const img64 = safeCaptchaImage(captcha?.img64);
    const key = captcha?.key;
    if (!img64 || !key) return;
    this.captchaTexto.set('');
    this.captcha.set({ img64, key });
  }

  /** Confirming a read text runs the lookup again with it; an empty text does nothing more. */
  async confirmarCaptcha(): Promise<void> {
    const captcha = this.captcha();
    const texto = this.captchaTexto();
    this.captcha.set(null);
    if (!captcha || texto === '') return;
    // The lookup that asked for this captcha ends first, forgetting the answer it had.
    await this.emCurso;
    this.resposta = { key: captcha.key, value: texto };
    await this.searchCnpjInfo();
  }

  voltarCaptcha(): void {
    this.captcha.set(null);
  }

  /** A failure that asked for a captcha (no reason) shows nothing; the registry's own texts are shown as text. */
  private async mostrarFalha(failure: unknown): Promise<void> {
    if (failure === undefined) return;
    const textos = textosDoErro(failure);
    if (textos && textos.length > 0) {
      // One after the other: a newer popup of the same scope would close the one shown.
      for (const texto of textos) await this.popup.alert(AVALIADO_FIELD_TEXTS.ERRO, texto, this.scope);
      return;
    }
    await this.popup.alert(AVALIADO_FIELD_TEXTS.ERRO_VALIDATION, AVALIADO_FIELD_TEXTS.NAO_OBTEVE_DADOS, this.scope);
  }
}
