// Times the opening chain of the application screen without its view (the definition read from the
// local store, the two reference copies, the defaults of a new application, the stored definition
// read again and the integration data) on the 1,000-question demo questionnaire and on one of 2,000,
// and prints both times and their ratio. Run by `npm run bench`; it is not part of the test run.

import '@angular/compiler';
import 'fake-indexeddb/auto';
import { EnvironmentInjector, Injector, createEnvironmentInjector, provideZonelessChangeDetection, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideTranslateService } from '@ngx-translate/core';
import { performance } from 'node:perf_hooks';
import { MIL_QUESTOES, questionarioMilQuestoes } from '../server/demo/questionarios';
import { prepararNode, formatoMs, mediana } from './bench-support';

const REPETICOES = 15;
const USUARIO = 7;
/** The ratio at which the chain still grows linearly enough. */
const META_RAZAO = 2.2;

const formato = (ms: number): string => formatoMs(ms);

/** The 1,000-question questionnaire twice over: its topics copied under other ids (dependencies follow them). */
function doisMil(): Record<string, unknown> {
  const mil = questionarioMilQuestoes();
  const copia = JSON.parse(JSON.stringify(mil.topics).replaceAll('7c2e4a1b-', '9e4f6b2d-').replaceAll('7c2e4a1c-', '9e4f6b2e-')) as Record<string, { order: number }>;
  for (const topico of Object.values(copia)) topico.order += MIL_QUESTOES.TOPICOS;
  return { ...mil, id: '9e4f6b2d-3d5f-4b9c-8e2a-4f6b8d0c2e01', name: 'Auditoria dupla (2.000 questões)', topics: { ...mil.topics, ...copia } };
}

export async function benchAberturaAplicacao(): Promise<void> {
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
  const { provideAplicacaoPayloadBuilder } = await import('../src/app/aplicacao-questionario/views/aplicacao-payload-builder');
  const { User } = await import('../src/app/core/user/user.service');
  const { Questionario } = await import('../src/app/questionario/model/questionario/questionario');
  const { QuestionarioServiceLocal } = await import('../src/app/questionario/model/questionario-local/questionario.service-local');
  const { AberturaAplicacaoService } = await import('../src/app/aplicacao-questionario/views/abertura-aplicacao.service');

  const databases = new FaultyDatabases();
  const injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      provideZonelessChangeDetection() as never,
      provideHttpClient(withFetch()),
      // The progress copy's device figures name texts; none is shown here.
      provideTranslateService() as never,
      { provide: SecureStoragePort, useValue: new FakeSecureStorage() },
      { provide: NOOK_DB_OPENER, useValue: databases.opener },
      { provide: LogentriesService, useValue: new RecordingLog() },
      { provide: AppEventsPort, useValue: new FakeAppEvents() },
      { provide: FileSystemPort, useValue: new FakeFileSystem() },
      provideAplicacaoPayloadBuilder() as never,
    ],
    Injector.create({ providers: [] }) as EnvironmentInjector,
  );
  const user = injector.get(User);
  user.setCurrent(USUARIO);
  user.save({ id: USUARIO, nomeUsuario: 'bench@demo.test', features: {} } as never);
  const local = injector.get(QuestionarioServiceLocal);
  const abertura = injector.get(AberturaAplicacaoService);

  const documentos = [questionarioMilQuestoes() as unknown as Record<string, unknown>, doisMil()];
  for (const documento of documentos) await local.save(new Questionario().restoreFromJSON(documento));

  /** The opening of a new application of the definition, as the screen runs it before drawing. */
  const abrir = async (id: string): Promise<number> => {
    const params = { id, history: 'false', fromlast: 'false' };
    const inicio = performance.now();
    const preparada = await abertura.preparar(params, await abertura.carregar(params));
    const definicao = await abertura.definicaoLocal(preparada.uuidQuestionario);
    await abertura.carregarIntegracao(preparada.questionario, definicao);
    await preparada.preenchimentoRapido;
    return performance.now() - inicio;
  };

  const ids = documentos.map((documento) => String(documento['id']));
  // Warm-up, so that neither size pays for compilation.
  for (const id of ids) await abrir(id);
  const tempos: number[][] = ids.map(() => []);
  for (let r = 0; r < REPETICOES; r++) {
    for (let i = 0; i < ids.length; i++) tempos[i].push(await abrir(ids[i]));
  }
  const [mil, doisMilMs] = tempos.map(mediana);
  console.log();
  console.log('application screen opening chain (no view), a new application');
  console.log(`1,000 questions         ${formato(mil)}`);
  console.log(`2,000 questions         ${formato(doisMilMs)}`);
  console.log(`ratio                   ${(doisMilMs / mil).toFixed(2).padStart(9)}    (goal under ${META_RAZAO})`);
  await databases.destroyAll();
}
