// The sync under the stand-in's seeded fault mode: requests and uploads dropped before or after the
// route, cut half-way, answered 500 or held past the time-out. Whatever happens, nothing is lost,
// nothing is sent twice, and a run without faults finishes the job.
import { TestBed } from '@angular/core/testing';
import { arquivosAplicacoesDemo } from '../../../server/demo/aplicacoes';
import type { FaultKind, FaultRecord } from '../../../server/fault-mode';
import { aplicacoesDoServidor } from '../../../server/routes/api-aplicacao-questionario';
import { avaliadosDoServidor } from '../../../server/routes/api-avaliado';
import { ItemQuestionario, questionariosDoServidor } from '../../../server/routes/api-questionario';
import { clearFaultMode, faultLog, setFaultMode, useStandIn } from '../../testing/stand-in';
import { AvaliadoServiceLocal } from '../avaliados/avaliado.service-local';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { CONFIGURATION_MANAGER_SETTINGS } from '../core/config/configuration.service';
import { FILE_TRANSFER_TIMEOUT_MS } from '../core/files/zv-file-transfer.service';
import { HTTP_REQUEST_TIMEOUT_MS } from '../core/http/interceptors';
import { User } from '../core/user/user.service';
import { PlanoDeAcaoServicesLocal } from '../plano-de-acao/plano-de-acao.services-local';
import { FileSystemPort } from '../platform/file-system.port';
import { FakeFileSystem } from '../platform/file-system.port.fake';
import { BrowserFileTransfer, FileTransferPort } from '../platform/file-transfer.port';
import { QuestionarioServiceLocal } from '../questionario/model/questionario-local/questionario.service-local';
import { SincronismoServices } from './sincronismo.services';
import { FEATURES_SINCRONISMO, QUESTIONARIO_ID, arquivosNoServidor, avaliadosVisiveis, conteudo, guardarAplicacao, guardarQuestionario } from './sincronismo.testing';

/**
 * Each seed runs both tests below. The first test also asserts that every kind of fault and at
 * least one upload are hit, so a new seed, or a changed number or order of requests, can fail
 * those checks without the sync being wrong.
 */
const SEEDS = [20261228, 7, 4_000_000_001];
const KINDS: FaultKind[] = ['drop-request', 'drop-reply', 'cut', 'error', 'hold'];
/**
 * Short because every held call costs this long: the same 300 ms is given to ordinary requests and
 * to file transfers, and ten faulty runs have to fit in the 60 seconds of a test.
 */
const TIMEOUT_MS = 300;
/**
 * A held call waits 600 ms, twice the time-out, so the app has given up before the answer could
 * come. Keep holdMs above TIMEOUT_MS, or a hold turns into a slow success.
 */
const FAULTS = { share: 0.12, kinds: KINDS, holdMs: 2 * TIMEOUT_MS };
/** Runs with faults before the one without; each ends at its first failure. */
const RUNS = 10;
/** Attempts of one receiving step under faults. */
const ATTEMPTS = 12;

/**
 * Stored records are read by key with no declared shape, since the same helpers look at
 * applications, parties, questionnaires and plans.
 */
type Registro = Record<string, unknown>;

