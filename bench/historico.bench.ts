// Times the first read of the application history cache over 10,000 stored applications of the
// small demo questionnaire against a bare `allDocs` of the same documents, and prints both times and
// their ratio; then the history tab's first page from a cold cache (bench/historico-pagina.ts) against the
// same allDocs. Run by `npm run bench` after the questionnaire steps; it is not part of the test run.

import '@angular/compiler';
import 'fake-indexeddb/auto';
import { EnvironmentInjector, Injector, createEnvironmentInjector, provideZonelessChangeDetection, runInInjectionContext, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { performance } from 'node:perf_hooks';
import { TODOS_OS_TIPOS, questionarioTodosOsTipos } from '../server/demo/questionarios';
import { prepararNode, formatoMs, mediana } from './bench-support';

const APLICACOES = 10_000;
const LOTE = 500;
const REPETICOES = 5;
const USUARIO = 7;

const formato = (ms: number): string => formatoMs(ms);

export async function benchHistorico(): Promise<void> {
  await prepararNode();

  // Loaded after the globals above exist: some modules read web storage as they load.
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
  const { AplicacaoQuestionarioDAO } = await import('../src/app/core/dao/aplicacao-questionario.dao');
  const { AplicacaoQuestionarioServiceLocal } = await import('../src/app/aplicacao-questionario/views/aplicacao-questionario.service-local');
  const { FiltroService } = await import('../src/app/filtros/filtro.service');
  const { provideTranslateService } = await import('@ngx-translate/core');
  const { primeiraPagina } = await import('./historico-pagina');

  const databases = new FaultyDatabases();
  const injector = createEnvironmentInjector(
    [
      // The root scope, so that services provided in root come from this injector, as in the app.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      // Nothing is requested; the fetch backend only spares the browser's XMLHttpRequest.
      provideZonelessChangeDetection() as never,
      provideHttpClient(withFetch()),
      { provide: SecureStoragePort, useValue: new FakeSecureStorage() },
      { provide: NOOK_DB_OPENER, useValue: databases.opener },
      { provide: LogentriesService, useValue: new RecordingLog() },
      { provide: AppEventsPort, useValue: new FakeAppEvents() },
      { provide: FileSystemPort, useValue: new FakeFileSystem() },
      provideAplicacaoPayloadBuilder() as never,
      provideTranslateService() as never,
    ],
    Injector.create({ providers: [] }) as EnvironmentInjector,
  );
  const user = injector.get(User);
  user.setCurrent(USUARIO);
  user.save({ id: USUARIO, nomeUsuario: 'bench@demo.test', features: {} } as never);
  const dao = injector.get(AplicacaoQuestionarioDAO);

  // Applications as the device stores them: the demo questionnaire with an id, a user and a status.
  const modelo = JSON.parse(JSON.stringify(questionarioTodosOsTipos())) as Record<string, unknown>;
  const { TOPICOS, QUESTOES } = TODOS_OS_TIPOS;
  const caminho = (q: string) => `topics.${TOPICOS.IDENTIFICACAO}.questions.${q}`;
  modelo['questionario_config'] = {
    ...(modelo['questionario_config'] as object),
    questoes_default: { [QUESTOES.RESPONSAVEL]: { path: caminho(QUESTOES.RESPONSAVEL) }, [QUESTOES.DOCUMENTACAO]: { path: caminho(QUESTOES.DOCUMENTACAO) } },
  };
  const identificacao = (modelo['topics'] as Record<string, { questions: Record<string, Record<string, unknown>> }>)[TOPICOS.IDENTIFICACAO].questions;
  const opcoesDocumentacao = identificacao[QUESTOES.DOCUMENTACAO]['items'] as unknown[];
  const empresaConfig = {
    filtro_aplicacoes_app: { questions: { [QUESTOES.RESPONSAVEL]: { label: 'Responsável' }, [QUESTOES.DOCUMENTACAO]: { label: 'Documentação' } } },
    tela_aplicacoes_app: { questions: [{ uuid: QUESTOES.RESPONSAVEL, visible: true }, { uuid: QUESTOES.DOCUMENTACAO, visible: true }] },
  };
  for (let inicio = 0; inicio < APLICACOES; inicio += LOTE) {
    const lote = [];
    for (let i = inicio; i < Math.min(APLICACOES, inicio + LOTE); i++) {
      identificacao[QUESTOES.RESPONSAVEL]['value'] = `Responsável ${i % 20}`;
      identificacao[QUESTOES.DOCUMENTACAO]['value'] = opcoesDocumentacao[i % 2];
      lote.push({
        ...JSON.parse(JSON.stringify(modelo)),
        id: `aplicacao-${String(i).padStart(5, '0')}`,
        uuidQuestionario: modelo['id'],
        user_id: USUARIO,
        status: i % 3 === 0 ? 'incomplete' : 'complete',
        application_date: new Date(Date.UTC(2026, 0, 1) + (i % 997) * 3_600_000).toISOString(),
        ...(i % 4 === 0 ? {} : { sync: { areadySendJSONData: true, files: [], complete: i % 2 === 0 } }),
        ...(i % 5 === 0 ? {} : { id_aplicacao_questionario: 100_000 + i }),
      });
    }
    await dao.saveAll(lote);
  }
  const db = databases.handles[databases.handles.length - 1];

  const bruto = async (): Promise<number> => {
    const inicio = performance.now();
    const resultado = await db.allDocs({ include_docs: true });
    if (resultado.rows.length < APLICACOES) throw new Error(`only ${resultado.rows.length} documents`);
    return performance.now() - inicio;
  };
  const servico = async (): Promise<number> => {
    const local = runInInjectionContext(injector, () => new AplicacaoQuestionarioServiceLocal());
    const inicio = performance.now();
    const { historicoCache } = await local.getCache();
    const tempo = performance.now() - inicio;
    if (Object.keys(historicoCache).length !== APLICACOES) throw new Error('the cache misses applications');
    return tempo;
  };

  const filtros = injector.get(FiltroService);
  const pagina = async (): Promise<number> => {
    const local = runInInjectionContext(injector, () => new AplicacaoQuestionarioServiceLocal());
    const inicio = performance.now();
    const { historicoCache } = await local.getCache();
    const itens = primeiraPagina(historicoCache, filtros, empresaConfig, 'pt_BR');
    const tempo = performance.now() - inicio;
    if (itens.length !== 15) throw new Error(`the first page has ${itens.length} items`);
    return tempo;
  };

  await bruto();
  await servico();
  await pagina();
  const tempos = { bruto: [] as number[], servico: [] as number[], pagina: [] as number[] };
  for (let r = 0; r < REPETICOES; r++) {
    tempos.bruto.push(await bruto());
    tempos.servico.push(await servico());
    tempos.pagina.push(await pagina());
  }
  const [b, s, p] = [mediana(tempos.bruto), mediana(tempos.servico), mediana(tempos.pagina)];
  console.log();
  console.log(`history cache, ${APLICACOES.toLocaleString('en')} applications of the small demo questionnaire`);
  console.log(`allDocs (include_docs)  ${formato(b)}`);
  console.log(`first getCache          ${formato(s)}`);
  console.log(`ratio                   ${(s / b).toFixed(2).padStart(9)}    (goal at most 1.50)`);
  console.log(`history tab, first 15 items from a cold cache (groups, filters, sort, texts), mixed statuses and sync states, two filter groups`);
  console.log(`allDocs (include_docs)  ${formato(b)}`);
  console.log(`first page              ${formato(p)}`);
  console.log(`ratio                   ${(p / b).toFixed(2).padStart(9)}    (goal at most 1.50)`);
  await databases.destroyAll();
}
