// Times what the start by evaluated party does when it opens over 10,000 stored parties, restricted
// by a group of 5,000 allowed ids (load the company's parties and the groups, restrict, sort by name),
// against a bare `allDocs` of the same party documents, and prints both times and their ratio. Run by
// `npm run bench` after the history cache; it is not part of the test run.

import { EnvironmentInjector, Injector, createEnvironmentInjector, provideZonelessChangeDetection, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { performance } from 'node:perf_hooks';
import { formatoMs, mediana } from './bench-support';

const AVALIADOS = 10_000;
const PERMITIDOS = 5_000;
const LOTE = 1_000;
const REPETICOES = 7;
const USUARIO = 7;
const ID_QUESTIONARIO = 42;

const formato = (ms: number): string => formatoMs(ms);

const NOMES = ['Hortifrúti', 'Sítio', 'Ávila', 'Frigorífico', 'Laticínios', 'Cooperativa', 'Mercado', 'Granja'];

/** Runs after the history bench, which sets up web storage, `self` and the memory adapter. */
export async function benchAvaliados(): Promise<void> {
  const { FaultyDatabases, RecordingLog } = await import('../src/app/core/nookdb/nookdb.testing');
  const { NOOK_DB_OPENER } = await import('../src/app/core/nookdb/nookdb.settings');
  const { LogentriesService } = await import('../src/app/core/log/logentries.service');
  const { SecureStoragePort } = await import('../src/app/platform/secure-storage.port');
  const { FakeSecureStorage } = await import('../src/app/platform/secure-storage.fake');
  const { AppEventsPort } = await import('../src/app/platform/app-events.port');
  const { FakeAppEvents } = await import('../src/app/platform/app-events.port.fake');
  const { User } = await import('../src/app/core/user/user.service');
  const { AvaliadoDAO } = await import('../src/app/core/dao/avaliado.dao');
  const { GrupoDAO } = await import('../src/app/core/dao/grupo.dao');
  const { AvaliadoServiceLocal } = await import('../src/app/avaliados/avaliado.service-local');
  const { GrupoLocalService } = await import('../src/app/core/grupo/grupo-local.service');
  const { restringirAvaliados, restringePorGrupo } = await import('../src/app/aplicacao-questionario/views/tipo-aplicacao/restricao-avaliados');

  const databases = new FaultyDatabases();
  const injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      provideZonelessChangeDetection() as never,
      provideHttpClient(withFetch()),
      { provide: SecureStoragePort, useValue: new FakeSecureStorage() },
      { provide: NOOK_DB_OPENER, useValue: databases.opener },
      { provide: LogentriesService, useValue: new RecordingLog() },
      { provide: AppEventsPort, useValue: new FakeAppEvents() },
    ],
    Injector.create({ providers: [] }) as EnvironmentInjector,
  );
  const user = injector.get(User);
  user.setCurrent(USUARIO);
  user.save({ id: USUARIO, nomeUsuario: 'bench@demo.test', empresa: { idEmpresa: 1 }, features: {} } as never);

  // Parties as the device stores them: a name, the company, the backend id and the company's fields.
  const dao = injector.get(AvaliadoDAO);
  for (let inicio = 0; inicio < AVALIADOS; inicio += LOTE) {
    const lote = [];
    for (let i = inicio; i < Math.min(AVALIADOS, inicio + LOTE); i++) {
      lote.push({
        id: crypto.randomUUID(),
        idAvaliado: i + 1,
        nome: `${NOMES[i % NOMES.length]} ${String((i * 7919) % AVALIADOS).padStart(5, '0')}`,
        idEmpresa: 1,
        tipoAvaliado: 'fornecedor',
        jsonConfig: JSON.stringify([
          { udid: 'udid-codigo', type: 'text', value: String(1000 + i) },
          { udid: 'udid-email', type: 'email', value: [{ email: `contato${i}@demo.example` }] },
        ]),
      });
    }
    await dao.saveAll(lote);
  }
  // One group of the user holds the questionnaire and every other party.
  const permitidos = Array.from({ length: PERMITIDOS }, (_, i) => ({ idAvaliado: i * 2 + 1 }));
  await injector.get(GrupoDAO).saveAll([{ id: '1', idGrupo: 1, questionarios: [{ idQuestionario: ID_QUESTIONARIO }], avaliados: permitidos }]);
  const db = databases.handles.find((handle) => handle.name.startsWith('avaliado'));
  if (!db) throw new Error('the party database was not opened');
  const questionario = { idQuestionario: ID_QUESTIONARIO, idEmpresa: 1, vincular_avaliados: true, questionario_config: { modo_restricao_avaliados: 'grupo' } };

  const bruto = async (): Promise<number> => {
    const inicio = performance.now();
    const resultado = await db.allDocs({ include_docs: true });
    if (resultado.rows.length < AVALIADOS) throw new Error(`only ${resultado.rows.length} documents`);
    return performance.now() - inicio;
  };
  const avaliados = injector.get(AvaliadoServiceLocal);
  const grupos = injector.get(GrupoLocalService);
  const tela = async (): Promise<number> => {
    const inicio = performance.now();
    const [daEmpresa, lista] = await Promise.all([avaliados.getAllByEmpresa(1), restringePorGrupo(questionario) ? grupos.list() : []]);
    const { avaliados: mostrados } = restringirAvaliados(daEmpresa, questionario, lista, 1);
    const tempo = performance.now() - inicio;
    if (mostrados.length !== PERMITIDOS) throw new Error(`${mostrados.length} parties allowed`);
    return tempo;
  };

  await bruto();
  await tela();
  const tempos = { bruto: [] as number[], tela: [] as number[] };
  for (let r = 0; r < REPETICOES; r++) {
    tempos.bruto.push(await bruto());
    tempos.tela.push(await tela());
  }
  const [b, t] = [mediana(tempos.bruto), mediana(tempos.tela)];
  console.log();
  console.log(`start by party, ${AVALIADOS.toLocaleString('en')} stored parties, a group of ${PERMITIDOS.toLocaleString('en')} allowed ids`);
  console.log(`allDocs (include_docs)        ${formato(b)}`);
  console.log(`load, restrict and sort       ${formato(t)}`);
  console.log(`ratio                         ${(t / b).toFixed(2).padStart(9)}    (goal at most 1.50)`);
  await databases.destroyAll();
}
