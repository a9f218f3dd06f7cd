import { DestroyRef, Directive, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ANDROID, FEATURES } from '../../../core/constants';
import { $fileFactory } from '../../../core/files/file-factory.service';
import { FOLDERS_NAME } from '../../../core/files/files.constants';
import { dataPathOf } from '../../../core/files/safe-path';
import { PhotoRecord, takePicture } from '../../../core/files/take-picture.service';
import { i18nService } from '../../../core/i18n/i18n.service';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import { ROOT_EVENTS } from '../../../core/root-scope/root-events';
import { RootScope } from '../../../core/root-scope/root-scope.service';
import { STATE_NAMES } from '../../../core/router/states';
import { StateService } from '../../../core/router/state.service';
import { translatedCapitalized } from '../../../core/ui/ui-texts';
import { $zvModal, ZvModal } from '../../../core/ui/zv-modal.service';
import { zvPopup } from '../../../core/ui/zv-popup.service';
import { ZvScope } from '../../../core/ui/zv-scope';
import { FeaturesFactory } from '../../../core/user/features.factory';
import { User } from '../../../core/user/user.service';
import { LoginService } from '../../../login/login.service';
import { DeviceInfoPort } from '../../../platform/device-info.port';
import { FileSystemPort } from '../../../platform/file-system.port';
import { ANDROID_PERMISSIONS, RuntimePermissionsPort } from '../../../platform/runtime-permissions.port';
import type { FotoQuestao } from '../../../questionario/model/questao/questao.types';
import { CameraModal, CameraModalCtrl, CameraModalScope, FotoMostrada } from '../../templates/camera/camera.modal';
import { abrirImagemAmpliada } from '../../templates/imagem-ampliada/imagem-ampliada.modal';
import { ImagensDoAparelho, enderecoWeb } from '../comum/imagens-locais';
import { RegistroComNome, tituloDoRegistro } from '../comum/titulo-do-registro';
import { editavel } from '../popup-observacao/popup-observacao.directive';
import { FotoGuardada } from './foto-guardada';
import { ERRO_PERMISSAO_ARMAZENAMENTO, POPUP_CAMERA_TEXTS } from './popup-camera.constants';

/** What carries photos: a question, a group, an item, a plan's information. */
export interface RegistroComFotos extends RegistroComNome {
  id?: string;
  images?: FotoQuestao[];
  validate?: (...args: never[]) => unknown;
}

function textoDaFalha(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  return JSON.stringify(error) ?? String(error);
}

/**
 * The camera button (`popup-camera`) of a record: a gallery of its photos where the user takes one
 * with the camera, picks some from the device's gallery, writes an observation on each, views one
 * full size or deletes one. The capture pauses the application screen's autosave, and a session
 * that ended while the camera was open logs the user off.
 */
@Directive({
  selector: '[popup-camera]',
  host: {
    '(click)': 'abrir()',
    // The class is POPUP_CAMERA_HIGHLIGHT (host bindings must be literal).
    '[class.popup-camera-ativo]': 'destacado()',
  },
})
export class PopupCameraDirective implements CameraModalCtrl {
  readonly model = input<RegistroComFotos | null | undefined>();
  readonly edit = input(true, { transform: editavel });
  /** The application's id: the folder that receives the photos. */
  readonly uuidQuestionario = input<string | null | undefined>();

  private readonly modals = inject($zvModal);
  private readonly popup = inject(zvPopup);
  private readonly translate = inject(TranslateService);
  private readonly i18n = inject(i18nService);
  private readonly language = inject(LanguageResolver);
  private readonly user = inject(User);
  private readonly pictures = inject(takePicture);
  private readonly fileFactory = inject($fileFactory);
  private readonly files = inject(FileSystemPort);
  private readonly guardada = inject(FotoGuardada);
  private readonly login = inject(LoginService);
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly device = inject(DeviceInfoPort);
  private readonly permissions = inject(RuntimePermissionsPort);
  private readonly imagens = inject(ImagensDoAparelho).criar();

