import { ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const START_TIMEOUT_MS = 30_000;

/** A stand-in process of its own: the production build served with the test control route. */
export interface StandInProcess {
  readonly url: string;
  /** The key the control route asks for, made for this process. */
  readonly controlKey: string;
  stop(): Promise<void>;
}

/**
 * Starts the stand-in on a free loopback port and resolves once it listens; `appDir` serves another
 * build than the app's (the start-up bench's blank app).
 */
export async function startStandIn(options: { appDir?: string } = {}): Promise<StandInProcess> {
  const controlKey = randomBytes(24).toString('base64url');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      STAND_IN_TEST_CONTROL: '1',
      STAND_IN_CONTROL_KEY: controlKey,
      ...(options.appDir ? { APP_DIR: options.appDir } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A worker or bench that ends without its teardown (killed, crashed) takes its stand-in along.
  const killChild = (): void => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.once('exit', killChild);
  child.once('exit', () => process.off('exit', killChild));
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`the stand-in did not start within ${START_TIMEOUT_MS} ms`)), START_TIMEOUT_MS);
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in exited with ${code}`));
    });
  });
  return {
    url,
    controlKey,
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
