import multipart from '@fastify/multipart';
import { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { authenticated } from '../auth';
import { arquivosAplicacoesDemo } from '../demo/aplicacoes';
import { arquivosDemo } from '../demo/questionarios';
import { refuse } from '../errors';

/** The shipped documents, served at the download paths the app asks for. */
export const SHIPPED_DOCUMENTS_DIR =
  // Beside the sources when run with tsx; from the working copy's root when bundled into a test.
  [resolve(import.meta.dirname ?? '.', '..', '..', 'src', 'assets', 'aws'), resolve(process.cwd(), 'src', 'assets', 'aws')].find(
    (dir) => existsSync(resolve(dir, 'endpoints.json')),
  ) ?? resolve(process.cwd(), 'src', 'assets', 'aws');

export const CONFIGURATION_FILES: Record<string, string> = {
  'configuration/prod-config.json': 'prod-config.json',
  'configuration/endpoints.json': 'endpoints.json',
  'configuration/defaults/config-defaults-brumo.json': 'config-defaults-brumo.json',
};

/** Key in `state.data.extra` where a test may put replacement bodies, by download path. */
export const OBJECT_STORE_OVERRIDES = 'object-store/overrides';

/** Key in `state.data.extra` of the files the store holds, by path below the store's base. */
export const OBJECT_STORE_FILES = 'object-store/files';

/** A file the store holds, with the headers of the request that brought it. */
export interface StoredObject {
  readonly body: Buffer;
  readonly contentType: string;
  readonly fields: Record<string, string>;
  readonly headers: Record<string, string | string[] | undefined>;
}

/** Path of the uploads below the store's base; the folder (namespace) follows it. */
export const UPLOAD_PATH = '/upload';

/** Largest file taken in: the app's own limit for attachments is 50 MB. */
export const MAX_FILE_BYTES = 60 * 1024 * 1024;

/** The files the store holds, by path; built on first use with the demo questionnaires' files. */
export function storedFiles(app: FastifyInstance): Map<string, StoredObject> {
  let files = app.state.data.extra.get(OBJECT_STORE_FILES) as Map<string, StoredObject> | undefined;
  if (!files) {
    files = new Map(
      [...arquivosDemo(), ...arquivosAplicacoesDemo()].map((file) => [file.path, { body: Buffer.from(file.base64, 'base64'), contentType: file.contentType, fields: {}, headers: {} }]),
    );
    app.state.data.extra.set(OBJECT_STORE_FILES, files);
  }
  return files;
}

/** A path of plain segments: no empty ones, no "." or "..", no backslash. */
export function safeObjectPath(path: string): string | null {
  const segments = path.split('/');
  const ok = segments.every((s) => s !== '' && s !== '.' && s !== '..' && !s.includes('\\'));
  return ok ? segments.join('/') : null;
}

/** The fields and the one file of a multipart upload. */
export async function readUpload(request: FastifyRequest): Promise<{ fields: Record<string, string>; file: UploadedFile | null }> {
  const fields: Record<string, string> = {};
  let file: UploadedFile | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'file') file = { name: part.filename, body: await part.toBuffer(), contentType: part.mimetype };
    else fields[part.fieldname] = String(part.value);
  }
  return { fields, file };
}

interface UploadedFile {
  name: string;
  body: Buffer;
  contentType: string;
}

/**
 * The object store: the three configuration documents (public files, no authentication), files
 * uploaded as multipart under a namespace by a signed-in user, and those files served back at their paths.
 */
export const objectStoreRoutes: FastifyPluginAsync = async (app) => {
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1 } });

  app.post<{ Params: { '*': string } }>(`${UPLOAD_PATH}/*`, async (request, reply) => {
    // Only a signed-in user's app puts files into the store.
    if (!authenticated(request, reply)) return reply;
    const namespace = safeObjectPath(request.params['*']);
    if (!namespace || !request.isMultipart()) return refuse(reply, 400, 'multipart upload to a namespace expected');
    const { fields, file } = await readUpload(request);
    const name = fields['fileName'] || file?.name || '';
    const path = file && safeObjectPath(`${namespace}/${name}`);
    if (!file || !path || name.includes('/')) return refuse(reply, 400, 'file expected');
    storedFiles(app).set(path, { body: file.body, contentType: file.contentType, fields, headers: { ...request.headers } });
    return { data: { path } };
  });

  app.get<{ Params: { '*': string } }>('/configuration/*', async (request, reply) => {
    const path = `configuration/${request.params['*']}`;
    const overrides = app.state.data.extra.get(OBJECT_STORE_OVERRIDES) as Map<string, string> | undefined;
    const override = overrides?.get(path);
    if (override !== undefined) return reply.type('application/json').send(override);
    // Only the known documents: the request path never reaches the file system.
    const file = CONFIGURATION_FILES[path];
    if (!file) return refuse(reply, 404, 'not found');
    return reply.type('application/json').send(await readFile(resolve(SHIPPED_DOCUMENTS_DIR, file), 'utf8'));
  });

  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const path = safeObjectPath(request.params['*']);
    const file = path ? storedFiles(app).get(path) : undefined;
    if (!file) return refuse(reply, 404, 'not found');
    return reply.type(file.contentType || 'application/octet-stream').send(file.body);
  });
};
