import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { AlertController, IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircle, helpCircleOutline } from 'ionicons/icons';
import { ImagensDoAparelho, enderecoWeb, isCaminhoDeDados } from '../../aplicacao-questionario/directives/comum/imagens-locais';
import { abrirImagemAmpliada } from '../../aplicacao-questionario/templates/imagem-ampliada/imagem-ampliada.modal';
import { PathResolver } from '../../core/files/path-resolver.service';
import { takePicture } from '../../core/files/take-picture.service';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { translatedCapitalized } from '../../core/ui/ui-texts';
import { $zvModal, ZvModal } from '../../core/ui/zv-modal.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { BrowserPort } from '../../platform/browser.port';
import type { Questao } from '../model/questao/questao';
import { EDITOR_TEXTS } from '../views/editor.constants';
import { AjudaEditorModal, AjudaEditorScope, CopiaAjuda, ImagemAjuda } from './ajuda.modal';
import { AJUDA_FOTO, AJUDA_TEXTS } from './tipos-simples.constants';
import { $validations } from './validations.service';

function isRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function copia<T>(valor: T): T {
  return valor === undefined ? valor : (JSON.parse(JSON.stringify(valor)) as T);
}

/** An image record with somewhere to find it; "" (removed) and an empty record are none. */
export function temImagem(imagem: unknown): imagem is { local_path?: string; server_path?: string } {
  return isRegistro(imagem) && (!!imagem['local_path'] || !!imagem['server_path']);
}

/**
 * The help editor of a question card: the help text and one image, a photo taken into the
 * questionnaire's folder. It edits a copy of the help; save writes it into the question, which
 * the questions screen stores with its own save, so it calls no screen callback.
 */
