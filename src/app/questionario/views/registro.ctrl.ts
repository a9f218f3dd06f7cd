/*
 * Fills in a questionnaire's basic data and carries it to the next editor step. The screen edits
 * the object handed over in the route state in place, so ngOnInit has to run first: it completes
 * missing fields, then takes a deep copy as the baseline for change entries. Leaving forward goes
 * through salvarNaSessao, and navigation follows only when that resolves to true. The file chooser
 * is a loop over the entradas signal: mostrarModal fills it from the device root, and getContents
 * either refills it from a folder or copies the chosen file and closes the modal.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonModal, IonTitle, IonToggle, IonToolbar, AlertController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, closeCircle, document as documentIcon, folder } from 'ionicons/icons';
import { $fileFactory } from '../../core/files/file-factory.service';
import { PathResolver } from '../../core/files/path-resolver.service';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { FormEmailComponent } from '../../core/forms/form-email.component';
import { I18nInputFieldComponent } from '../../core/forms/i18n-input-field.component';
import { injectStateSnapshot } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { HideTabsDirective } from '../../core/tabs/hide-tabs.directive';
import { translated, translatedCapitalized } from '../../core/ui/ui-texts';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { FileOpenerPort } from '../../platform/file-opener.port';
import { FileEntry } from '../../platform/file-system.port';
import { mimeTypeOf } from '../../platform/mime-type';
import { QuestionarioServiceLocal } from '../model/questionario-local/questionario.service-local';
import { QUESTIONARIO } from '../model/questionario.constants';
import type { Questionario } from '../model/questionario/questionario';
import { EditorSession, copiaProfunda } from './editor-session.service';
import { EDITOR_TEXTS, REFERENCE_DOC } from './editor.constants';

export interface ModoQuestionario {
  value: string;
  label: string;
}

/**
 * The value is stored in the questionnaire's mode, while the key is only translated for display.
 * The order here is the order of modos.
 */
const MODOS: readonly { value: string; key: string }[] = [
  { value: QUESTIONARIO.TIPO_AVALIADO, key: EDITOR_TEXTS.MODO_AVALIADO },
  { value: QUESTIONARIO.TIPO_CODIGO, key: EDITOR_TEXTS.MODO_CODIGO },
  { value: QUESTIONARIO.TIPO_CODIGO_GS1, key: EDITOR_TEXTS.MODO_CODE_GS1 },
  { value: QUESTIONARIO.TIPO_CODIGO_ZELVORANT, key: EDITOR_TEXTS.MODO_RASTREAMENTO },
];

/** The row that goes up one folder in the file chooser. */
export const PASTA_ACIMA = '...';

/** An entry of the file chooser: a device entry, or the row that leads to the folder above. */
export interface EntradaDoSeletor {
  /**
   * A parent folder can have an empty name, as the device root does, so the flag and not the name
   * marks the row leading up.
   */
  entry: FileEntry;
  acima: boolean;
}

/**
 * Whitespace alone counts as blank, while 0 and false count as filled because they become '0' and
 * 'false'.
 */
function vazio(valor: unknown): boolean {
  return valor === null || valor === undefined || String(valor).trim() === '';
}

/**
 * The basic information screen: name, version, mode, reference document, grading and location
 * switches and result e-mails of the questionnaire in its session copy. Forward to the topics,
 * to the grade ranges, or back out of the editor dropping the session copy.
 */
