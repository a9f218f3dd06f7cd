import { DestroyRef, Directive, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ANEXOS_QUESTAO } from '../../../core/constants';
import { configurationService } from '../../../core/config/configuration.service';
import { $fileFactory } from '../../../core/files/file-factory.service';
import { FOLDERS_NAME } from '../../../core/files/files.constants';
import { PathResolver } from '../../../core/files/path-resolver.service';
import { i18nService } from '../../../core/i18n/i18n.service';
import { localeService } from '../../../core/i18n/locale.service';
import { LoadingOverlay } from '../../../core/ui/loading-overlay.service';
import { translated, translatedCapitalized } from '../../../core/ui/ui-texts';
import { $zvModal } from '../../../core/ui/zv-modal.service';
import { zvPopup } from '../../../core/ui/zv-popup.service';
import { ZvScope } from '../../../core/ui/zv-scope';
import { BrowserPort } from '../../../platform/browser.port';
import { DocumentChooserPort, ChosenDocument } from '../../../platform/document-chooser.port';
import { FileOpenerPort } from '../../../platform/file-opener.port';
import { FileEntry, FileSystemPort } from '../../../platform/file-system.port';
import { mimeTypeOf } from '../../../platform/mime-type';
import type { AnexoQuestao } from '../../../questionario/model/questao/questao.types';
import { FileModal, FileModalCtrl, FileModalScope } from '../../templates/file/file.modal';
import { FileChooserModal, FileChooserScope } from '../../templates/modals/file-chooser/file-chooser.modal';
import { Recusa, anexosAtivos, limitesDaConfiguracao, verificarArquivo } from './anexo-check';
import { POPUP_FILE_TEXTS } from './popup-file.constants';

/** The part of a question the attachment popup reads and writes. */
export interface QuestaoComAnexos {
  anexos?: AnexoQuestao[];
  name?: string;
  name_i18n?: Record<string, string>;
}

/** Tries of a free stored name before the copy gives up (two documents that clean to one name). */
const TENTATIVAS_DE_NOME = 1000;

function textoDaFalha(error: unknown): string {
  if (typeof error === 'string') return error;
  const msg = (error as { msg?: unknown } | null)?.msg;
  if (typeof msg === 'string') return msg;
  if (error instanceof Error) return error.message;
  return JSON.stringify(error) ?? String(error);
}

/**
 * The attachment button of a question (`popup-file`): lists the question's documents, attaches a
 * new one into the application's folder after checking its name, size and extension, opens one,
 * and removes one (the record stays, marked inactive).
 */
@Directive({
  selector: '[popup-file]',
  host: {
    '(click)': 'abrir()',
    // The class is POPUP_FILE_HIGHLIGHT (host bindings must be literal).
    '[class.popup-file-ativo]': 'destacado()',
  },
})
export class PopupFileDirective implements FileModalCtrl {
  readonly questao = input<QuestaoComAnexos | null | undefined>();
  /** The application's id: the folder that receives the copies. */
  readonly uuidQuestionario = input<string | null | undefined>();
  /** False makes the list read-only; absent means editable. */
  readonly edit = input(true, { transform: (value: boolean | string | null | undefined) => value !== false && value !== 'false' });

  private readonly paths = inject(PathResolver);
  private readonly files = inject(FileSystemPort);
  private readonly chooser = inject(DocumentChooserPort);
  private readonly opener = inject(FileOpenerPort);
  private readonly browser = inject(BrowserPort);
  private readonly fileFactory = inject($fileFactory);
  private readonly popup = inject(zvPopup);
  private readonly modals = inject($zvModal);
  private readonly overlay = inject(LoadingOverlay);
  private readonly translate = inject(TranslateService);
  private readonly i18n = inject(i18nService);
  private readonly locale = inject(localeService);

  /** The limits in force when the button was set up. */
  readonly limites = limitesDaConfiguracao(inject(configurationService).fetchConfig());
  readonly scope: FileModalScope = Object.assign(ZvScope.of(inject(DestroyRef)), { ctrl: this });
  readonly destacado = signal(false);
  readonly ativos = signal<AnexoQuestao[]>([]);
  readonly podeEditar = computed(() => this.edit());
  readonly nomeQuestao = computed(() => {
    const name = this.i18n.getI18nName(this.questao() as Record<string, unknown> | null | undefined, this.locale.localeSignal());
    return typeof name === 'string' ? name : '';
  });