@Component({
  selector: 'ajuda',
  imports: [IonButton, IonIcon, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button fill="clear" size="small" data-ajuda [attr.data-marcada]="marcada()" (click)="abrir()">
      <ion-icon slot="start" [name]="marcada() ? 'help-circle' : 'help-circle-outline'" />
      {{ texts.AJUDA | translate | capitalize }}
    </ion-button>
  `,
})
export class Ajuda {
  /** The question inside the session copy. */
  readonly ngModel = input.required<Questao>();
  /** The questionnaire's id: its folder holds the help photos. */
  readonly questionarioUuid = input<string | null | undefined>(null);

  private readonly modals = inject($zvModal);
  private readonly pictures = inject(takePicture);
  private readonly paths = inject(PathResolver);
  private readonly browser = inject(BrowserPort);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly validations = inject($validations);
  private readonly imagens = inject(ImagensDoAparelho).criar();
  private readonly scope = ZvScope.of(inject(DestroyRef));

  protected readonly texts = AJUDA_TEXTS;
  /** Moves on with each save, as the question is changed in place. */
  private readonly salvos = signal(0);
  readonly marcada = computed(() => {
    this.salvos();
    const help = this.ngModel()?.help;
    return !!help?.text || !!help?.image;
  });

  /** The copy the open modal edits; null while closed. */
  working: CopiaAjuda | null = null;
  /** What the modal shows of the copy's image: the address it loads, or nothing. */
  readonly imagemSrc = signal<string | null>(null);
  readonly imagemDefinida = signal(false);
  private aberta: ZvModal | null = null;

  constructor() {
    addIcons({ helpCircle, helpCircleOutline });
    inject(DestroyRef).onDestroy(() => this.imagens.liberar());
  }

  /** A tap on the card's entry: a new copy of the help, then the modal. */
  async abrir(): Promise<void> {
    if (this.working) return;
    const questao = this.ngModel();
    const help = isRegistro(questao.help) ? questao.help : {};
    const registro: CopiaAjuda = {
      help: { text: help.text, image: copia(help.image as ImagemAjuda | '' | undefined) },
      originalQuestion: copia(questao.originalQuestion),
      isPreConfigured: questao.isPreConfigured,
    };
    this.working = registro;
    try {
      await this.mostrarImagem(registro.help.image);
      const scope: AjudaEditorScope = Object.assign(this.scope.$new(), { ctrl: this as Ajuda, registro });
      const modal = await this.modals.createFromTemplateUrl(AjudaEditorModal, scope, () => {
        if (this.working === registro) this.working = null;
        if (this.aberta === modal) this.aberta = null;
        scope.$destroy();
      });
      scope.modal = modal;
      this.aberta = modal;
      await modal.openModal();
    } catch (error) {
      this.working = null;
      console.error('help editor not opened', error);
    }
  }

  /** Back: nothing is written (a photo taken meanwhile stays in the folder). */
  async voltar(): Promise<void> {
    this.working = null;
    await this.fechar();
  }

  /** The help of the question takes the copy's text and image. */
  async salvar(): Promise<void> {
    const registro = this.working;
    if (!registro) return;
    const questao = this.ngModel();
    const help = (isRegistro(questao.help) ? questao.help : (questao.help = {})) as Record<string, unknown>;
    if (registro.help.text !== undefined) help['text'] = registro.help.text;
    if (registro.help.image !== undefined) help['image'] = copia(registro.help.image);
    this.working = null;
    this.salvos.update((n) => n + 1);
    await this.fechar();
  }

  /** A photo by the camera replaces the image; no photo (cancelled) changes nothing. */
  async tirarFoto(): Promise<void> {
    const registro = this.working;
    if (!registro) return;
    let foto: Awaited<ReturnType<takePicture['getImage']>>;
    try {
      foto = await this.pictures.getImage(String(this.questionarioUuid() ?? ''), AJUDA_FOTO.PASTA, AJUDA_FOTO.SUBPASTA);
    } catch (error) {
      await this.falhaDaFoto(error);
      return;
    }
    if (!foto || this.working !== registro) return;
    registro.help.image = { local_path: foto.url, server_path: foto.s3URL };
    await this.mostrarImagem(registro.help.image);
  }

  /** Asks first; yes leaves the copy without an image (""). */
  async removerImagem(): Promise<void> {
    const registro = this.working;
    if (!registro) return;
    const alert = await this.alerts.create({
      header: translatedCapitalized(this.translate, AJUDA_TEXTS.DESEJA_REMOVER_IMAGEM_AJUDA),
      buttons: [
        { text: translatedCapitalized(this.translate, AJUDA_TEXTS.CANCELAR), role: 'cancel' },
        { text: translatedCapitalized(this.translate, AJUDA_TEXTS.SIM), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm' || this.working !== registro) return;
    registro.help.image = '';
    await this.mostrarImagem('');
  }

  /**
   * The image's file in the in-app browser. A device's data folder is no web address, which the
   * browser port refuses: the image then opens full size in the app.
   */
  async abrirImagem(scope: ZvScope): Promise<void> {
    const imagem = this.working?.help.image;
    const local = temImagem(imagem) ? imagem.local_path : undefined;
    if (isCaminhoDeDados(local)) {
      const raiz = await this.paths.rootPath();
      if (await this.browser.openInApp(encodeURI(`${raiz}${local.slice(1)}`))) return;
    }
    const src = this.imagemSrc();
    if (src) await abrirImagemAmpliada(this.modals, scope, src);
  }

  private async fechar(): Promise<void> {
    const modal = this.aberta;
    this.aberta = null;
    await modal?.closeModal();
  }

  /** The device's copy when there is one, else the server's. */
  private async mostrarImagem(imagem: ImagemAjuda | '' | undefined): Promise<void> {
    const definida = temImagem(imagem);
    this.imagemDefinida.set(definida);
    if (!definida) {
      this.imagemSrc.set(null);
      return;
    }
    const local = await this.imagens.endereco(imagem.local_path);
    this.imagemSrc.set(local ?? enderecoWeb(imagem.server_path));
  }

  /** The camera service's key or text; "" means the session ended and the log-off takes over. */
  private async falhaDaFoto(error: unknown): Promise<void> {
    console.error('help photo failed', error);
    if (error === '') return;
    const texto =
      typeof error === 'string'
        ? error
        : error instanceof Error && error.message
          ? error.message
          : EDITOR_TEXTS.ERROR;
    await this.validations.showAlert(AJUDA_TEXTS.NAO_POSSIVEL_CONTINUAR, texto);
  }
}
