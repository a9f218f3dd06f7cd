// Times the editor's writes on the stand-in's 1,000-question questionnaire and on a 2,000-question
// one made of it twice: the save step of a screen (session copy, change entries, the next screen's
// restore) and the final save into the local store with the log hand-over, each against a JSON round
// trip of the same document, and prints the times, the 2,000/1,000 ratio of each and each step over
// its baseline. Run by `npm run bench` after the questionnaire steps; it is not part of the test run.

import '@angular/compiler';
import { EnvironmentInjector, Injector, createEnvironmentInjector, provideZonelessChangeDetection, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { performance } from 'node:perf_hooks';
import { questionarioMilQuestoes } from '../server/demo/questionarios';
import { prepararNode, formatoMs, mediana } from './bench-support';

const REPETICOES = 15;
const USUARIO = 7;
/** One question in this many is renamed before each save: the entries grow with the document. */
const RENOMEADAS_A_CADA = 10;

type Registro = Record<string, unknown>;

/** The questionnaire with each topic twice: the copies under ids of their own, placed after. */
function emDobro(registro: Registro): Registro {
  const topics = registro['topics'] as Record<string, Registro>;
  const dobrados: Record<string, Registro> = { ...topics };
  const quantidade = Object.keys(topics).length;
  for (const topico of Object.values(topics)) {
    const id = `${String(topico['id'])}-2`;
    const questions: Record<string, Registro> = {};
    for (const questao of Object.values(topico['questions'] as Record<string, Registro>)) {
      questions[`${String(questao['id'])}-2`] = { ...questao, id: `${String(questao['id'])}-2` };
    }
    dobrados[id] = { ...topico, id, order: Number(topico['order']) + quantidade, questions };
  }
  return { ...registro, id: `${String(registro['id']).slice(0, -2)}02`, topics: dobrados };
}

export async function benchEditor(): Promise<void> {
  const mil = JSON.parse(JSON.stringify(questionarioMilQuestoes())) as Registro;
  const registros = [mil, emDobro(mil)];
  await prepararNode();

  const { FaultyDatabases, RecordingLog } = await import('../src/app/core/nookdb/nookdb.testing');
  const { NOOK_DB_OPENER } = await import('../src/app/core/nookdb/nookdb.settings');
  const { LogentriesService } = await import('../src/app/core/log/logentries.service');
  const { SecureStoragePort } = await import('../src/app/platform/secure-storage.port');
  const { FakeSecureStorage } = await import('../src/app/platform/secure-storage.fake');
  const { AppEventsPort } = await import('../src/app/platform/app-events.port');
  const { FakeAppEvents } = await import('../src/app/platform/app-events.port.fake');
  const { User } = await import('../src/app/core/user/user.service');
  const { Questionario } = await import('../src/app/questionario/model/questionario/questionario');
  const { QuestionarioServiceLocal } = await import('../src/app/questionario/model/questionario-local/questionario.service-local');
  const { SessionLogSync } = await import('../src/app/questionario/model/log-sync/core-log-sync.service');
  const { LogQuestionario } = await import('../src/app/questionario/model/log-sync/log-questionario');
  const { EditorPersistencia } = await import('../src/app/questionario/views/editor-persistencia.service');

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
  const local = injector.get(QuestionarioServiceLocal);
  const sessionLogs = injector.get(SessionLogSync);
  const persistencia = injector.get(EditorPersistencia);

  interface Caso {
    documento: InstanceType<typeof Questionario>;
    /** The document as the screen opened it. */
    aberto: unknown;
    questoes: { name?: string }[];
  }
  const casos: Caso[] = registros.map((registro) => {
    const documento = new Questionario().restoreFromJSON(JSON.parse(JSON.stringify(registro)) as never);
    // Sent before: its changes travel as a log, which the editing session collects.
    documento.idQuestionario = 900;
    const questoes = Object.values(documento.topics).flatMap((t) => Object.values(t.questions));
    return { documento, aberto: JSON.parse(JSON.stringify(documento)), questoes };
  });
  let rodada = 0;
  /** A fresh edit: every tenth question renamed, and an empty session log to collect it. */
  const editar = (caso: Caso): void => {
    rodada++;
    caso.questoes.forEach((questao, i) => {
      if (i % RENOMEADAS_A_CADA === 0) questao.name = `Questão revista ${rodada}`;
    });
    sessionLogs.saveLog(new LogQuestionario(caso.documento.id));
  };

  type Passo = (caso: Caso) => Promise<unknown> | unknown;
  const passos: [string, Passo, Passo][] = [
    [
      'editor save step',
      async (caso) => {
        await persistencia.salvarNaSessao(caso.documento, caso.aberto);
        await local.getFromSession(caso.documento.id);
      },
      (caso) => JSON.parse(JSON.stringify(caso.documento)),
    ],
    [
      'editor final save',
      (caso) => persistencia.salvarFinal(caso.documento, caso.aberto, 1),
      (caso) => JSON.parse(JSON.stringify(caso.documento)),
    ],
  ];

  /** Median of the runs; the edit before each run is not timed. */
  const medir = async (passo: Passo, caso: Caso): Promise<number> => {
    const tempos: number[] = [];
    for (let r = 0; r < REPETICOES; r++) {
      editar(caso);
      const inicio = performance.now();
      await passo(caso);
      tempos.push(performance.now() - inicio);
    }
    return mediana(tempos);
  };

  // Warm-up on both sizes, so that neither pays for compilation.
  for (const [, passo, base] of passos) {
    for (const caso of casos) {
      await medir(passo, caso);
      await medir(base, caso);
    }
  }
  const formato = (ms: number): string => formatoMs(ms, 2);
  console.log('');
  console.log('editor step              1,000 q      2,000 q    ratio   over JSON round trip (1,000 / 2,000)');
  for (const [nome, passo, base] of passos) {
    const [mil, doisMil] = [await medir(passo, casos[0]), await medir(passo, casos[1])];
    const [baseMil, baseDoisMil] = [await medir(base, casos[0]), await medir(base, casos[1])];
    console.log(
      `${nome.padEnd(20)} ${formato(mil)} ${formato(doisMil)}   ${(doisMil / mil).toFixed(2)}   ${(mil / baseMil).toFixed(1)} / ${(doisMil / baseDoisMil).toFixed(1)}`,
    );
    console.log(`${'  JSON round trip'.padEnd(20)} ${formato(baseMil)} ${formato(baseDoisMil)}   ${(baseDoisMil / baseMil).toFixed(2)}`);
  }
  await databases.destroyAll();
}