/** Fixed ids, so that a seed meets the same requests in the same order. */
function idFixo(tipo: number, n: number): string {
  // Pads both numbers with zeros into the shape of a UUID: idFixo(1, 12) gives
  // 00000001-0000-4000-8000-000000000012. The first number keeps applications (1), parties (2) and
  // questionnaires (3) from sharing an id.
  return `${String(tipo).padStart(8, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/** Where a fault left the route's work done but its answer undelivered. */
function semResposta(log: readonly FaultRecord[], method: string, url: string, key: string): number {
  // Counts only the two kinds where the route ran and its answer was lost; an entry has to match
  // method, URL and key. Subtracting the result from the POSTs a record took leaves those whose
  // answer arrived: 3 POSTs with one drop-reply and one cut leave 1.
  return log.filter((f) => f.method === method && f.url === url && f.key === key && (f.kind === 'drop-reply' || f.kind === 'cut')).length;
}

describe('sync under the stand-in\'s seeded faults', () => {
  let files: FakeFileSystem;
  const ctx = useStandIn({
    userRecord: (id) => ({ id, nome: 'Inspetor Demo', nomeUsuario: 'inspetor@demo.test', empresa: { idEmpresa: 1 }, features: FEATURES_SINCRONISMO }),
    providers: (context) => {
      // The file system given to the app, the one the transfer port reads and the one the tests
      // write photos into must be the same instance. With a separate one, uploads would not find
      // the files that guardarAplicacao stored.
      files = new FakeFileSystem();
      return [
        { provide: FileSystemPort, useValue: files },
        { provide: FileTransferPort, useValue: new BrowserFileTransfer(files) },
        { provide: HTTP_REQUEST_TIMEOUT_MS, useValue: TIMEOUT_MS },
        { provide: FILE_TRANSFER_TIMEOUT_MS, useValue: TIMEOUT_MS },
        {
          provide: CONFIGURATION_MANAGER_SETTINGS,
          useValue: { endpointsDefaultValue: { sondrekV2: { root: context.address, api: `${context.address}/api`, public: `${context.address}/public` } } },
        },
      ];
    },
  });

  let sync: SincronismoServices;
  beforeEach(async () => {
    sync = TestBed.inject(SincronismoServices);
    // The first test starts its runs through sincronizarAutomaticamente, so the user's setting for
    // the automatic sync is switched on before it.
    TestBed.inject(User).setSincronismoAutomatico(true);
    await guardarQuestionario();
    // The stand-in holds only what the device will send, and the questionnaire the applications are of.
    aplicacoesDoServidor(ctx.server).aplicacoes = [];
    const base = questionariosDoServidor(ctx.server);
    // Reuses the first seeded item for its other fields and changes only the udid. The final
    // comparison of udids is exact, so one more item left here would fail it.
    base.itens = [{ ...base.itens[0], udid: QUESTIONARIO_ID }];
  });
  // Runs after a failed assertion too, so faults left on by one seed do not reach the next test.
  afterEach(() => clearFaultMode(ctx.server));
  // A connection the app gave up on mid-way would keep the stand-in from closing until it times out.
  afterAll(() => ctx.server.server.closeAllConnections());

  // Works in three phases: fill the device, run ten times under faults while checking after each
  // run that "complete" is true, then run once without faults and compare both sides in full. The
  // seed is in most messages so that a failure can be replayed.
  it.each(SEEDS)('seed %i: the automatic sync sends everything once, loses nothing, and a run without faults finishes', async (seed) => {
    const deAntes = new Set(arquivosAplicacoesDemo().map((f) => f.path));
    // The device: 30 applications, complete and incomplete, every third with 3 photos and a file.
    const aplicacoes: Registro[] = [];
    // With n from 0 to 29, the 10 multiples of 3 carry four files each, 40 uploads in all, and the
    // 8 multiples of 4 are incomplete. 0, 12 and 24 are both, so incomplete applications with
    // files are covered too.
    for (let n = 0; n < 30; n++) {
      const comArquivos = n % 3 === 0;
      aplicacoes.push(await guardarAplicacao(files, { id: idFixo(1, n), status: n % 4 === 0 ? 'incomplete' : 'complete', fotos: comArquivos ? 3 : 0, anexo: comArquivos }));
    }
    const avaliados = TestBed.inject(AvaliadoServiceLocal);
    const partes: Registro[] = [];
    for (let n = 0; n < 5; n++) {
      // isSincronizavel marks the party as waiting to be sent; after the last run no local party
      // may still carry it.
      const parte = { id: idFixo(2, n), nome: `Fornecedor ${n}`, jsonConfig: JSON.stringify([{ udid: 'udid-codigo', value: `cod-${n}` }]), isSincronizavel: true };
      partes.push(parte);
      await avaliados.save(parte);
    }
    const questionariosLocal = TestBed.inject(QuestionarioServiceLocal);
    for (let n = 0; n < 2; n++) await questionariosLocal.save({ id: idFixo(3, n), name: `Novo ${n}`, mode: 'code', isSincronizavel: true, topics: {} });
    const local = TestBed.inject(AplicacaoQuestionarioServiceLocal);
    const servidor = () => aplicacoesDoServidor(ctx.server).aplicacoes;
    const arquivos = (id: string) =>
      [...arquivosNoServidor(ctx.server).entries()].filter(([path]) => path.startsWith(`aplicacao_questionario/${id}/`));
    const esperados = (aplicacao: Registro) => {
      const id = String(aplicacao['id']);
      const q = (aplicacao['topics'] as Record<string, { questions: Record<string, { images: unknown[]; anexos: unknown[] }> }>)['t1'].questions['q1'];
      const nomes = [...q.images.map((_f, k) => `${1700000000000 + k}.jpg`), ...(q.anexos.length ? ['laudo.pdf'] : [])];
      return nomes.map((nome) => `aplicacao_questionario/${id}/${nome}`).sort();
    };
    const completasEstaoNoServidor = async () => {
      for (const registro of await local.filterApplicationsFromHistoryV2(() => true)) {
        const guardada = registro as unknown as Registro & { sync?: { complete?: boolean } };
        if (guardada.sync?.complete !== true) continue;
        const original = aplicacoes.find((a) => a['id'] === guardada['id'])!;
        expect(servidor().some((a) => a.uuid === guardada['id']), `seed ${seed}: ${String(guardada['id'])} marked complete is on the stand-in`).toBe(true);
        expect(arquivos(String(guardada['id'])).map(([path]) => path).sort(), `seed ${seed}: its files`).toEqual(esperados(original));
      }
    };

    // Switched on only once the device is filled, so the seeded faults are spent on the requests
    // of the sync runs.
    setFaultMode(ctx.server, { seed, ...FAULTS });
    for (let run = 0; run < RUNS; run++) {
      // Awaited with no catch: a run that meets faults must still resolve, and a rejection fails
      // the test.
      await sync.sincronizarAutomaticamente();
      // The running flag has to be down after a run that failed as well as after one that
      // succeeded.
      expect(sync.sincronismoAutomaticoIsRunning).toBe(false);
      await completasEstaoNoServidor();
    }
    // Read before the fault mode is cleared and kept for the POST counts further down. The last
    // run adds no faults, so this log covers the whole test.
    const log = faultLog(ctx.server);
    expect(log.length, `seed ${seed}: faults were injected`).toBeGreaterThan(0);
    // The seeds are chosen so that every kind of fault hits, uploads too, and most applications go up under them.
    expect(new Set(log.map((f) => f.kind)), `seed ${seed}: every kind of fault`).toEqual(new Set(KINDS));
    expect(log.some((f) => f.url.includes('/upload/')), `seed ${seed}: uploads hit`).toBe(true);
    // More than 10 of the 30 must have arrived before the clean run; otherwise that run would do
    // nearly all the work and the faulty ones would prove little.
    expect(servidor().length, `seed ${seed}: sent under faults`).toBeGreaterThan(10);
    clearFaultMode(ctx.server);
    await sync.sincronizarAutomaticamente();

    // Nothing pending, and one stand-in record per local record, by key, none extra.
    expect(await sync.getApplicationsForSync(true), `seed ${seed}: nothing pending`).toEqual([]);
    // Compares sorted lists rather than sets, so a second record with the same uuid makes the list
    // longer and fails.
    expect(servidor().map((a) => a.uuid).sort()).toEqual(aplicacoes.map((a) => String(a['id'])).sort());
    const locaisAvaliados = await avaliados.getAll();
    expect(locaisAvaliados.filter((a) => a['isSincronizavel'])).toEqual([]);
    expect(avaliadosVisiveis(ctx.server)).toEqual(locaisAvaliados.map((a) => a.id).sort());
    const locaisQuestionarios = await questionariosLocal.getAll();
    expect(locaisQuestionarios.filter((q) => (q as unknown as Registro)['isSincronizavel'])).toEqual([]);
    // Three on each side: the two new questionnaires and QUESTIONARIO_ID, which beforeEach put in
    // both places.
    expect(questionariosDoServidor(ctx.server).itens.map((q) => q.udid).sort()).toEqual(locaisQuestionarios.map((q) => q.id).sort());

    // No key took two POSTs whose answers both reached the app.
    for (const a of servidor()) {
      expect(a.posts - semResposta(log, 'POST', '/api/aplicacao-questionario', a.uuid), `seed ${seed}: application ${a.uuid}`).toBe(1);
    }
    for (const [uuid, vezes] of avaliadosDoServidor(ctx.server).posts) {
      expect(vezes - semResposta(log, 'POST', '/api/avaliado', uuid), `seed ${seed}: party ${uuid}`).toBe(1);
    }
    for (const q of questionariosDoServidor(ctx.server).itens.filter((i) => i.udid !== QUESTIONARIO_ID)) {
      // A missing count becomes NaN, which is not 1, so a record that arrived some other way fails
      // here as well.
      expect(Number(q['posts']) - semResposta(log, 'POST', '/api/questionario', q.udid), `seed ${seed}: questionnaire ${q.udid}`).toBe(1);
    }

    // Every file once under its folder and name, with its bytes; every application its answers.
    const todosEsperados = aplicacoes.flatMap(esperados).sort();
    expect([...arquivosNoServidor(ctx.server).keys()].filter((p) => p.startsWith('aplicacao_questionario/') && !deAntes.has(p)).sort()).toEqual(todosEsperados);
    for (const path of todosEsperados) {
      // conteudo takes the path without its top folder, that is the id and the file name. The text
      // is therefore particular to one file, and two uploads with swapped contents would be
      // noticed.
      expect(arquivosNoServidor(ctx.server).get(path)?.body.toString(), `seed ${seed}: ${path}`).toBe(conteudo(path.slice('aplicacao_questionario/'.length)));
    }
    for (const original of aplicacoes) {
      const id = String(original['id']);
      const guardada = (await local.getFromHistory(id)) as unknown as Registro;
      const valor = (r: Registro) => (r['topics'] as Record<string, { questions: Record<string, Registro> }>)['t1'].questions['q1'];
      expect(valor(guardada)['value']).toBe(`lote ${id}`);
      expect(valor(guardada)['images']).toEqual(valor(original)['images']);
      expect(valor(guardada)['anexos']).toEqual(valor(original)['anexos']);
      const noServidor = JSON.parse(servidor().find((a) => a.uuid === id)!.jsonQuestionario) as Registro;
      expect(valor(noServidor)['value'], `seed ${seed}: answers of ${id} on the stand-in`).toBe(`lote ${id}`);
    }
    // toMatchObject lets either side carry further fields, such as ids given by the server, while
    // name and configuration must come through unchanged.
    for (const parte of partes) {
      const guardada = locaisAvaliados.find((a) => a.id === parte['id']);
      expect(guardada).toMatchObject({ nome: parte['nome'], jsonConfig: parte['jsonConfig'] });
      expect(avaliadosDoServidor(ctx.server).avaliados.find((a) => a.uuid === parte['id'])).toMatchObject({ nome: parte['nome'], jsonConfig: parte['jsonConfig'] });
    }
  }, 60_000);

  // Fills four stores on both sides, then repeats each receiving step until it first succeeds, at
  // most twelve times. After every attempt the local store is read again, because a failed receive
  // must neither drop an old copy nor touch a record waiting to be sent.
  it.each(SEEDS)('seed %i: each receiving step leaves old or new copies after a failure, and the server data plus what is pending after its first success', async (seed) => {
    // Each step's store: the old local copies (named "local"), the stand-in's (named "servidor") and one pending here.
    const avaliados = TestBed.inject(AvaliadoServiceLocal);
    const questionarios = TestBed.inject(QuestionarioServiceLocal);
    const aplicacoes = TestBed.inject(AplicacaoQuestionarioServiceLocal);
    const planos = TestBed.inject(PlanoDeAcaoServicesLocal);
    // Removes the questionnaire beforeEach stored. Its name has neither the "local" nor the
    // "servidor" form the checks accept, so it would count as an unexpected record.
    await questionarios.delete(QUESTIONARIO_ID);
    // The prefix has to be a hexadecimal digit for the result to look like a UUID: ids('c') starts
    // with c1000000-0000-4000-8000-000000000001.
    const ids = (prefixo: string) => [1, 2, 3, 4].map((n) => `${prefixo}${n}000000-0000-4000-8000-00000000000${n}`);

    const [p1, p2, p3, p4] = ids('c');
    avaliadosDoServidor(ctx.server).avaliados = [p1, p2, p3].map((uuid, n) => ({
      idAvaliado: 500 + n, uuid, idEmpresa: 1, nome: `servidor ${uuid}`, tipoAvaliado: 'padrao' as const, jsonConfig: '[]', compartilhadoCom: [],
    }));
    for (const id of [p1, p2, p4]) await avaliados.save({ id, idAvaliado: 1, nome: `local ${id}` });
    await avaliados.save({ id: p3, nome: `pendente ${p3}`, isSincronizavel: true });

    const [q1, q2, q3, q4] = ids('d');
    questionariosDoServidor(ctx.server).itens = [q1, q2, q3].map(
      (udid, n): ItemQuestionario => ({
        idQuestionario: 600 + n, idEmpresa: 1, udid, nome: `servidor ${udid}`, modo: 'code', versao: '1',
        jsonQuestionario: JSON.stringify({ id: udid, name: `servidor ${udid}`, topics: {} }), avaliadosCompartilhados: [], vinculosQuestaoIntegracao: [],
      }),
    );
    for (const [n, id] of [q1, q2, q4].entries()) await questionarios.save({ id, idQuestionario: 600 + n, name: `local ${id}`, topics: {} });
    await questionarios.save({ id: q3, idQuestionario: 602, name: `pendente ${q3}`, isSincronizavel: true, topics: {} });

    // No fourth id here: this step keeps local copies the server does not list, so the check that
    // nothing else remains would fail on one.
    const [a1, a2, a3] = ids('e');
    const modelo = { idVyrUsuario: 101, idEmpresa: 1, idQuestionario: 1, uuidQuestionario: QUESTIONARIO_ID, status: 'incomplete', estado: 'ativo', dataAplicacao: '', uuidAplicacaoWorkflowFase: null };
    aplicacoesDoServidor(ctx.server).aplicacoes = [a1, a2, a3].map((uuid, n) => ({
      ...modelo, uuid, idAplicacaoQuestionario: 700 + n, posts: 1, payloads: [], notificada: 0,
      jsonQuestionario: JSON.stringify({ id: uuid, name: `servidor ${uuid}`, user_id: 101, status: 'incomplete', topics: {} }),
    }));
    for (const [n, id] of [a1, a2].entries()) {
      // Stored as already sent, with sync.complete true and no files left, so the receive is free
      // to replace it. The pending one below carries isAplicacaoSincronizavel instead.
      await aplicacoes.salvarNoHistorico({ id, user_id: 101, name: `local ${id}`, id_aplicacao_questionario: 700 + n, topics: {}, sync: { areadySendJSONData: true, files: [], complete: true } }, id);
    }
    await aplicacoes.salvarNoHistorico({ id: a3, user_id: 101, name: `pendente ${a3}`, id_aplicacao_questionario: 702, isAplicacaoSincronizavel: true, topics: {} }, a3);

    const [l1, l2, l3, l4] = ids('f');
    ctx.server.state.data.extra.set(
      'planos-de-acao',
      [l1, l2, l3].map((uuid) => ({ idUsuario: 101, idEmpresa: 1, origem: null, plano: { id: uuid, uuidAplicacaoPlanoDeAcao: uuid, status: 'aguardando_plano_de_acao', nome: `servidor ${uuid}` } })),
    );
    for (const id of [l1, l2, l4]) await planos.save({ id, uuidAplicacaoPlanoDeAcao: id, nome: `local ${id}`, sync: { areadySendJSONData: true, files: [], complete: true } });
    await planos.save({ id: l3, uuidAplicacaoPlanoDeAcao: l3, nome: `pendente ${l3}`, isSincronizavel: true });

    // Parties and plans keep their text in nome, questionnaires and applications in name; one
    // reader lets all four steps share the checks.
    const nome = (r: Registro) => String(r['nome'] ?? r['name']);
    const passos: { passo: string; receber: () => Promise<unknown>; ler: () => Promise<Registro[]>; servidor: string[]; velhos: string[]; pendente: string }[] = [
      { passo: 'parties', receber: () => sync.receberAvaliados(), ler: async () => (await avaliados.getAll()) as unknown as Registro[], servidor: [p1, p2, p3], velhos: [p1, p2, p4], pendente: p3 },
      { passo: 'questionnaires', receber: () => sync.receberQuestionariosDoServidor(), ler: async () => (await questionarios.getAll()) as unknown as Registro[], servidor: [q1, q2, q3], velhos: [q1, q2, q4], pendente: q3 },
      // The incomplete-application step replaces only the listed ones: a local copy the server no longer lists stays.
      { passo: 'applications', receber: () => sync.receberAplicacoesQuestionario(), ler: async () => (await aplicacoes.filterApplicationsFromHistoryV2(() => true)) as unknown as Registro[], servidor: [a1, a2, a3], velhos: [a1, a2], pendente: a3 },
      { passo: 'action plans', receber: () => sync.receberPlanosDeAcaoDoServidor(), ler: async () => Object.values(await planos.getAll()), servidor: [l1, l2, l3], velhos: [l1, l2, l4], pendente: l3 },
    ];

    // Half the requests are hit instead of 12 in 100, since a step makes few requests and has to
    // fail now and then. share must come after the spread to take effect.
    setFaultMode(ctx.server, { seed, ...FAULTS, share: 0.5 });
    let falhas = 0;
    for (const { passo, receber, ler, servidor, velhos, pendente } of passos) {
      const aceitos = (id: string) => [`local ${id}`, `servidor ${id}`];
      let sucesso = false;
      for (let tentativa = 0; tentativa < ATTEMPTS && !sucesso; tentativa++) {
        // Turns a rejection into false, so a failed attempt is counted and examined rather than
        // ending the test.
        sucesso = await receber().then(
          () => true,
          () => false,
        );
        if (!sucesso) falhas++;
        const guardados = await ler();
        const porId = new Map(guardados.map((r) => [String(r['id']), r]));
        // The && yields undefined when the record is gone, so a lost pending record fails with
        // this message instead of an error from nome.
        expect(porId.get(pendente) && nome(porId.get(pendente)!), `seed ${seed}, ${passo}: the pending one is untouched`).toBe(`pendente ${pendente}`);
        if (!sucesso) {
          // Judged record by record: a receive that failed half-way may leave some ids new and
          // others old, but nothing in between.
          for (const [id, registro] of porId) if (id !== pendente) expect(aceitos(id), `seed ${seed}, ${passo}: ${id} is an old or a new copy`).toContain(nome(registro));
          // This includes number 4, which the server does not list: it may be removed only by a
          // receive that succeeds.
          for (const id of velhos) expect(porId.has(id), `seed ${seed}, ${passo}: ${id} is kept until a success`).toBe(true);
        } else {
          const esperado = [...servidor.filter((id) => id !== pendente), ...(passo === 'applications' ? [] : [])].sort();
          // Recognises received copies by their text, not their id: for 1 and 2 the id alone would
          // not tell whether the old copy was replaced. For parties the result has to be p1 and
          // p2.
          const novos = [...porId.keys()].filter((id) => id !== pendente && nome(porId.get(id)!).startsWith('servidor')).sort();
          expect(novos, `seed ${seed}, ${passo}: the stand-in's data`).toEqual(esperado);
          const resto = [...porId.keys()].filter((id) => id !== pendente && !novos.includes(id));
          // Only the application step keeps local copies the server does not list.
          expect(resto, `seed ${seed}, ${passo}: nothing else`).toEqual([]);
        }
      }
      // When all twelve attempts fail, one receive without faults must resolve, and a rejection
      // there fails the test. The faults then start again from seed + 1 for the steps that follow.
      if (!sucesso) {
        clearFaultMode(ctx.server);
        await receber();
        setFaultMode(ctx.server, { seed: seed + 1, ...FAULTS, share: 0.5 });
      }
    }
    // Without at least one failure the checks on old copies would never have run and the test
    // would pass for nothing.
    expect(falhas, `seed ${seed}: some receive failed under the faults`).toBeGreaterThan(0);
  }, 60_000);
});