  constructor() {
    effect(() => {
      const questao = this.questao();
      untracked(() => this.preparar(questao));
    });
  }

  async abrir(): Promise<void> {
    if (!this.questao()) return;
    const modal = await this.modals.createFromTemplateUrl(FileModal, this.scope, () => this.destacar());
    this.scope.modal = modal;
    await modal.openModal();
  }

  voltar(): void {
    void this.scope.modal?.closeModal();
  }

  async anexar(): Promise<void> {
    const questao = this.questao();
    if (!questao || !this.edit()) return;
    if (anexosAtivos(questao.anexos).length >= this.limites.quantidade) {
      const texto = `${translated(this.translate, POPUP_FILE_TEXTS.NAO_E_POSSIVEL_ANEXAR_MAIS)}${this.limites.quantidade}`;
      void this.popup.alert(POPUP_FILE_TEXTS.NAO_POSSIVEL_CONTINUAR, texto, this.scope);
      return;
    }
    if (this.chooser.available) await this.anexarEscolhido(questao);
    else await this.abrirNavegador(questao);
  }

  async abrirAnexo(anexo: AnexoQuestao): Promise<void> {
    const local = anexo.nativeURL ?? '';
    const pasta = this.paths.resolveFileFolder(local);
    const nome = this.paths.resolveFileName(local);
    const existe = await this.paths.verifyFileExistsLocalyToUpload(pasta, nome).then(
      () => true,
      () => false,
    );
    try {
      if (existe) await this.opener.open(`${pasta}/${nome}`, mimeTypeOf(nome));
      else await this.abrirCopiaDoServidor(anexo.fullPath);
    } catch (error) {
      console.error(error);
    }
  }

  /** The server copy, in the device's browser; the browser port opens web addresses only. */
  private async abrirCopiaDoServidor(fullPath: string | undefined): Promise<void> {
    if (!fullPath) throw new Error('the attachment has no server address');
    // Stored server addresses may be relative to the app's own origin.
    const endereco = new URL(fullPath, document.baseURI).href;
    if (!(await this.browser.openSystem(endereco))) throw new Error(`not a web address: ${fullPath}`);
  }

  async remover(anexo: AnexoQuestao): Promise<void> {
    if (!this.edit()) return;
    const sim = await this.popup.showOptions<boolean>(
      POPUP_FILE_TEXTS.DESEJA_REMOVER,
      '',
      { cancelar: { callback: () => false }, ok: { text: translatedCapitalized(this.translate, POPUP_FILE_TEXTS.SIM), callback: () => true } },
      this.scope,
    );
    if (sim !== true) return;
    // The record and the file stay: inactive records are neither shown, counted nor uploaded.
    anexo.status = ANEXOS_QUESTAO.INATIVO;
    this.atualizar();
  }

  private preparar(questao: QuestaoComAnexos | null | undefined): void {
    if (questao && anexosAtivos(questao.anexos).length === 0) questao.anexos = [];
    this.atualizar();
    this.destacar();
  }

  private atualizar(): void {
    this.ativos.set(anexosAtivos(this.questao()?.anexos));
  }

  private destacar(): void {
    this.destacado.set(this.ativos().length > 0);
  }

  /** Through the device's document chooser, under the loading overlay. */
  private async anexarEscolhido(questao: QuestaoComAnexos): Promise<void> {
    let escolhido: ChosenDocument | null = null;
    let falha: string | null = null;
    await this.overlay.show();
    try {
      escolhido = await this.chooser.choose();
      if (!escolhido) return;
      const recusa = verificarArquivo(escolhido, questao.anexos, this.limites);
      if (recusa) falha = this.textoDaRecusa(recusa);
      else {
        const origem = escolhido.address;
        await this.copiar(questao, escolhido.name, (destino) => this.paths.copyFileAndroid(origem, destino));
      }
    } catch (error) {
      falha = textoDaFalha(error);
    } finally {
      if (escolhido) void this.chooser.release(escolhido).catch((error: unknown) => console.error(error));
      await this.overlay.hide();
    }
    if (falha !== null) void this.popup.alert(POPUP_FILE_TEXTS.NAO_POSSIVEL_CONTINUAR, falha, this.scope);
  }

