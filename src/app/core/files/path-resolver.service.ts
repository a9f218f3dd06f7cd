import { Injectable, inject } from '@angular/core';
import { FileEntry, FileSystemPort } from '../../platform/file-system.port';
import { configurationService } from '../config/configuration.service';
import { BASE64_SLICE_SIZE, FILE_ERRORS, FILES_CONFIG_KEYS, FOLDERS_NAME } from './files.constants';
import { UnsafePathError, assertFolderId, assertSafeName, dataPathOf, decodedName, isSafeName } from './safe-path';
import { str2slug } from './string-util';

/** Where a folder of the data directory lies. */
export interface FolderPathName {
  /** The data directory's address (ends with "/"). */
  root: string;
  /** "/" and the folder name. */
  filePath: string;
  filePathForCheckDir: string;
  /** The folder's address. */
  completePath: string;
}

export interface SavedImage {
  /** "/<folder>/<name>", below the data directory. */
  url: string;
  s3URL: string;
}

function lastSlash(path: string): number {
  return path.lastIndexOf('/');
}

/** Decodes base64 in slices into one block of bytes of the given type. */
function base64ToBlob(data: string, type: string): Blob {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < data.length; offset += BASE64_SLICE_SIZE) {
    const slice = atob(data.slice(offset, offset + BASE64_SLICE_SIZE));
    const bytes = new Uint8Array(slice.length);
    for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i);
    parts.push(bytes);
  }
  return new Blob(parts, { type });
}

/**
 * Names and places the files of applications and questionnaires: one folder per id directly in the
 * app's data directory, files flat in it. Every id, name and path that reaches the file system is
 * checked first, so that nothing from data or the backend can reach outside its folder.
 */
@Injectable({ providedIn: 'root' })
export class PathResolver {
  private readonly files = inject(FileSystemPort);
  private readonly configuration = inject(configurationService);

  /** The app's private data directory (ends with "/"). */
  rootPath(): Promise<string> {
    return this.files.rootAddress('data');
  }

  async buildFolderPathName(folderName: string): Promise<FolderPathName> {
    const folder = assertFolderId(folderName);
    const root = await this.rootPath();
    return { root, filePath: `/${folder}`, filePathForCheckDir: folder, completePath: `${root}${folder}` };
  }

  /** Each given, non-empty name with a "/" before it, in order. */
  buildFileNameSpace(...names: (string | null | undefined)[]): string {
    return names
      .slice(0, 3)
      .filter((name): name is string => typeof name === 'string' && name !== '')
      .map((name) => `/${name}`)
      .join('');
  }

  /** The object-store address of a file: file base, type folder, id folder, subfolder, name. */
  buildS3Url(idFolder: string, typeFolder: string, fileName: string, subfolder?: string): string {
    for (const part of [idFolder, typeFolder, fileName]) assertSafeName(part);
    if (subfolder) assertSafeName(subfolder);
    const section = this.configuration.fetchConfig()[FILES_CONFIG_KEYS.SECTION] as Record<string, unknown> | undefined;
    const base = String(section?.[FILES_CONFIG_KEYS.S3_BASE] ?? '');
    return `${base}${this.buildFileNameSpace(typeFolder, idFolder, subfolder)}/${fileName}`;
  }

  resolveFileName(path: string): string {
    return path.slice(lastSlash(path) + 1);
  }

  resolveFilePath(path: string): string {
    return path.slice(0, lastSlash(path) + 1);
  }

  resolveFileFolder(path: string): string {
    const folder = path.slice(0, lastSlash(path));
    return folder.slice(lastSlash(folder) + 1);
  }

  resolveFileExtension(fileName: string): string {
    return fileName.slice(fileName.lastIndexOf('.') + 1);
  }

  /** The cleaned name (its point too) followed by "." and the extension. */
  resolveNewFileName(fileName: string): string {
    return `${str2slug(fileName)}.${this.resolveFileExtension(fileName)}`;
  }

  async moveFile(source: string, target: string): Promise<FileEntry> {
    const { folder, name } = await this.dataFile(target);
    return this.files.move(source, 'data', `${folder}/${name}`);
  }

