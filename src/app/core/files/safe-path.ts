import { FILE_MESSAGES } from './files.constants';

/** A file or folder name (or an id) from data or the backend that would leave its folder. */
export class UnsafePathError extends Error {
  /** Translation key, as business errors carry it. */
  readonly msg = FILE_MESSAGES.CAMINHO_INVALIDO;

  constructor(readonly value: unknown) {
    super(`${FILE_MESSAGES.CAMINHO_INVALIDO}: ${JSON.stringify(value)}`);
    this.name = 'UnsafePathError';
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// Control characters end a name early on some file systems.
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The URI-decoded name; a stray "%" is no escape, so such a name stands as it is. */
export function decodedName(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * True for one plain name: not empty, no "/", "\\" or "..", no control characters, also once
 * URI-decoded (the file operations decode names).
 */
export function isSafeName(name: unknown): name is string {
  if (typeof name !== 'string' || name === '' || name === '.') return false;
  return [name, decodedName(name)].every((form) => !form.includes('/') && !form.includes('\\') && !form.includes('..') && !CONTROL.test(form));
}

/** The last segment of a file address, its query and fragment left out. */
export function nomeNoEndereco(endereco: string): string {
  const caminho = endereco.split(/[?#]/, 1)[0];
  return caminho.slice(caminho.lastIndexOf('/') + 1);
}

export function isUuid(id: unknown): id is string {
  return typeof id === 'string' && UUID.test(id);
}

export function assertSafeName(name: unknown): string {
  if (!isSafeName(name)) throw new UnsafePathError(name);
  return name;
}

/** Folders of the data directory are named by the id of their application or questionnaire. */
export function assertFolderId(id: unknown): string {
  if (!isUuid(id)) throw new UnsafePathError(id);
  return id;
}

/**
 * The path below the data directory that a full path names, checked against the layout: the id
 * folder (`<uuid>/` or `<uuid>`) or one file in it (`<uuid>/<name>`). Anything else, and any
 * address outside the data directory, is refused.
 */
export function dataPathOf(fullPath: string, dataDirectory: string): { folder: string; name: string | null } {
  if (typeof fullPath !== 'string' || !fullPath.startsWith(dataDirectory)) throw new UnsafePathError(fullPath);
  const rest = fullPath.slice(dataDirectory.length);
  const parts = rest.split('/');
  if (parts.length === 2 && parts[1] === '') parts.pop();
  if (parts.length === 1) return { folder: assertFolderId(parts[0]), name: null };
  if (parts.length === 2) return { folder: assertFolderId(parts[0]), name: assertSafeName(parts[1]) };
  throw new UnsafePathError(fullPath);
}