  /** Where no chooser is at hand: the app's own browser over the device's files. */
  private async abrirNavegador(questao: QuestaoComAnexos): Promise<void> {
    let raiz: FileEntry[];
    try {
      raiz = await this.fileFactory.getEntriesAtRoot();
    } catch (error) {
      console.error(error);
      return;
    }
    const scope: FileChooserScope = Object.assign(this.scope.$new(), {
      raiz,
      escolherArquivo: (entry: FileEntry) => this.escolherDoNavegador(questao, entry),
    });
    const modal = await this.modals.createFromTemplateUrl(FileChooserModal, scope);
    scope.modal = modal;
    await modal.openModal();
  }

  private async escolherDoNavegador(questao: QuestaoComAnexos, entry: FileEntry): Promise<boolean> {
    try {
      const conteudo = await this.files.read('device', entry.fullPath);
      const recusa = verificarArquivo({ name: entry.name, size: conteudo.size }, questao.anexos, this.limites);
      if (recusa) {
        void this.popup.alert(POPUP_FILE_TEXTS.NAO_POSSIVEL_CONTINUAR, this.textoDaRecusa(recusa), this.scope);
        return false;
      }
      await this.copiar(questao, entry.name, (destino) => this.paths.copyFile(entry.nativeURL, destino));
      return true;
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /**
   * Copies the document into the application's folder under its cleaned name and appends the
   * record. The path resolver refuses a folder that is no application id and a name that would
   * leave the folder before anything is written.
   */
  private async copiar(questao: QuestaoComAnexos, originalName: string, copiarPara: (destino: string) => Promise<FileEntry>): Promise<void> {
    const uuid = this.uuidQuestionario() ?? '';
    const fileName = await this.nomeLivre(uuid, this.paths.resolveNewFileName(originalName));
    const fullPath = this.paths.buildS3Url(uuid, FOLDERS_NAME.FILE_FOLDER_NAME.APLICACAO_QUESTIONARIO, fileName);
    const pasta = await this.paths.buildFolderPathName(uuid);
    const entry = await copiarPara(`${pasta.completePath}/${fileName}`);
    const anexo: AnexoQuestao = { originalName, status: ANEXOS_QUESTAO.ATIVO, fileName, nativeURL: `${entry.fullPath}/${fileName}`, fullPath };
    if (!Array.isArray(questao.anexos)) questao.anexos = [];
    questao.anexos.push(anexo);
    this.atualizar();
  }

  /**
   * The cleaned name, or the first "<name>_<n>.<ext>" not yet in the folder: names that differ
   * only in accents or letter case clean to one name, and the folder holds the documents of every
   * question of the application, so a plain copy would overwrite another attachment.
   */
  private async nomeLivre(uuid: string, nome: string): Promise<string> {
    const existe = (candidato: string) =>
      this.paths.verifyFileExistsLocalyToUpload(uuid, candidato).then(
        () => true,
        () => false,
      );
    if (!(await existe(nome))) return nome;
    const ponto = nome.lastIndexOf('.');
    const base = ponto < 0 ? nome : nome.slice(0, ponto);
    const extensao = ponto < 0 ? '' : nome.slice(ponto);
    for (let n = 2; n <= TENTATIVAS_DE_NOME; n++) {
      const candidato = `${base}_${n}${extensao}`;
      if (!(await existe(candidato))) return candidato;
    }
    throw new Error(`no free name for ${nome}`);
  }

  private textoDaRecusa(recusa: Recusa): string {
    const params = recusa.params ? { ...recusa.params, megabytes: translated(this.translate, POPUP_FILE_TEXTS.MEDIDA_MEGABYTES) } : undefined;
    return translated(this.translate, recusa.key, params);
  }
}
