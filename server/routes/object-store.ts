import { FastifyPluginAsync } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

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

/** The object store: the three configuration documents (public files, no authentication). */
export const objectStoreRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { '*': string } }>('/configuration/*', async (request, reply) => {
    const path = `configuration/${request.params['*']}`;
    const overrides = app.state.data.extra.get(OBJECT_STORE_OVERRIDES) as Map<string, string> | undefined;
    const override = overrides?.get(path);
    if (override !== undefined) return reply.type('application/json').send(override);
    // Only the known documents: the request path never reaches the file system.
    const file = CONFIGURATION_FILES[path];
    if (!file) return reply.code(404).send({ error: { details: { errors: [{ message: 'not found' }] } } });
    return reply.type('application/json').send(await readFile(resolve(SHIPPED_DOCUMENTS_DIR, file), 'utf8'));
  });
};
