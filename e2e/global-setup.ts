import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const BUILD = resolve(import.meta.dirname, '..', 'dist', 'checklist', 'index.html');

/** The browser tests run against the production build; each worker starts its own stand-in over it. */
export default function globalSetup(): void {
  if (!existsSync(BUILD)) throw new Error(`no production build at ${BUILD}: run "npm run build" first`);
}
