import { Injectable, inject } from '@angular/core';
import { listOf } from '../../../core/dao/store-replace';
import { ResourceParams } from '../../../core/http/rest-resource';
import { FILE_TRANSFER } from '../../../core/files/files.constants';
import { PathResolver } from '../../../core/files/path-resolver.service';
import { UnsafePathError, dataPathOf, decodedName, isSafeName, isUuid, nomeNoEndereco } from '../../../core/files/safe-path';
import { zvFileTransfer } from '../../../core/files/zv-file-transfer.service';
import { HTTP_MESSAGES } from '../../../core/http/http.constants';
import { User } from '../../../core/user/user.service';
import { isPlainObject } from '../../../core/util/plain-object';
import { FileEntry, FileSystemPort } from '../../../platform/file-system.port';
import type { UploadResult } from '../../../platform/file-transfer.port';
import { LocalLogSync } from '../log-sync/core-log-sync.service';
import { LogQuestionario } from '../log-sync/log-questionario';
import { Questionario } from '../questionario/questionario';
import { TipoCodigoItem, adaptCodigo, isEan, resolveTipoCodigo } from './codigo-item';
import { ModeloQuestionario, QuestionarioItem, QuestionarioResource, QuestionarioServidor } from './questionario.resource';
import { QUESTIONARIO_TEXTS } from './questionarios.constants';

/** The item fields that replace what the downloaded document holds. */
const CAMPOS_DO_ITEM = ['idQuestionario', 'idEmpresa', 'avaliadosCompartilhados', 'vinculosQuestaoIntegracao'] as const;

/** What the sync passes when it receives the company's questionnaires. */
export const PARAMETROS_RECEBIMENTO = { retornarIntegracoesVinculadas: true } as const;

/** A reply that is not of the shape asked for: told like a server failure, and nothing is stored. */
const RESPOSTA_INVALIDA = { message: HTTP_MESSAGES.SERVIDOR_TENTE_NOVAMENTE } as const;

function semIndefinidos(registro: Record<string, unknown>): void {
  for (const campo of CAMPOS_DO_ITEM) if (registro[campo] === undefined) delete registro[campo];
}

/**
 * The backend's questionnaire resource for the app: lists, fetches, sends (a changed definition with
 * its change log), deletes, checks and uploads a questionnaire's files, and turns a downloaded item
 * into a `Questionario` whose reference document and help images are on the device. It also tells an
 * EAN item code from a PLU one.
 */
@Injectable({ providedIn: 'root' })
export class QuestionariosService {
  private readonly resource = inject(QuestionarioResource);
  private readonly user = inject(User);
  private readonly logs = inject(LocalLogSync);
  private readonly paths = inject(PathResolver);
  private readonly transfer = inject(zvFileTransfer);
  private readonly files = inject(FileSystemPort);

  /** The company's questionnaires; a reply without a list rejects, so no store is replaced by it. */
  async list(params: ResourceParams = {}): Promise<QuestionarioItem[]> {
    return listOf<QuestionarioItem>(await this.resource.query(params));
  }

  async get(id: unknown): Promise<QuestionarioItem> {
    const item = (await this.resource.get(id))?.data;
    if (!isPlainObject(item)) throw { ...RESPOSTA_INVALIDA };
    return item;
  }

