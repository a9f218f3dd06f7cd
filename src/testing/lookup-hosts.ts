// Test support: the endpoints of the lookup broker and the base services at a listening stand-in.
import { Provider } from '@angular/core';
import { afterAll, beforeAll } from 'vitest';
import { LOOKUP_REQUEST_TIMEOUT_MS } from '../app/basilar/lookup-http';
import { readFile } from 'node:fs/promises';
import { createServer as createHttpServer } from 'node:http';
import { createServer, Server, Socket } from 'node:net';
import { join, normalize } from 'node:path';
import { CONFIGURATION_MANAGER_SETTINGS } from '../app/core/config/configuration.service';

export function lookupEndpointProviders(address: string, overrides: { broker?: string; qel?: string } = {}): Provider[] {
  return [
    {
      provide: CONFIGURATION_MANAGER_SETTINGS,
      useValue: {
        endpointsDefaultValue: {
          sondrekV2: { api: `${address}/api`, public: `${address}/public` },
          broker: { public: overrides.broker ?? `${address}/broker` },
          qel: { rest: overrides.qel ?? `${address}/qel` },
        },
      },
    },
  ];
}

/** A host that takes connections and never answers. */
async function silentHost(): Promise<{ address: string; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    address: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * Serves the app's own files (src/assets under /assets) as the app's web server does, and makes
 * them the document's base; `answers` replaces what one path answers.
 */
export async function appFilesHost(): Promise<{
  address: string;
  answers: Map<string, { status: number; body: string }>;
  /** Paths read, in order. */
  reads: string[];
  close(): Promise<void>;
}> {
  const root = join(process.cwd(), 'src');
  const answers = new Map<string, { status: number; body: string }>();
  const reads: string[] = [];
  const server = createHttpServer((request, response) => {
    const origin = request.headers.origin;
    if (origin) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? '*');
    }
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    const file = normalize(join(root, path));
    reads.push(path.slice(1));
    const answer = answers.get(path.slice(1));
    if (answer) return void response.writeHead(answer.status).end(answer.body);
    if (!file.startsWith(join(root, 'assets'))) return void response.writeHead(404).end('not found');
    readFile(file).then(
      (body) => response.writeHead(200, { 'Content-Type': 'application/json' }).end(body),
      () => response.writeHead(404).end('not found'),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const base = document.createElement('base');
  base.href = `http://127.0.0.1:${port}/`;
  document.head.append(base);
  return {
    address: base.href,
    answers,
    reads,
    close: () =>
      new Promise<void>((resolve) => {
        base.remove();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * For a test file whose lookups time out: a host that never answers, started once for the file,
 * and the providers that point the broker or the base services at it with a short time-out.
 */
export function useSilentLookupHost(service: 'broker' | 'qel', timeoutMs = 300) {
  let host: Awaited<ReturnType<typeof silentHost>>;
  beforeAll(async () => {
    host = await silentHost();
  });
  afterAll(() => host.close());
  return (address: string): Provider[] => [
    ...lookupEndpointProviders(address, { [service]: host.address }),
    { provide: LOOKUP_REQUEST_TIMEOUT_MS, useValue: timeoutMs },
  ];
}