  readonly scope = ZvScope.of(inject(DestroyRef));
  /** Read once, when the button is set up. */
  readonly galeriaOferecida = signal(inject(FeaturesFactory).habilitada(FEATURES.APLICACAO_QUESTIONARIO.ANEXAR_FOTOS_DA_GALERIA));
  readonly capturando = signal(false);
  readonly escolhendo = signal(false);
  readonly destacado = signal(false);
  readonly titulo = signal('');
  readonly fotos = signal<FotoMostrada[]>([]);
  readonly podeEditar = computed(() => this.edit());
  private modal: ZvModal | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.imagens.liberar());
    effect(() => {
      const record = this.model();
      untracked(() => {
        if (record && !Array.isArray(record.images)) record.images = [];
        this.atualizar();
      });
    });
  }

  async abrir(): Promise<void> {
    const record = this.model();
    if (!record) return;
    this.focarResposta(record);
    this.titulo.set(tituloDoRegistro(this.i18n, record, this.language.getCurrent()));
    this.atualizar();
    const scope: CameraModalScope = Object.assign(this.scope.$new(), { ctrl: this as CameraModalCtrl });
    const modal = await this.modals.createFromTemplateUrl(CameraModal, scope, () => {
      if (this.modal === modal) this.modal = null;
      scope.$destroy();
    });
    scope.modal = modal;
    this.modal = modal;
    await modal.openModal();
  }

  voltar(): void {
    void this.modal?.closeModal();
  }

  async tirarFoto(): Promise<void> {
    const record = this.model();
    if (!record || !this.edit() || this.capturando() || !this.user.getCurrentAuthentication()) return;
    this.capturando.set(true);
    // On the application screen the capture is bracketed by a pause (which saves) and a resume.
    const naAplicacao = this.state.is(STATE_NAMES.APLICACAO_QUESTIONARIO);
    if (naAplicacao) this.rootScope.$broadcast(ROOT_EVENTS.PAUSE_APLICACAO);
    try {
      await this.fileFactory.askPermission();
    } catch (error) {
      this.capturando.set(false);
      if (naAplicacao) this.rootScope.$broadcast(ROOT_EVENTS.RESUME_APLICACAO);
      const code = (error as { code?: unknown } | null)?.code;
      const text = code === ERRO_PERMISSAO_ARMAZENAMENTO ? POPUP_CAMERA_TEXTS.PERMISSAO_GRAVAR_GALERIA : textoDaFalha(error);
      void this.popup.alert(POPUP_CAMERA_TEXTS.NAO_POSSIVEL_CONTINUAR, text, this.scope);
      return;
    }
    let foto: PhotoRecord | null;
    try {
      foto = await this.pictures.getImage(this.uuidQuestionario() ?? '', FOLDERS_NAME.IMAGE_FOLDER_NAME.APLICACAO_QUESTIONARIO);
    } catch (error) {
      this.capturando.set(false);
      this.falhou(error, naAplicacao);
      return;
    }
    this.capturando.set(false);
    if (!this.user.getCurrentAuthentication()) {
      this.voltar();
      return;
    }
    if (naAplicacao) this.rootScope.$broadcast(ROOT_EVENTS.RESUME_APLICACAO);
    // Null: the camera was cancelled.
    if (foto) this.acrescentar(record, [foto]);
  }

  async anexarDaGaleria(): Promise<void> {
    const record = this.model();
    if (!record || !this.edit() || !this.galeriaOferecida() || this.escolhendo()) return;
    if (!(await this.permissaoDaGaleria())) return;
    if (!this.user.getCurrentAuthentication()) return;
    this.escolhendo.set(true);
    let fotos: PhotoRecord[];
    try {
      fotos = await this.pictures.getImageFromGallery(this.uuidQuestionario() ?? '', FOLDERS_NAME.IMAGE_FOLDER_NAME.APLICACAO_QUESTIONARIO);
    } catch (error) {
      this.escolhendo.set(false);
      this.falhou(error, false);
      return;
    }
    this.escolhendo.set(false);
    if (!this.user.getCurrentAuthentication()) {
      this.voltar();
      return;
    }
    if (fotos.length > 0) this.acrescentar(record, fotos);
  }

  async excluir(foto: FotoQuestao): Promise<void> {
    const record = this.model();
    if (!record || !this.edit()) return;
    const sim = await this.popup.showOptions<boolean>(
      POPUP_CAMERA_TEXTS.TEM_CERTEZA_DELETAR,
      '',
      {
        cancelar: { callback: () => false },
        ok: { text: translatedCapitalized(this.translate, POPUP_CAMERA_TEXTS.SIM), callback: () => true },
      },
      this.scope,
    );
    if (sim !== true) return;
    const images = record.images ?? [];
    const at = images.indexOf(foto);
    if (at < 0) return;
    images.splice(at, 1);
    void this.popup.alert(POPUP_CAMERA_TEXTS.SUCESSO, POPUP_CAMERA_TEXTS.FOTO_EXCLUIDA, this.scope);
    this.atualizar();
    this.validar(record);
    await this.apagarArquivo(foto.url);
  }

  ampliar(foto: FotoMostrada): void {
    if (foto.src) void abrirImagemAmpliada(this.modals, this.scope, foto.src);
  }

  /** Ends a capture or pick that failed: the message, or the log-off when the session is gone. */
  private falhou(error: unknown, naAplicacao: boolean): void {
    if (this.user.getCurrentAuthentication()) {
      if (naAplicacao) this.rootScope.$broadcast(ROOT_EVENTS.RESUME_APLICACAO);
      void this.popup.alert(POPUP_CAMERA_TEXTS.NAO_POSSIVEL_CONTINUAR, textoDaFalha(error), this.scope);
      return;
    }
    // The capture service rejects with an empty text once it has logged the user off itself.
    if (error !== '') this.login.fazerLogoffEIrParaTelaLogin(true);
    this.voltar();
  }

  private acrescentar(record: RegistroComFotos, fotos: readonly PhotoRecord[]): void {
    if (!Array.isArray(record.images)) record.images = [];
    record.images.push(...fotos);
    this.atualizar();
    this.validar(record);
  }

  private validar(record: RegistroComFotos): void {
    if (typeof record.validate !== 'function') return;
    try {
      (record.validate as () => unknown)();
    } catch (error) {
      console.error(error);
    }
  }

  /** The list as the gallery shows it, each photo with the address the page loads it from. */
  private atualizar(): void {
    const images = this.model()?.images ?? [];
    this.destacado.set(images.length > 0);
    const known = new Map(this.fotos().map((shown) => [shown.foto, shown.src]));
    this.fotos.set(images.map((foto) => ({ foto, src: known.get(foto) ?? null })));
    for (const foto of images) {
      if (known.get(foto)) continue;
      void this.enderecoDe(foto).then((src) => {
        if (src) this.fotos.update((list) => list.map((shown) => (shown.foto === foto ? { foto, src } : shown)));
      });
    }
  }

  /** The local file; a photo not downloaded yet shows its server copy. */
  private async enderecoDe(foto: FotoQuestao): Promise<string | null> {
    return (await this.imagens.endereco(foto.url)) ?? enderecoWeb(foto.s3URL);
  }

  /** Android asks for the permission to read images first; a refusal ends quietly. */
  private async permissaoDaGaleria(): Promise<boolean> {
    try {
      const info = await this.device.getInfo();
      if (info.platform !== 'android') return true;
      const version = parseInt(info.osVersion, 10);
      const permission = version >= ANDROID.VERSION_13 ? ANDROID_PERMISSIONS.READ_MEDIA_IMAGES : ANDROID_PERMISSIONS.READ_EXTERNAL_STORAGE;
      return await this.permissions.request(permission);
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /**
   * A removed photo leaves no file behind in the application's folder, unless a stored copy of the
   * application or an action plan still names it.
   */
  private async apagarArquivo(url: string | undefined): Promise<void> {
    const folder = this.uuidQuestionario();
    if (!url || !folder) return;
    let path: { folder: string; name: string | null };
    try {
      path = dataPathOf(url, '/');
    } catch {
      return;
    }
    if (path.folder !== folder || path.name === null) return;
    if (this.model()?.images?.some((other) => other.url === url)) return;
    if (await this.guardada.nomeada(folder, url)) return;
    await this.files.remove('data', `${path.folder}/${path.name}`).catch((error: unknown) => console.error(error));
  }

  /** The record's answer field takes the focus a moment, so that what is typed there is taken first. */
  private focarResposta(record: RegistroComFotos): void {
    if (!record.id) return;
    const element = document.getElementById(record.id) as (HTMLElement & { disabled?: boolean }) | null;
    if (!element) return;
    const disabled = element.disabled === true;
    if (disabled) element.disabled = false;
    element.focus();
    if (disabled) element.disabled = true;
  }
}