  /** Sends a new definition; resolves the backend's id for it. */
  async save(documento: Questionario): Promise<number> {
    const id = (await this.resource.save(this.mountObjToServer(documento)))?.data;
    // Without an id the definition is not known as sent: it would be sent as new again, not lost.
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) throw { ...RESPOSTA_INVALIDA };
    return id;
  }

  /**
   * Sends a changed definition with its local change log and resolves its backend id; without a log
   * nothing is sent. Once the backend took them, the changes sent leave the log; a change recorded
   * meanwhile stays for the next sync.
   */
  async update(documento: Questionario): Promise<number | undefined> {
    const log = this.logs.getLog(documento.id);
    if (!log) return documento.idQuestionario;
    const userId = this.user.getCurrentUserId();
    await this.resource.updateOffline(documento.idQuestionario, { jsonLogs: log, jsonQuest: this.mountObjToServer(documento) });
    // The log belongs to the user it was read for; after another sign-in it is left for that user's next sync.
    if (this.user.getCurrentUserId() === userId) this.removerEnviados(documento.id, log);
    return documento.idQuestionario;
  }

  delete(id: unknown): Promise<unknown> {
    return this.resource.delete(id);
  }

  /** The models the editor starts from; empty unless the backend answered 200 with a list. */
  async listModelos(): Promise<ModeloQuestionario[]> {
    const resposta = await this.resource.listModelos();
    const modelos = resposta.status === 200 ? resposta.body?.data : undefined;
    return Array.isArray(modelos) ? (modelos as ModeloQuestionario[]) : [];
  }

  /** Resolves when the object store holds the file (`<folder>/<id>/<type>/<name>`); rejects otherwise. */
  async fileExists(id: string, folder: string, tipo: string, serverPath: string): Promise<void> {
    const resposta = await this.resource.arquivoExiste(nomeNoEndereco(serverPath), this.paths.buildFileNameSpace(folder, id, tipo));
    if (resposta?.data === false) throw { ...RESPOSTA_INVALIDA };
  }

  /**
   * Uploads a file of the questionnaire's folder as the file type ("reference-doc", "help"); resolves
   * the transfer's result, rejects with its error. A file outside that folder is refused unsent.
   */
  async uploadFile(id: string, localPath: string, tipo: string): Promise<UploadResult> {
    // The full path must name a file of the folder of this id (a UUID, checked with the path).
    const { folder, name } = dataPathOf(localPath, await this.paths.rootPath());
    if (folder !== id || name === null) throw new UnsafePathError(localPath);
    const fileName = this.paths.resolveFileName(localPath);
    return this.transfer.upload(this.resource.uploadAddress(id), localPath, {
      fileKey: FILE_TRANSFER.FILE_KEY,
      fileName,
      params: { fileType: tipo, fileName },
    });
  }

  mountObjToServer(documento: Questionario): QuestionarioServidor {
    return {
      modo: documento.mode,
      udid: documento.id,
      jsonQuestionario: JSON.stringify(documento),
      nome: documento.name,
      versao: documento.version,
      idVyrUsuario: this.user.getCurrentUserId(),
    };
  }

  /**
   * A downloaded item as a document, with its reference document and help images in its folder of
   * the data directory. A file that cannot be fetched leaves its local path unset and fails nothing.
   */
  async downloadQuestionarioData(item: QuestionarioItem | null | undefined): Promise<Questionario> {
    if (!item) throw { message: QUESTIONARIO_TEXTS.QUESTIONARIO_NAO_ENCONTRADO };
    let registro: unknown;
    try {
      registro = typeof item.jsonQuestionario === 'string' ? JSON.parse(item.jsonQuestionario) : item.jsonQuestionario;
    } catch {
      throw { ...RESPOSTA_INVALIDA };
    }
    if (!isPlainObject(registro)) throw { ...RESPOSTA_INVALIDA };
    for (const campo of CAMPOS_DO_ITEM) registro[campo] = item[campo];
    semIndefinidos(registro);
    const documento = await new Questionario().restorePromisseFromJSON(registro);
    await this.baixarArquivos(documento);
    return documento;
  }

  resolveTipoCodigo(codigo: unknown): TipoCodigoItem {
    return resolveTipoCodigo(codigo);
  }

  adaptCodigo(codigo: unknown): string {
    return adaptCodigo(codigo);
  }

  isEan(codigo: unknown): boolean {
    return isEan(codigo);
  }

  /** Takes out of the stored log the changes the backend took; what came in meanwhile stays. */
  private removerEnviados(id: string, enviado: LogQuestionario): void {
    const atual = this.logs.getLog(id);
    if (!atual) return;
    for (const [chave, mudanca] of Object.entries(enviado.diff)) {
      if (Object.hasOwn(atual.diff, chave) && JSON.stringify(atual.diff[chave]) === JSON.stringify(mudanca)) delete atual.diff[chave];
    }
    if (Object.keys(atual.diff).length === 0) this.logs.removeLog(id);
    else this.logs.saveLog(atual);
  }

  private async baixarArquivos(documento: Questionario): Promise<void> {
    // The folder is named by the document's id: an id that is no UUID could name any folder.
    if (!isUuid(documento.id)) {
      console.error('questionnaire files not fetched: the id is no UUID', documento.id);
      return;
    }
    const referencia = documento.reference_doc;
    if (isPlainObject(referencia) && typeof referencia.server_path === 'string' && referencia.server_path !== '') {
      const entry = await this.arquivoLocal(documento.id, referencia.server_path);
      if (entry) {
        referencia.local_path = entry.nativeURL;
        referencia.name = nomeNoEndereco(referencia.server_path);
      }
    }
    for (const { image } of await documento.getFotosAjuda()) {
      if (!isPlainObject(image) || typeof image.server_path !== 'string' || image.server_path === '') continue;
      const entry = await this.arquivoLocal(documento.id, image.server_path);
      if (entry) image.local_path = entry.nativeURL;
    }
  }

  /**
   * The file of a server address in the questionnaire's folder: the one already there, else
   * downloaded (only over https from the configured hosts). A name that would leave the folder is
   * refused before anything is read or written. Never rejects.
   */
  private async arquivoLocal(id: string, endereco: string): Promise<FileEntry | undefined> {
    try {
      const nome = decodedName(nomeNoEndereco(endereco));
      if (!isSafeName(nome)) throw new UnsafePathError(endereco);
      const caminho = `${id}/${nome}`;
      const existente = await this.files.stat('data', caminho).catch(() => null);
      if (existente?.isFile) return existente;
      return await this.transfer.download(endereco, `${await this.paths.rootPath()}${caminho}`);
    } catch (error) {
      console.error('questionnaire file not fetched', endereco, error);
      return undefined;
    }
  }
}