@Component({
  selector: 'app-registro',
  imports: [
    FormsModule,
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, IonToggle, IonModal,
    TranslatePipe, CapitalizePipe, HideTabsDirective, I18nInputFieldComponent, FormEmailComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', '[attr.data-state]': 'stateName' },
  templateUrl: './registro.view.html',
  styleUrl: './editor.css',
})
export class RegistroCtrl implements OnInit {
  private readonly local = inject(QuestionarioServiceLocal);
  private readonly state = inject(StateService);
  private readonly popup = inject(zvPopup);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly editor = inject(EditorSession);
  private readonly paths = inject(PathResolver);
  private readonly fileFactory = inject($fileFactory);
  private readonly opener = inject(FileOpenerPort);
  private readonly scope = ZvScope.of(inject(DestroyRef));
  private readonly snapshot = injectStateSnapshot();

  readonly texts = EDITOR_TEXTS;
  readonly stateName = this.snapshot?.name ?? STATE_NAMES.INFO_BASICA_EDITAR;
  /**
   * The same object the route state resolved, not a copy: each change made here is visible to
   * whoever else holds it. It is null when nothing was resolved, so methods check it before use.
   */
  readonly questionario = (this.snapshot?.locals?.['questionario'] as Questionario | null | undefined) ?? null;
  readonly isNew = this.snapshot?.locals?.['isNew'] === true;
  /**
   * Used just for the duplicate name check in validar; the deep copy keeps it apart from the list
   * in the route state.
   */
  private readonly questionarios = copiaProfunda((this.snapshot?.locals?.['questionarios'] as Questionario[] | undefined) ?? []);
  /**
   * The questionnaire as it stood once ngOnInit had filled the defaults; salvarNaSessao hands it
   * over as the state to compare with.
   */
  private aberto: unknown = null;

  modos: ModoQuestionario[] = [];
  /**
   * Starts true so that an untouched form is not shown as wrong; validar sets it on each forward
   * attempt.
   */
  readonly validated = signal(true);
  readonly seletorAberto = signal(false);
  readonly entradas = signal<EntradaDoSeletor[]>([]);
  /** Redrawn when the reference document changes after a file operation. */
  readonly documento = signal<{ name?: string } | null>(null);

  constructor() {
    // The document icon is imported under another name because getContents needs the browser's
    // global document, which the import would otherwise hide.
    addIcons({ arrowBack, arrowForward, closeCircle, document: documentIcon, folder });
  }

  async ngOnInit(): Promise<void> {
    this.modos = MODOS.map(({ value, key }) => ({ value, label: translatedCapitalized(this.translate, key) }));
    const documento = this.questionario;
    // Nothing below may run without a questionnaire; the editor session takes over, with an alert
    // and a move to the questionnaires list.
    if (!documento) return this.editor.semCopiaDaSessao(this.scope);
    documento.isSincronizavel = true;
    // Tests for undefined and null instead of falsiness, so a stored false survives and only a
    // missing value becomes true.
    if (documento.enviar_email === undefined || documento.enviar_email === null) documento.enviar_email = true;
    if (documento.enviar_email_avaliado === undefined || documento.enviar_email_avaliado === null) documento.enviar_email_avaliado = true;
    if (!Array.isArray(documento['emails'])) documento['emails'] = [];
    // A questionnaire without its own show flag takes over the capture flag; an explicit false
    // stays, even when capture is true.
    if (documento['show_geo_location'] === undefined) documento['show_geo_location'] = documento.capture_geo_location;
    if (!documento.reference_doc || typeof documento.reference_doc !== 'object') documento.reference_doc = {};
    // Must come after the defaults above. Taken earlier, the baseline would lack them and they
    // would count as changes made by the user.
    this.aberto = copiaProfunda(documento);
    this.documento.set(documento.reference_doc);
    this.validated.set(true);
    // Changes of a questionnaire the backend holds travel as its change log: open one for this session.
    if (!this.isNew) this.editor.abrirLogDaSessao(documento);
    this.editor.completeLoading();
  }

  /**
   * Returns the questionnaire's own array, so entries added to it land in the document. Without a
   * questionnaire it is a new empty array at each read.
   */
  get emails(): unknown[] {
    return (this.questionario?.['emails'] as unknown[]) ?? [];
  }

  setCaptureGeoLocation(valor: boolean): void {
    if (!this.questionario) return;
    this.questionario.capture_geo_location = valor;
    // Overwrites a separate choice of the show flag, in both directions.
    this.questionario['show_geo_location'] = valor;
  }

  /** Required fields, then a name no other stored questionnaire has (letter case ignored). */
  validar(): boolean {
    const documento = this.questionario;
    if (!documento) return false;
    let valido = !vazio(documento.name) && !vazio(documento.version) && !vazio(documento.mode);
    if (valido) {
      const nome = String(documento.name).toUpperCase();
      // The id test keeps the questionnaire's own stored version from counting: editing 'Audit'
      // while 'AUDIT' is stored under the same id passes, under another id it fails.
      const duplicado = this.questionarios.some((outro) => outro.id !== documento.id && String(outro.name ?? '').toUpperCase() === nome);
      if (duplicado) {
        void this.popup.alert(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.QUESTIONARIO_DUPLICADO, this.scope);
        valido = false;
      }
    }
    this.validated.set(valido);
    return valido;
  }

  async salvar(): Promise<void> {
    // Validation comes before the save, so a refused form leaves the session copy as it was.
    if (!this.questionario || !this.validar()) return;
    if (await this.salvarNaSessao()) await this.state.go(STATE_NAMES.TOPICOS, { questionarioId: this.questionario.id });
  }

  /**
   * Does not call validar: an incomplete form is saved too, and validated keeps its last value.
   */
  async goToClassificarNotas(): Promise<void> {
    if (!this.questionario) return;
    if (await this.salvarNaSessao()) await this.state.go(STATE_NAMES.NOTAS, { questionarioId: this.questionario.id });
  }

  /** Leaves the editor: the session copy goes, unsaved changes with it. */
  async voltar(): Promise<void> {
    try {
      if (this.questionario) await this.local.deleteFromSession(this.questionario.id);
    } catch (error) {
      void this.popup.alert(EDITOR_TEXTS.ERROR, error, this.scope);
      // When the session copy can't be deleted the user stays on the screen, since moving on would
      // leave the copy behind.
      return;
    }
    await this.state.go(STATE_NAMES.QUESTIONARIOS);
  }

  // ---- reference document ----

  async mostrarModal(): Promise<void> {
    try {
      const entradas = await this.fileFactory.getEntriesAtRoot();
      // No row leads up from the root. The modal opens only after the listing has succeeded.
      this.entradas.set(entradas.map((entry) => ({ entry, acima: false })));
      this.seletorAberto.set(true);
    } catch (error) {
      console.error('device files not listed', error);
    }
  }

  sair(): void {
    this.seletorAberto.set(false);
  }

  async getContents(entrada: EntradaDoSeletor): Promise<void> {
    document.querySelector('[data-seletor] ion-content')?.scrollTo?.(0, 0);
    const { entry } = entrada;
    if (entry.isDirectory) {
      try {
        // Both lookups must succeed before the list is replaced; if either fails, the previous
        // folder stays on display.
        const [conteudo, acima] = await Promise.all([this.fileFactory.getEntries(entry.nativeURL), this.fileFactory.getParentDirectory(entry.nativeURL)]);
        this.entradas.set([{ entry: acima, acima: true }, ...conteudo.map((item) => ({ entry: item, acima: false }))]);
      } catch (error) {
        console.error('device folder not listed', error);
      }
      return;
    }
    await this.copiarDocumento(entry);
  }

  /** Copies the chosen file into the questionnaire's folder under a clean name and points the document at it. */
  private async copiarDocumento(entry: FileEntry): Promise<void> {
    const documento = this.questionario;
    if (!documento) return;
    try {
      const nome = this.paths.resolveNewFileName(entry.name);
      const raiz = await this.paths.rootPath();
      // The root path is joined without a separator, so it has to end with a slash.
      await this.paths.copyFile(entry.nativeURL, `${raiz}${documento.id}/${nome}`);
      // Set only after the copy has finished, so a failed copy keeps the earlier reference. A new
      // object is needed as well: a signal given the same object again would not notify.
      documento.reference_doc = {
        name: entry.name,
        local_path: `${documento.id}/${nome}`,
        server_path: this.paths.buildS3Url(documento.id, REFERENCE_DOC.FOLDER, nome, REFERENCE_DOC.SUBFOLDER),
      };
      this.documento.set(documento.reference_doc);
      this.seletorAberto.set(false);
    } catch (error) {
      console.error('reference document not copied', error);
    }
  }

  /**
   * Opens the device copy with the viewer for its type. The opener port takes the path below the
   * data directory and does what each platform needs (on Android a copy in the shared cache).
   */
  async openFile(): Promise<void> {
    const caminho = this.questionario?.reference_doc?.local_path;
    if (!caminho) return;
    try {
      await this.opener.open(caminho, mimeTypeOf(this.paths.resolveFileName(caminho)));
    } catch (error) {
      console.error('reference document not opened', error);
    }
  }

  /** Asks first; the device copy stays in the folder. */
  async removeDoc(): Promise<void> {
    const alert = await this.alerts.create({
      message: translatedCapitalized(this.translate, EDITOR_TEXTS.DESEJA_REMOVER_DOCUMENTO),
      buttons: [
        { text: translatedCapitalized(this.translate, EDITOR_TEXTS.CANCELAR), role: 'cancel' },
        { text: translatedCapitalized(this.translate, EDITOR_TEXTS.SIM), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Any role other than confirm counts as a refusal, including a dismissal that pressed no
    // button.
    if (role !== 'confirm' || !this.questionario) return;
    this.questionario.reference_doc = {};
    this.documento.set(this.questionario.reference_doc);
  }

  placeholder(key: string): string {
    return translated(this.translate, key);
  }

  private salvarNaSessao(): Promise<boolean> {
    // Change entries only for a questionnaire being edited: a new one is sent whole.
    return this.editor.salvar(this.questionario!, this.isNew ? null : this.aberto, this.scope);
  }
}
