import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { createServer, Server, Socket } from 'node:net';
import { firstValueFrom } from 'rxjs';
import { FakeSecureStorage } from '../../platform/secure-storage.fake';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { configurationService } from '../config/configuration.service';
import { StateService } from '../router/state.service';
import { HttpFailure } from './http-failure';
import { APP_HTTP_INTERCEPTORS } from './http-interceptors';
import { HTTP_REQUEST_TIMEOUT_MS } from './interceptors';
import { PublicHttpClient } from './public-http-client';

const NO_ANSWER = 'Falha de comunicação com o servidor';

describe('request time-out', () => {
  let server: Server;
  let address: string;
  const sockets = new Set<Socket>();

  beforeAll(async () => {
    // Takes every connection and never answers: a backend that hangs.
    server = createServer((socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    address = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });

  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(APP_HTTP_INTERCEPTORS)),
        provideTranslateService({ fallbackLang: 'pt_BR', lang: 'pt_BR' }),
        { provide: configurationService, useValue: { fetchEndpoints: () => ({ sondrekV2: { api: address } }), fetchConfig: () => ({}), fetchDefaults: () => ({}) } },
        { provide: StateService, useValue: { go: () => Promise.resolve(true) } },
        { provide: SecureStoragePort, useFactory: () => new FakeSecureStorage() },
        { provide: HTTP_REQUEST_TIMEOUT_MS, useValue: 200 },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('pt_BR', { 'checklist.ui.falha_comunicacao_servidor': NO_ANSWER });
  });

  async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
    try {
      await promise;
    } catch (error) {
      return error as HttpFailure;
    }
    throw new Error('the call did not fail');
  }

  it.each([
    ['the app client', () => TestBed.inject(HttpClient)],
    ['the public client', () => TestBed.inject(PublicHttpClient)],
  ])('%s gives up on a backend that never answers, as a lost connection', async (_name, client) => {
    const started = Date.now();
    const failure = await failureOf(firstValueFrom(client().get(`${address}/rest/api/anything`)));
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(failure.status).toBe(0);
    expect(failure.messages).toEqual([NO_ANSWER]);
  });

  it("keeps a request's own longer time-out", async () => {
    const http = TestBed.inject(HttpClient);
    const outcome = await Promise.race([
      failureOf(firstValueFrom(http.get(`${address}/rest/api/slow`, { timeout: 1_500 }))).then(() => 'failed'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 600)),
    ]);
    expect(outcome).toBe('still waiting');
  });
});