  /** Creates the target's folder and copies there; resolves with the folder's entry. */
  async copyFile(source: string, target: string): Promise<FileEntry> {
    const at = lastSlash(source);
    const from = `${source.slice(0, at + 1)}${decodedName(source.slice(at + 1))}`;
    return this.copyInto(from, target);
  }

  /** The same for a document behind an Android content address. */
  copyFileAndroid(contentAddress: string, target: string): Promise<FileEntry> {
    return this.copyInto(contentAddress, target);
  }

  /**
   * Makes sure the folder named by the text before the path's last "/" exists (one level).
   * Rejects with no reason when it cannot be made.
   */
  async createFolderIfNotExists(path: string): Promise<FileEntry> {
    const folderPath = path.slice(0, lastSlash(path));
    const { folder } = dataPathOf(`${folderPath}/`, await this.rootPath());
    let entry: FileEntry | null;
    try {
      entry = await this.files.stat('data', folder);
      if (entry?.isDirectory) return entry;
      entry = await this.files.mkdir('data', folder);
    } catch {
      throw undefined;
    }
    return entry;
  }

  /** Resolves when the file is still in its folder; rejects with the text the upload steps show. */
  async verifyFileExistsLocalyToUpload(idFolder: string, fileName: string): Promise<void> {
    const folder = assertFolderId(idFolder);
    const name = assertSafeName(fileName);
    const root = await this.rootPath();
    const dir = await this.files.stat('data', folder).catch(() => null);
    if (!dir?.isDirectory) throw `${FILE_ERRORS.DIRETORIO_EXCLUIDO}${root}/${idFolder}`;
    const file = await this.files.stat('data', `${folder}/${decodedName(name)}`).catch(() => null);
    if (!file?.isFile) throw `${FILE_ERRORS.ARQUIVO_EXCLUIDO}${fileName}`;
  }

  /** Writes an image given as a base64 data address into the folder, named by the time. */
  async savebase64AsImageFile(idFolder: string, dataUrl: string): Promise<SavedImage> {
    if (!idFolder || !dataUrl) throw undefined;
    const folder = assertFolderId(idFolder);
    const mimeType = dataUrl.slice(dataUrl.indexOf(':') + 1, dataUrl.indexOf(';'));
    const data = dataUrl.slice(dataUrl.indexOf(',') + 1);
    const extension = mimeType.split('/')[1] ?? '';
    const name = assertSafeName(`${Date.now()}.${extension}`);
    const blob = base64ToBlob(data, mimeType);
    try {
      const dir = await this.files.stat('data', folder);
      if (!dir?.isDirectory) await this.files.mkdir('data', folder);
    } catch (error) {
      throw `${FILE_ERRORS.ERRO_CRIAR_DIRETORIO}${JSON.stringify(error)}`;
    }
    try {
      await this.files.write('data', `${folder}/${name}`, blob);
    } catch (error) {
      throw `${FILE_ERRORS.ERRO_CRIAR_DIRETORIO}${JSON.stringify(error)}`;
    }
    return {
      url: `/${folder}/${name}`,
      s3URL: this.buildS3Url(folder, FOLDERS_NAME.IMAGE_FOLDER_NAME.APLICACAO_QUESTIONARIO, name),
    };
  }

  /** Creates a folder at the root of the device's persistent file system; returns at once, quietly. */
  createDirectory(path: string): void {
    if (!isSafeName(path)) return;
    void this.files
      .requestAccess('device')
      .then(() => this.files.stat('device', path))
      .then((entry) => (entry ? entry : this.files.mkdir('device', path)))
      .catch(() => undefined);
  }

  /** Deletes the folder of an application or questionnaire with its files; a missing one is no error. */
  async removeFolder(idFolder: string): Promise<void> {
    await this.files.remove('data', assertFolderId(idFolder));
  }

  private async copyInto(source: string, target: string): Promise<FileEntry> {
    const { folder, name } = await this.dataFile(target);
    const folderEntry = await this.createFolderIfNotExists(this.resolveFilePath(target));
    await this.files.copy(source, 'data', `${folder}/${name}`);
    return folderEntry;
  }

  /** The id folder and file name of a full path in the data directory. */
  private async dataFile(fullPath: string): Promise<{ folder: string; name: string }> {
    const { folder, name } = dataPathOf(fullPath, await this.rootPath());
    if (name === null) throw new UnsafePathError(fullPath);
    return { folder, name };
  }
}
