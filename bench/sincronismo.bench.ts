// Times the application sender over 500 stored applications with 3 photos each, sent to a listening
// stand-in, against a plain script that makes the same requests one at a time (the payloads, the
// files, and the result e-mail each application asks for, not awaited, as the sender does), and
// prints both throughputs and their ratio. Run by `npm run bench` after the other steps; it is not
// part of the test run. `BENCH_SINCRONISMO=1 npx tsx bench/sincronismo.bench.ts` runs it alone (for
// a profile, add `--cpu-prof` through NODE_OPTIONS).

import '@angular/compiler';
import { EnvironmentInjector, Injector, createEnvironmentInjector, provideZonelessChangeDetection, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { provideTranslateService } from '@ngx-translate/core';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { prepararNode, mediana } from './bench-support';

const APLICACOES = 500;
const FOTOS = 3;
const BYTES_POR_FOTO = 24 * 1024;
const RODADAS = 3;
const USUARIO = 101;
const QUESTIONARIO_ID = '0c9f1e2d-3b4a-4c5d-8e6f-7a8b9c0d1e2f';

/** The id of application n of round r: the sender's (0) or the script's (1). */
function idDe(r: number, n: number, lado: 0 | 1): string {
  return `${String(n).padStart(8, '0')}-000${r}-4000-8000-00000000000${lado}`;
}

const formato = (valor: number, unidade: string): string => `${valor.toFixed(1).padStart(9)} ${unidade}`;

export async function benchSincronismo(): Promise<void> {
  await prepararNode();

  const { FaultyDatabases, RecordingLog } = await import('../src/app/core/nookdb/nookdb.testing');
  const { NOOK_DB_OPENER } = await import('../src/app/core/nookdb/nookdb.settings');
  const { LogentriesService } = await import('../src/app/core/log/logentries.service');
  const { SecureStoragePort } = await import('../src/app/platform/secure-storage.port');
  const { FakeSecureStorage } = await import('../src/app/platform/secure-storage.fake');
  const { AppEventsPort } = await import('../src/app/platform/app-events.port');
  const { FakeAppEvents } = await import('../src/app/platform/app-events.port.fake');
  const { FileSystemPort } = await import('../src/app/platform/file-system.port');
  const { FakeFileSystem } = await import('../src/app/platform/file-system.port.fake');
  const { FileTransferPort } = await import('../src/app/platform/file-transfer.port');
  const { CONFIGURATION_MANAGER_SETTINGS } = await import('../src/app/core/config/configuration.service');
  const { APP_HTTP_INTERCEPTORS } = await import('../src/app/core/http/http-interceptors');
  const { provideAplicacaoPayloadBuilder } = await import('../src/app/aplicacao-questionario/views/aplicacao-payload-builder');
  const { User } = await import('../src/app/core/user/user.service');
  const { AplicacaoQuestionarioServiceLocal } = await import('../src/app/aplicacao-questionario/views/aplicacao-questionario.service-local');
  const { AplicacaoQuestionarioMounterService } = await import('../src/app/aplicacao-questionario/views/aplicacao-questionario-mounter.service');
  const { QuestionarioServiceLocal } = await import('../src/app/questionario/model/questionario-local/questionario.service-local');
  const { SincronismoServices } = await import('../src/app/sincronismo/sincronismo.services');

  type Files = InstanceType<typeof FakeFileSystem>;
  /** Uploads as a device's transfer makes them, over Node's fetch: one multipart request per file. */
  class FetchTransfer extends FileTransferPort {
    constructor(private readonly files: Files) {
      super();
    }
    download(): never {
      throw new Error('the bench downloads nothing');
    }
    async upload(url: string, root: 'data', path: string, options: { headers: Record<string, string>; fileKey: string; fileName: string; params: Readonly<Record<string, string>> }) {
      const corpo = new FormData();
      for (const [campo, valor] of Object.entries(options.params)) corpo.append(campo, valor);
      corpo.append(options.fileKey, await this.files.read(root, path), options.fileName);
      const resposta = await fetch(url, { method: 'POST', headers: options.headers, body: corpo });
      const texto = await resposta.text();
      if (!resposta.ok) throw { code: 'http', message: `HTTP ${resposta.status}`, httpStatus: resposta.status };
      return { responseCode: resposta.status, response: texto, bytesSent: 0, headers: {} };
    }
  }

  // The stand-in runs in its own process, as the backend does for a device.
  const standIn = spawn(process.execPath, ['--import', 'tsx', new URL('./stand-in-process.ts', import.meta.url).pathname, ''], {
    env: { ...process.env, BENCH_USER: String(USUARIO) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const [linha] = (await once(createInterface({ input: standIn.stdout! }), 'line')) as [string];
  const { address, token } = JSON.parse(linha) as { address: string; token: string };
  const files = new FakeFileSystem();
  const databases = new FaultyDatabases();
  const injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      provideZonelessChangeDetection() as never,
      provideHttpClient(withFetch(), withInterceptors(APP_HTTP_INTERCEPTORS)),
      provideTranslateService() as never,
      { provide: SecureStoragePort, useValue: new FakeSecureStorage() },
      { provide: NOOK_DB_OPENER, useValue: databases.opener },
      { provide: LogentriesService, useValue: new RecordingLog() },
      { provide: AppEventsPort, useValue: new FakeAppEvents() },
      { provide: FileSystemPort, useValue: files },
      { provide: FileTransferPort, useValue: new FetchTransfer(files) },
      { provide: CONFIGURATION_MANAGER_SETTINGS, useValue: { endpointsDefaultValue: { sondrekV2: { root: address, api: `${address}/api` } } } },
      provideAplicacaoPayloadBuilder() as never,
    ],
    Injector.create({ providers: [] }) as EnvironmentInjector,
  );
  const user = injector.get(User);
  user.setCurrent(USUARIO);
  user.save({ id: USUARIO, nomeUsuario: 'bench@demo.test', empresa: { idEmpresa: 1 }, features: {} } as never);
  user.setCurrentToken(token);
  await injector.get(QuestionarioServiceLocal).save({ id: QUESTIONARIO_ID, idQuestionario: 1, name: 'Recebimento', mode: 'code', topics: {} });

  const local = injector.get(AplicacaoQuestionarioServiceLocal);
  const mounter = injector.get(AplicacaoQuestionarioMounterService);
  const sync = injector.get(SincronismoServices);
  const foto = new Uint8Array(BYTES_POR_FOTO).fill(0xab);
  const headers = { 'auth-token': token };

  /** One round: 500 new complete applications with 3 photos each, timed through the script and the sender. */
  const rodada = async (r: number): Promise<{ script: number; engine: number }> => {
    const registros: Record<string, unknown>[] = [];
    for (let n = 0; n < APLICACOES; n++) {
      const id = idDe(r, n, 0);
      await files.mkdir('data', id);
      const images = [];
      for (let k = 0; k < FOTOS; k++) {
        await files.write('data', `${id}/${k}.jpg`, new Blob([foto], { type: 'image/jpeg' }));
        images.push({ url: `/${id}/${k}.jpg`, s3URL: `https://arquivos.demo.test/s3/aplicacao_questionario/${id}/${k}.jpg` });
      }
      registros.push({
        id,
        // An application is a copy of its questionnaire: it carries the questionnaire's backend id.
        idQuestionario: 1,
        uuidQuestionario: QUESTIONARIO_ID,
        user_id: USUARIO,
        mode: 'code',
        name: 'Recebimento',
        calculate_note: false,
        topics: { t1: { id: 't1', name: 'Produto', order: 1, questions: { q1: { id: 'q1', type: 'text', order: 1, value: `lote ${n}`, images } } } },
      });
    }
    await local.saveAll(registros.map((registro) => ({ ...registro, status: 'complete' })));
    // The script's payloads, built beforehand under ids of their own, so that its first sends are first sends too.
    const payloads: unknown[] = [];
    for (const [n, registro] of registros.entries()) payloads.push(await mounter.mountObjToServer({ ...registro, id: idDe(r, n, 1), status: 'complete' }));
    // Which applications ask for the result e-mail, as the sender reads them (the model's default asks).
    const pedemEmail: boolean[] = [];
    for (let n = 0; n < APLICACOES; n++) pedemEmail.push(Boolean((await local.getFromCache(idDe(r, n, 0)))?.enviar_email));

    const roteiro = async (): Promise<number> => {
      const inicio = performance.now();
      for (let n = 0; n < APLICACOES; n++) {
        const resposta = await fetch(`${address}/api/aplicacao-questionario`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json' },
          body: JSON.stringify(payloads[n]),
        });
        if (!resposta.ok) throw new Error(`POST ${resposta.status}`);
        const { data: idServidor } = (await resposta.json()) as { data: number };
        for (let k = 0; k < FOTOS; k++) {
          const corpo = new FormData();
          corpo.append('file', await files.read('data', `${idDe(r, n, 0)}/${k}.jpg`), `${k}.jpg`);
          const upload = await fetch(`${address}/api/aplicacao-questionario/upload/${idDe(r, n, 1)}`, { method: 'POST', headers, body: corpo });
          if (!upload.ok) throw new Error(`upload ${upload.status}`);
          await upload.text();
        }
        // The same requests as the sender: a complete application that asks for its result e-mail
        // has it asked once its files are up, without waiting for the answer.
        if (pedemEmail[n]) {
          void fetch(`${address}/api/aplicacao-questionario/${idServidor}/notification`, { headers })
            .then((pedido) => pedido.text())
            .catch(() => undefined);
        }
      }
      return performance.now() - inicio;
    };
    const motor = async (): Promise<number> => {
      const inicio = performance.now();
      await sync.enviarAplicacoesQuestionario(await sync.getApplicationsForSync(false));
      const tempo = performance.now() - inicio;
      if ((await sync.getApplicationsForSync(false)).length !== 0) throw new Error('applications left unsent');
      return tempo;
    };
    // Turn about, so that a drift of the machine weighs on both alike.
    if (r % 2 === 0) {
      const script = await roteiro();
      return { script, engine: await motor() };
    }
    const engine = await motor();
    return { script: await roteiro(), engine };
  };

  const rodadas = [];
  for (let r = 0; r < RODADAS; r++) rodadas.push(await rodada(r));
  const script = mediana(rodadas.map((x) => x.script));
  const engine = mediana(rodadas.map((x) => x.engine));
  const razao = mediana(rodadas.map((x) => x.script / x.engine));
  const porSegundo = (ms: number) => (APLICACOES * 1000) / ms;
  console.log();
  console.log(`sync, ${APLICACOES} applications with ${FOTOS} photos each to the stand-in (its own process)`);
  console.log(`plain script            ${formato(script, 'ms')}  ${formato(porSegundo(script), 'applications/s')}`);
  console.log(`application sender      ${formato(engine, 'ms')}  ${formato(porSegundo(engine), 'applications/s')}`);
  console.log(`throughput ratio        ${razao.toFixed(2).padStart(9)}    (median of ${RODADAS} rounds; goal at least 0.70)`);
  // The result e-mails asked last are let through before the stand-in stops.
  await new Promise((pronto) => setTimeout(pronto, 500));
  standIn.stdin!.end();
  await once(standIn, 'exit');
  await databases.destroyAll();
}

// Alone only when asked: imported by the whole bench run, this file runs nothing by itself.
if (process.env['BENCH_SINCRONISMO'] === '1') await benchSincronismo();
