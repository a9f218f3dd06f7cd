import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { create } from 'ionicons/icons';
import type SignaturePad from 'signature_pad';
import { PathResolver, SavedImage } from '../../../core/files/path-resolver.service';
import { CapitalizePipe } from '../../../core/filters/filters.pipes';
import { $zvModal, ZvModal } from '../../../core/ui/zv-modal.service';
import { zvPopup } from '../../../core/ui/zv-popup.service';
import { ZvScope } from '../../../core/ui/zv-scope';
import { OrientationLock, ScreenOrientationPort } from '../../../platform/screen-orientation.port';
import { DigitalSignaturePadModal, SignaturePadCtrl, SignaturePadScope } from '../../templates/digital-signature-pad/digital-signature-pad.modal';
import { ImagensDoAparelho } from '../comum/imagens-locais';
import { orientacaoLembrada } from './orientacao';
import {
  SIGNATURE_CANVAS_HEIGHT_FACTOR,
  SIGNATURE_LOG,
  SIGNATURE_PAD_SETTINGS,
  SIGNATURE_ROTATION_DELAY_MS,
  SIGNATURE_TEXTS,
} from './signature.constants';

/** The part of a signature question the field reads and writes: its answer is the image's file record. */
export interface QuestaoAssinatura {
  value?: unknown;
}

function imagemDa(value: unknown): SavedImage | null {
  const url = (value as { url?: unknown } | null | undefined)?.url;
  return typeof url === 'string' && url !== '' ? (value as SavedImage) : null;
}

const esperar = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The answer of a signature question (`signature`): a button that opens a full-screen pad in
 * landscape, and the saved signature below it. The drawing is stored as a PNG file in the
 * application's folder and the answer is that file's record.
 */
@Component({
  selector: 'signature, [signature]',
  templateUrl: './digital_signature_button.template.html',
  imports: [IonButton, IonIcon, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'abrir()' },
  styles: `
    :host { display: block; }
    .assinatura { display: block; max-width: 100%; margin-top: 8px; background: #fff; }
  `,
})
export class SignatureComponent implements SignaturePadCtrl {
  readonly questao = input<QuestaoAssinatura | null | undefined>();
  /** The application's id: the folder that receives the image. */
  readonly uuidQuestionario = input<string | null | undefined>();
  /** The new answer (the image's record, or undefined once it was removed). */
  readonly respostaAlterada = output<SavedImage | undefined>();

  private readonly paths = inject(PathResolver);
  private readonly modals = inject($zvModal);
  private readonly popup = inject(zvPopup);
  private readonly orientation = inject(ScreenOrientationPort);
  private readonly imagens = inject(ImagensDoAparelho).criar({ origem: SIGNATURE_LOG.ORIGEM, metodo: SIGNATURE_LOG.METODO });

  protected readonly texts = SIGNATURE_TEXTS;
  readonly scope = ZvScope.of(inject(DestroyRef));
  readonly resposta = signal<SavedImage | null>(null);
  readonly imagem = signal<string | null>(null);
  readonly respondida = computed(() => this.resposta() !== null);
  /** The drawing as a PNG data address, or null while the pad is empty. */
  readonly desenho = signal<string | null>(null);
  private pad: SignaturePad | null = null;
  private modal: ZvModal | null = null;
  private abrindo = false;
  private lembrada: OrientationLock = 'portrait-primary';

  constructor() {
    addIcons({ create });
    inject(DestroyRef).onDestroy(() => this.imagens.liberar());
    effect(() => {
      const questao = this.questao();
      untracked(() => this.mostrar(imagemDa(questao?.value)));
    });
  }

  async abrir(): Promise<void> {
    if (!this.questao() || this.abrindo || this.modal) return;
    this.abrindo = true;
    try {
      this.lembrada = orientacaoLembrada(await this.orientation.read());
      await this.orientation.lock('landscape').catch((error: unknown) => console.error(error));
      // The rotation ends before the pad measures its canvas.
      await esperar(SIGNATURE_ROTATION_DELAY_MS);
      const scope: SignaturePadScope = Object.assign(this.scope.$new(), { ctrl: this as SignaturePadCtrl });
      const modal = await this.modals.createFromTemplateUrl(DigitalSignaturePadModal, scope, () => {
        void this.aoFechar();
        scope.$destroy();
      });
      scope.modal = modal;
      this.modal = modal;
      await modal.openModal();
      await this.prepararPad(modal);
    } finally {
      this.abrindo = false;
    }
  }

  limpar(): void {
    this.pad?.clear();
    this.desenho.set(null);
  }

  cancelar(): void {
    void this.modal?.closeModal();
  }

  /**
   * An empty pad removes the answer. A drawing is written as a new file; only once it is written
   * does the answer name it. A failed write keeps the answer as it was and the pad open, and says so.
   */
  async salvar(): Promise<void> {
    const questao = this.questao();
    if (!questao) return;
    const drawing = this.desenho();
    if (!drawing) {
      delete questao.value;
      this.definir(null);
      void this.modal?.closeModal();
      return;
    }
    let saved: SavedImage | null = null;
    try {
      saved = imagemDa(await this.paths.savebase64AsImageFile(this.uuidQuestionario() ?? '', drawing));
    } catch (error) {
      console.error(error);
    }
    if (!saved) {
      void this.popup.alert(SIGNATURE_TEXTS.NAO_POSSIVEL_CONTINUAR, SIGNATURE_TEXTS.ERRO_SALVAR_ASSINATURA, this.scope);
      return;
    }
    questao.value = saved;
    this.definir(saved);
    void this.modal?.closeModal();
  }

  private definir(saved: SavedImage | null): void {
    this.mostrar(saved);
    this.respostaAlterada.emit(saved ?? undefined);
  }

  private mostrar(saved: SavedImage | null): void {
    this.resposta.set(saved);
    if (!saved) {
      this.imagem.set(null);
      return;
    }
    void this.imagens.endereco(saved.url).then((src) => {
      if (this.resposta() === saved) this.imagem.set(src);
    });
  }

  private async prepararPad(modal: ZvModal): Promise<void> {
    const canvas = modal.querySelector('canvas');
    if (!canvas || this.modal !== modal) return;
    // Loaded where first used: most applications have no signature.
    const { default: SignaturePadClass } = await import('signature_pad');
    if (this.modal !== modal) return;
    const width = canvas.offsetWidth;
    const height = canvas.offsetHeight * SIGNATURE_CANVAS_HEIGHT_FACTOR;
    // Setting the size also resets the drawing transform; the displayed size follows, so that a
    // point on the screen is the same point on the canvas.
    canvas.width = width;
    canvas.height = height;
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    const pad = new SignaturePadClass(canvas, { ...SIGNATURE_PAD_SETTINGS });
    // The pad always starts empty: an earlier signature is not drawn into it.
    pad.addEventListener('endStroke', () => this.desenho.set(pad.isEmpty() ? null : pad.toDataURL('image/png')));
    this.pad = pad;
  }

  /** However the pad goes, it is emptied and the screen turns back and is then free to rotate. */
  private async aoFechar(): Promise<void> {
    this.modal = null;
    this.pad?.clear();
    this.pad?.off();
    this.pad = null;
    this.desenho.set(null);
    try {
      await this.orientation.unlock();
      await this.orientation.lock(this.lembrada);
      await this.orientation.unlock();
    } catch (error) {
      console.error(error);
    }
  }
}
