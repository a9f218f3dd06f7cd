import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Starts the stand-in on a free port with the production build and its test control route; the
 * tests read the address from `STAND_IN_URL` and the control key from `STAND_IN_CONTROL_KEY`.
 * Returns the teardown that stops it.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const controlKey = randomBytes(24).toString('base64url');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STAND_IN_TEST_CONTROL: '1', STAND_IN_CONTROL_KEY: controlKey },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error('the stand-in did not start within 30 s')), 30_000);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`the stand-in exited with ${code}`)));
  });
  process.env['STAND_IN_URL'] = url;
  process.env['STAND_IN_CONTROL_KEY'] = controlKey;
  return async () => {
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
  };
}
