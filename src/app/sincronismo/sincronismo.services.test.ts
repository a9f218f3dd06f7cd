import { TestBed } from '@angular/core/testing';
import { avaliadosDoServidor } from '../../../server/routes/api-avaliado';
import { questionariosDoServidor } from '../../../server/routes/api-questionario';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { useStandIn } from '../../testing/stand-in';
import { provideShippedTranslation } from '../../testing/translation';
import { AvaliadoService } from '../avaliados/avaliado.service';
import { AvaliadoServiceLocal } from '../avaliados/avaliado.service-local';
import { AplicacaoQuestionarioServiceLocal } from '../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { AplicacaoQuestionarioDAO } from '../core/dao/aplicacao-questionario.dao';
import { CONFIGURATION_MANAGER_SETTINGS } from '../core/config/configuration.service';
import { UnsafePathError } from '../core/files/safe-path';
import { HTTP_REQUEST_TIMEOUT_MS } from '../core/http/interceptors';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { User } from '../core/user/user.service';
import { PlanoDeAcaoServicesLocal } from '../plano-de-acao/plano-de-acao.services-local';
import { FileSystemPort } from '../platform/file-system.port';
import { FAKE_ROOTS, FakeFileSystem } from '../platform/file-system.port.fake';
import { BrowserFileTransfer, FileTransferPort } from '../platform/file-transfer.port';
import { QuestionarioServiceLocal } from '../questionario/model/questionario-local/questionario.service-local';
import { SincronismoServices, caminhoNaPastaDeDados } from './sincronismo.services';
import {
  CountingTransfer,
  FEATURES_SINCRONISMO,
  aplicacoesNoServidor,
  arquivosDaAplicacao,
  arquivosNoServidor,
  avaliadosVisiveis,
  conteudo,
  guardarAplicacao,
  guardarQuestionario,
} from './sincronismo.testing';

const DATA = FAKE_ROOTS.data;
const APP = '3f0c6d1e-1a2b-4c3d-8e9f-0a1b2c3d4e5f';

describe('upload paths stay in the data folder', () => {
  // Three spellings of a location lead to the same folder: with a leading slash, already complete,
  // or bare. The percent encoding in `a%20b.jpg` comes back as it went in; the result is still a
  // URL.
  it.each([
    ['relative to the data folder', `/${APP}/1.jpg`, `${DATA}${APP}/1.jpg`],
    ['already under it', `${DATA}${APP}/laudo.pdf`, `${DATA}${APP}/laudo.pdf`],
    ['without the first slash', `${APP}/a%20b.jpg`, `${DATA}${APP}/a%20b.jpg`],
  ])('%s: taken', (_caso, valor, esperado) => {
    expect(caminhoNaPastaDeDados(DATA, valor)).toBe(esperado);
  });

  // What passes is one folder named by an id and one file name directly in it. The value must be
  // judged after decoding: `..%2F..%2Fetc%2Fpasswd` is a single segment as written and becomes a
  // climb only once `%2F` turns into a slash. The number 42 shows that a value that is not text
  // ends in the same error type as a bad path.
  it.each([
    ['a climb', `/${APP}/../../etc/passwd`],
    ['a climb once decoded', `/${APP}/..%2F..%2Fetc%2Fpasswd`],
    ['an encoded folder climb', `%2E%2E/%2E%2E/${APP}/1.jpg`],
    ['a folder that is no id', '/tmp/1.jpg'],
    ['another root', 'file:///storage/emulated/0/DCIM/1.jpg'],
    ['a nested path', `/${APP}/sub/1.jpg`],
    ['the folder alone', `/${APP}/`],
    ['nothing', ''],
    ['no text', 42],
  ])('%s: refused', (_caso, valor) => {
    expect(() => caminhoNaPastaDeDados(DATA, valor)).toThrow(UnsafePathError);
  });
});

describe('sync against the stand-in', () => {
  // Assigned while the providers are built, so that the tests hold the very instances the services
  // use.
  let files: FakeFileSystem;
  let transfer: CountingTransfer;
  const ctx = useStandIn({
    userRecord: (id) => ({ id, nome: 'Inspetor Demo', nomeUsuario: 'inspetor@demo.test', empresa: { idEmpresa: 1 }, features: FEATURES_SINCRONISMO }),
    providers: (context) => {
      files = new FakeFileSystem();
      transfer = new CountingTransfer(new BrowserFileTransfer(files));
      return [
        { provide: FileSystemPort, useValue: files },
        { provide: FileTransferPort, useValue: transfer },
        { provide: HTTP_REQUEST_TIMEOUT_MS, useValue: 5_000 },
        provideShippedTranslation(),
        {
          provide: CONFIGURATION_MANAGER_SETTINGS,
          useValue: { endpointsDefaultValue: { sondrekV2: { root: context.address, api: `${context.address}/api`, public: `${context.address}/public` } } },
        },
      ];
    },
  });

  let sync: SincronismoServices;
  let local: AplicacaoQuestionarioServiceLocal;
  let eventos: string[];

  beforeEach(async () => {
    sync = TestBed.inject(SincronismoServices);
    local = TestBed.inject(AplicacaoQuestionarioServiceLocal);
    // The automatic runs do nothing while this setting is off, so it is switched on here, and the
    // test of the off state turns it off again.
    TestBed.inject(User).setSincronismoAutomatico(true);
    await guardarQuestionario();
    // Awaited, so that the texts are loaded before a test compares the Portuguese progress
    // messages.
    await firstValueFrom(TestBed.inject(TranslateService).use('pt_BR'));
    eventos = [];
    const root = TestBed.inject(RootScope);
    // Records each root event in order, followed by its first argument if it was sent with one. An
    // event sent with `undefined` becomes `NAME undefined`, while one sent without arguments is
    // just its name; a later test depends on that difference.
    for (const nome of Object.values(ROOT_EVENTS)) root.$on(nome, (_e, ...args) => void eventos.push(args.length ? `${nome} ${String(args[0])}` : nome));
  });

  const chamadas = () => ctx.calls().map((c) => c.call);
  const posts = () => chamadas().filter((c) => c === 'POST /api/aplicacao-questionario');
  const guardada = (id: string) => local.getFromHistory(id) as Promise<Record<string, unknown> & { sync?: Record<string, unknown> }>;
  const pendentes = async () => (await sync.getApplicationsForSync(true)).map((a) => a.id);

  // The number is the zero-based upload that fails. With 1, the first photo is through and leaves
  // the list, while the second, which failed, stays in it together with the third.
  it.each([
    ['first', 0, ['1700000000000.jpg', '1700000000001.jpg', '1700000000002.jpg']],
    ['second', 1, ['1700000000001.jpg', '1700000000002.jpg']],
  ])('a failed %s photo keeps the rest in the record and the application pending; the next run skips the POST and uploads every file again', async (_qual, falha, restantes) => {
    const aplicacao = await guardarAplicacao(files, { fotos: 3, anexo: true });
    const id = String(aplicacao['id']);
    // The failure is queued just before the chosen upload, because queuing it at the start would
    // hit the first file whatever the row says. `remaining: 1` confines it to that single request.
    transfer.antesDoUpload = (n) => {
      if (n === falha) ctx.server.state.failures.push({ method: 'POST', path: `/api/aplicacao-questionario/upload/${id}`, status: 500, remaining: 1 });
    };
    await expect(sync.enviarAplicacoesQuestionario(await sync.getApplicationsForSync(false))).rejects.toMatchObject({ code: 'http' });
    const parada = await guardada(id);
    expect(parada.sync).toMatchObject({ areadySendJSONData: true, complete: false });
    expect((parada.sync?.['files'] as { url: string }[]).map((f) => f.url)).toEqual(restantes.map((nome) => `/${id}/${nome}`));
    // The backend's id is stored as soon as the JSON is accepted, before the files are through, so
    // an interrupted send does not lose the link to the server's record.
    expect(parada['id_aplicacao_questionario']).toBe(aplicacoesNoServidor(ctx.server).find((a) => a.uuid === id)?.idAplicacaoQuestionario);
    expect(await pendentes()).toEqual([id]);
    expect(posts()).toHaveLength(1);

    transfer.antesDoUpload = null;
    // Empties the list in place, so the check below sees the uploads of the second run alone.
    transfer.uploads.length = 0;
    await sync.enviarAplicacoesQuestionario(await sync.getApplicationsForSync(false));
    expect(posts()).toHaveLength(1);
    expect(chamadas().filter((c) => c.startsWith('PUT '))).toEqual([]);
    // Every photo and the active attachment again; the inactive one never.
    expect(transfer.uploads).toEqual([`${id}/1700000000000.jpg`, `${id}/1700000000001.jpg`, `${id}/1700000000002.jpg`, `${id}/laudo.pdf`]);
    expect(arquivosDaAplicacao(ctx.server, id)).toEqual(['1700000000000.jpg', '1700000000001.jpg', '1700000000002.jpg', 'laudo.pdf']);
    expect(arquivosNoServidor(ctx.server).get(`aplicacao_questionario/${id}/laudo.pdf`)?.body.toString()).toBe(conteudo(`${id}/laudo.pdf`));
    expect((await guardada(id)).sync).toEqual({ areadySendJSONData: true, files: [], anexos: [], complete: true });
    expect(await pendentes()).toEqual([]);
    expect(eventos).toContain(ROOT_EVENTS.UPDATE_APLICACOES_PENDENTES);
  });

  // The number counts the stores of the `sync` record. With three photos they are: 1 after the
  // JSON, 2 after the first photo, 3 after the second, and 4 for the complete record, since the
  // last photo has no store of its own. So 2 breaks the send midway, and 4 breaks it after all the
  // files are up.
  it.each([
    ['the first photo', 2],
    ['the complete record', 4],
  ])('a store of the record that fails (after %s) fails the send, and the application stays pending', async (_qual, falha) => {
    const id = String((await guardarAplicacao(files, { fotos: 3 }))['id']);
    const dao = TestBed.inject(AplicacaoQuestionarioDAO);
    // Bound before the spy is installed; looked up afterwards it would be the mock, which would
    // then call itself without end.
    const original = dao.saveSincronismoNaRevisao.bind(dao);
    let vez = 0;
    vi.spyOn(dao, 'saveSincronismoNaRevisao').mockImplementation((aplicacao, rev) =>
      ++vez === falha ? Promise.reject({ message: 'checklist.ui.erro_espaco_interno' }) : original(aplicacao, rev),
    );
    await expect(sync.enviarAplicacoesQuestionario(await sync.getApplicationsForSync(false))).rejects.toEqual({ message: 'checklist.ui.erro_espaco_interno' });
    expect(vez).toBeGreaterThanOrEqual(falha);
    // Even when the refused store is the final one, the record still says `complete: false`. The
    // application is then sent again rather than taken for finished.
    expect((await guardada(id)).sync).toMatchObject({ areadySendJSONData: true, complete: false });
    expect(await pendentes()).toEqual([id]);
  });

  it('reads the stored application once per send: the later stores write over the revision the JSON-sent one left', async () => {
    const id = String((await guardarAplicacao(files, { fotos: 3, anexo: true }))['id']);
    const db = TestBed.inject(AplicacaoQuestionarioDAO).getDB();
    // Each store has to pass its new revision on to the next one, because a second read would show
    // up here. Three photos and one attachment make four files, so the writes come to 1 + 3 + 1 =
    // 5.
    const leituras = vi.spyOn(db, 'getWithRevision');
    const escritas = vi.spyOn(db, 'saveAtRevision');
    await sync.enviarAplicacoesQuestionario(await sync.getApplicationsForSync(false));
    expect(leituras).toHaveBeenCalledTimes(1);
    // The JSON-sent record, one store after each file but the last, and the complete record.
    expect(escritas).toHaveBeenCalledTimes(5);
    expect((await guardada(id)).sync).toEqual({ areadySendJSONData: true, files: [], anexos: [], complete: true });
    // The cached copy must move along with the database. A stale one would still show the
    // application as unfinished.
    expect((await local.getFromCache(id))?.sync).toEqual({ areadySendJSONData: true, files: [], anexos: [], complete: true });
    expect(await pendentes()).toEqual([]);
  });

  it('the progress names each application, photo and attachment with its counter', async () => {
    await guardarAplicacao(files, { id: '10000000-0000-4000-8000-000000000001', fotos: 2, anexo: true });
    await guardarAplicacao(files, { id: '20000000-0000-4000-8000-000000000002' });
    const vistos: string[] = [];
    // An accessor pair in place of a plain field keeps each message assigned, where a field would
    // hold just the last. Reading gives the latest message, as a plain field would.
    const progress = {
      get msg() {
        return vistos.at(-1) ?? '';
      },
      set msg(texto: string) {
        vistos.push(texto);
      },
    };
    await sync.enviarAplicacoesQuestionario(await sync.getApplicationsForSync(false), progress);
    // Photos and attachments are counted per application, applications and e-mails over the whole
    // run. The second application has no files, so its own line is followed directly by its e-mail
    // line.
    expect(vistos).toEqual([
      'checklist.ui.sincronismo.enviando_aplicacoes',
      'enviando aplicações (1 de 2)',
      'enviando imagens (1 de 2)',
      'enviando imagens (2 de 2)',
      'enviando anexos (1 de 1)',
      'enviando e-mails (1 de 2)',
      'enviando aplicações (2 de 2)',
      'enviando e-mails (2 de 2)',
    ]);
  });

  it('an application without files goes from the JSON-sent record to complete; its result e-mail is asked at every send', async () => {
    const aplicacao = await guardarAplicacao(files, { campos: { enviar_email: true } });
    const id = String(aplicacao['id']);
    await sync.enviarAplicacoesQuestionario(await sync.getApplicationsForSync(false));
    expect((await guardada(id)).sync).toEqual({ areadySendJSONData: true, files: [], anexos: [], complete: true });
    // Polled, because the send may resolve before the server has counted the e-mail request.
    await vi.waitFor(() => expect(aplicacoesNoServidor(ctx.server).find((a) => a.uuid === id)?.notificada).toBe(1));

    await sync.sincronizarAplicacaoUnica(id);
    await vi.waitFor(() => expect(aplicacoesNoServidor(ctx.server).find((a) => a.uuid === id)?.notificada).toBe(2));
    // The single sync sends no JSON the application's state does not ask for.
    expect(posts()).toHaveLength(1);
    expect(chamadas().filter((c) => c.startsWith('PUT '))).toEqual([]);
  });

  it('a refused upload path stops the send unread and keeps the application pending', async () => {
    // Decoded, this url leaves the application's folder and leads to `shared_prefs/secret.xml`.
    // That file is really created below, so the send cannot fail merely because there is nothing
    // to read.
    const aplicacao = await guardarAplicacao(files, { fotos: 1, fotoExtra: (id) => ({ url: `/${id}/..%2F..%2Fshared_prefs%2Fsecret.xml` }) });
    const id = String(aplicacao['id']);
    await files.mkdir('data', 'shared_prefs');
    await files.write('data', 'shared_prefs/secret.xml', new Blob(['secret']));
    await expect(sync.enviarAplicacoesQuestionario(await sync.getApplicationsForSync(false))).rejects.toBeInstanceOf(UnsafePathError);
    // The ordinary photo comes first and does go up. The refused one never gets as far as the
    // transfer, so the path is checked before the file is opened.
    expect(transfer.uploads).toEqual([`${id}/1700000000000.jpg`]);
    expect([...arquivosNoServidor(ctx.server).keys()].filter((k) => k.includes('secret'))).toEqual([]);
    expect(await pendentes()).toEqual([id]);
  });

  it("a plan's photos go up into its origin application's folder", async () => {
    const origem = crypto.randomUUID();
    await files.mkdir('data', origem);
    await files.write('data', `${origem}/plano.jpg`, new Blob([conteudo(`${origem}/plano.jpg`)]));
    // The plan has an id of its own, but its photo lies in the folder of the application it came
    // from. The upload follows the folder, so the server must show `plano.jpg` under `origem`.
    const plano = {
      id: '7e1f4c2a-0b9d-4e6f-8a3b-5c2d1e0f9a81',
      uuidAplicacaoPlanoDeAcao: '7e1f4c2a-0b9d-4e6f-8a3b-5c2d1e0f9a81',
      uuidAplicacaoQuestionario: origem,
      isSincronizavel: true,
      status: 'plano_de_acao_finalizado',
      questoes_questionario: { t1: { id: 't1', info: { images: [{ url: `/${origem}/plano.jpg` }] }, questions: {} } },
    };
    const planos = TestBed.inject(PlanoDeAcaoServicesLocal);
    await planos.save(plano);
    await sync.enviarPlanosDeAcao(await planos.getAllForSync());
    expect(chamadas()).toContain(`PUT /api/aplicacao-plano-de-acao/${plano.id}?communication=sendEmailOnComplete`);
    expect(arquivosDaAplicacao(ctx.server, origem)).toEqual(['plano.jpg']);
    const guardado = await planos.get(plano.id);
    expect(guardado.sync).toEqual({ areadySendJSONData: true, files: [], complete: true });
    // The flag is what marks a plan as waiting to be sent. It goes only once the send has
    // succeeded, which is also why `getAllForSync` is empty afterwards.
    expect(guardado.isSincronizavel).toBeUndefined();
    expect(await planos.getAllForSync()).toEqual([]);
    expect(eventos).toContain(ROOT_EVENTS.UPDATE_PLANOS_DE_ACAO_PENDENTES);
  });

  it('a resume sends no incomplete application; a start sends them with the feature', async () => {
    const completa = String((await guardarAplicacao(files, { status: 'complete' }))['id']);
    const incompleta = String((await guardarAplicacao(files, { status: 'incomplete' }))['id']);
    // The argument marks the run as a resume, which leaves incomplete applications alone. The
    // second run has no argument and picks up the one left over.
    await sync.sincronizarAutomaticamente(true);
    expect(aplicacoesNoServidor(ctx.server).map((a) => a.uuid)).toContain(completa);
    expect(aplicacoesNoServidor(ctx.server).map((a) => a.uuid)).not.toContain(incompleta);
    await sync.sincronizarAutomaticamente();
    expect(aplicacoesNoServidor(ctx.server).map((a) => a.uuid)).toContain(incompleta);
    // One POST per application over both runs: the complete one, sent by the first, is not posted
    // again by the second.
    expect(posts()).toHaveLength(2);
    // Two runs with two status changes each, one when the run begins and one when it ends.
    expect(eventos.filter((e) => e === ROOT_EVENTS.UPDATE_STATUS_SINCRONISMO_AUTOMATICO)).toHaveLength(4);
    expect(sync.sincronismoAutomaticoIsRunning).toBe(false);
  });

  it('with the automatic sync switched off no trigger sends anything', async () => {
    // Something has to be waiting, or an empty list of calls would prove nothing about the
    // setting.
    await guardarAplicacao(files);
    TestBed.inject(User).setSincronismoAutomatico(false);
    await sync.sincronizarAutomaticamente();
    expect(chamadas()).toEqual([]);
  });

  // The first case starts a real run and does not wait for it; the second merely raises the flag
  // of a manual sync. A trigger and a direct request fare differently: the trigger resolves
  // quietly, whereas the request for a single application rejects, so that its caller can tell the
  // user.
  it.each([
    ['an automatic sync', async (s: SincronismoServices) => void s.sincronizarAutomaticamente()],
    ['a manual sync', async (s: SincronismoServices) => void (s.sincronismoIsRunning = true)],
  ])('while %s runs, a trigger is dropped and a single sync is refused', async (_caso, iniciar) => {
    const id = String((await guardarAplicacao(files, { fotos: 1 }))['id']);
    await iniciar(sync);
    const antes = chamadas().length;
    await sync.sincronizarAutomaticamente();
    await expect(sync.sincronizarAplicacaoUnica(id)).rejects.toBeDefined();
    await expect(sync.sincronizarAplicacaoUnicaDoHistorico(id)).rejects.toBeDefined();
    // Nothing of the refused runs reached the stand-in, and the running one still runs.
    expect(chamadas().length).toBeLessThanOrEqual(antes + 1);
    expect(sync.sincronismoAutomaticoIsRunning || sync.sincronismoIsRunning).toBe(true);
    // In the second case no real run exists to lower this flag, so the test does it.
    sync.sincronismoIsRunning = false;
    await vi.waitFor(() => expect(sync.sincronismoAutomaticoIsRunning).toBe(false));
    expect(posts().length).toBeLessThanOrEqual(1);
  });

  it('a user without the feature cannot sync a single application, even a complete one', async () => {
    const id = String((await guardarAplicacao(files))['id']);
    TestBed.inject(User).save({ id: 101, empresa: { idEmpresa: 1 }, features: { '54': {} } });
    // The application is complete, so the refusal comes from the missing feature and not from its
    // status. It comes before the running flag is left raised, which would otherwise block later
    // syncs.
    await expect(sync.sincronizarAplicacaoUnica(id)).rejects.toBe('checklist.ui.usuario_sem_permissao_sincronizar_incompleta');
    expect(sync.sincronismoAutomaticoIsRunning).toBe(false);
    expect(chamadas()).toEqual([]);
  });

  it('the forced resend of an application complete on the server sends its JSON with PUT and its files again', async () => {
    const id = String((await guardarAplicacao(files, { fotos: 2 }))['id']);
    // A first, ordinary send makes the application complete on both sides. Only then is the
    // server's record looked up, because it does not exist before.
    await sync.enviarAplicacoesQuestionario(await sync.getApplicationsForSync(false));
    const servidor = aplicacoesNoServidor(ctx.server).find((a) => a.uuid === id)!;
    transfer.uploads.length = 0;
    const progress = { msg: '' };
    await sync.sincronizarAplicacaoUnicaDoHistorico(id, progress);
    expect(chamadas().filter((c) => c.startsWith('PUT '))).toEqual([`PUT /api/aplicacao-questionario/${servidor.idAplicacaoQuestionario}`]);
    // One payload from the original POST and one from the forced PUT, both on the same server
    // record, so the resend does not create a second application.
    expect(servidor.payloads).toHaveLength(2);
    expect(transfer.uploads).toEqual([`${id}/1700000000000.jpg`, `${id}/1700000000001.jpg`]);
    expect(progress.msg).not.toBe('');
    expect((await guardada(id)).sync).toMatchObject({ areadySendJSONData: true, complete: true });
    expect(await pendentes()).toEqual([]);
  });

  it('a questionnaire that fails to send stops the automatic run before any application', async () => {
    await guardarAplicacao(files);
    const questionarios = TestBed.inject(QuestionarioServiceLocal);
    const novo = { id: crypto.randomUUID(), name: 'Novo', mode: 'code', isSincronizavel: true, topics: {} };
    await questionarios.save(novo);
    ctx.server.state.failures.push({ method: 'POST', path: '/api/questionario', status: 500 });
    // The run resolves although a step inside it failed, so a caller cannot learn of the failure
    // from the promise. It shows in the applications that were not sent and in the flag that is
    // still set.
    await sync.sincronizarAutomaticamente();
    expect(posts()).toEqual([]);
    // The open applications heard of the attempt all the same, and the flag stays for the next run.
    expect(eventos).toContain(`${ROOT_EVENTS.UPDATE_QUESTIONARIO_OLD} undefined`);
    expect((await questionarios.get(novo.id)) as unknown as Record<string, unknown>).toMatchObject({ isSincronizavel: true });
    expect(sync.sincronismoAutomaticoIsRunning).toBe(false);

    ctx.server.state.failures.length = 0;
    await sync.sincronizarAutomaticamente();
    const enviado = questionariosDoServidor(ctx.server).itens.find((q) => q.udid === novo.id);
    // On the second attempt the id given by the server is written into the local questionnaire,
    // and the event carries that id where it carried `undefined` after the failure.
    expect((await questionarios.get(novo.id)).idQuestionario).toBe(enviado?.idQuestionario);
    expect(eventos).toContain(`${ROOT_EVENTS.UPDATE_QUESTIONARIO_OLD} ${String(enviado?.idQuestionario)}`);
    expect(posts()).toHaveLength(1);
  });

  describe('parties', () => {
    let avaliados: AvaliadoServiceLocal;
    beforeEach(() => {
      avaliados = TestBed.inject(AvaliadoServiceLocal);
    });

    it("a flagged party is posted under its local id, takes the backend's id from the reply and loses its flag then", async () => {
      const id = crypto.randomUUID();
      await avaliados.save({ id, nome: 'Granja Boa Vista', isSincronizavel: true });
      await sync.enviarAvaliados();
      const servidor = avaliadosDoServidor(ctx.server).avaliados.find((a) => a.uuid === id);
      expect(servidor).toMatchObject({ nome: 'Granja Boa Vista', idEmpresa: 1 });
      // `id` and `isSincronizavel` belong to this device. The local id travels as `uuid`, and the
      // flag is left out of the body.
      expect(servidor).not.toHaveProperty('id');
      expect(servidor).not.toHaveProperty('isSincronizavel');
      const guardado = await avaliados.get(id);
      expect(guardado.idAvaliado).toBe(servidor?.idAvaliado);
      expect(guardado['isSincronizavel']).toBeUndefined();
      // A party went up: the receive runs and brings the backend's copy.
      await sync.deveReceberAvaliados();
      expect(chamadas().filter((c) => c === 'GET /api/avaliado')).toHaveLength(1);
      expect((await avaliados.getAll()).map((a) => a.id).sort()).toEqual(avaliadosVisiveis(ctx.server));
    });

    it('a party changed here while its send was under way keeps the change and its flag, for the next sync', async () => {
      const id = crypto.randomUUID();
      await avaliados.save({ id, nome: 'Granja Boa Vista', isSincronizavel: true });
      const rest = TestBed.inject(AvaliadoService);
      const original = rest.save.bind(rest);
      // Lets the real request finish and then changes the party before the reply is handed back,
      // so the edit falls exactly between the send and the storing of its result.
      vi.spyOn(rest, 'save').mockImplementation(async (corpo) => {
        const resposta = await original(corpo);
        await avaliados.save({ id, nome: 'Granja Boa Vista II', isSincronizavel: true });
        return resposta;
      });
      await sync.enviarAvaliados();
      expect(await avaliados.get(id)).toMatchObject({ nome: 'Granja Boa Vista II', isSincronizavel: true });
      // The reply described the older version, so nothing of it is stored, not even the backend's
      // id. The server holds `Granja Boa Vista` and the device `Granja Boa Vista II`, and the flag
      // makes the next sync send the newer name.
      expect((await avaliados.get(id)).idAvaliado).toBeUndefined();
      expect(avaliadosDoServidor(ctx.server).avaliados.find((a) => a.uuid === id)?.nome).toBe('Granja Boa Vista');
    });

    it('a failed party list leaves every stored party; a party still flagged keeps its local copy', async () => {
      // The two parties differ in what a good receive does to them: the first has a counterpart on
      // the server but is flagged, so it keeps its changed name; the second is neither flagged nor
      // known there, so it is dropped.
      const sinalizado = { id: '7a1f0c52-4d3e-4b8a-9c6d-000000000001', idAvaliado: 1, nome: 'nome mudado aqui', isSincronizavel: true };
      const antigo = { id: crypto.randomUUID(), idAvaliado: 77, nome: 'Só no aparelho' };
      await avaliados.save(sinalizado);
      await avaliados.save(antigo);
      ctx.server.state.failures.push({ method: 'GET', path: '/api/avaliado', status: 200, body: { error: 'boom' } });
      await expect(sync.receberAvaliados()).rejects.toBeDefined();
      expect((await avaliados.getAll()).map((a) => a.id).sort()).toEqual([sinalizado.id, antigo.id].sort());

      ctx.server.state.failures.length = 0;
      await sync.receberAvaliados();
      const todos = await avaliados.getAll();
      expect(todos.find((a) => a.id === sinalizado.id)).toMatchObject({ nome: 'nome mudado aqui', isSincronizavel: true });
      expect(todos.find((a) => a.id === antigo.id)).toBeUndefined();
      expect(todos.find((a) => a.id === '7a1f0c52-4d3e-4b8a-9c6d-000000000002')).toMatchObject({ nome: 'Sítio Boa Esperança', idAvaliado: 2 });
    });

    it('a deletion answered 404 counts as done; one that fails stays for the next sync', async () => {
      await avaliados.save({ id: 'a', idAvaliado: 2, nome: 'x' });
      await avaliados.save({ id: 'b', idAvaliado: 999, nome: 'y' });
      await avaliados.save({ id: 'c', idAvaliado: 1, nome: 'z' });
      // A deletion made on the device removes the party and remembers its backend id until the
      // server has been told.
      for (const id of ['a', 'b', 'c']) await avaliados.deleteAndSaveAsDeleted(id);
      ctx.server.state.failures.push({ method: 'DELETE', path: '/api/avaliado/1', status: 500 });
      await expect(sync.apagarAvaliados()).rejects.toMatchObject({ status: 500 });
      // Of the ids 2, 999 and 1, the first is deleted, the second is answered with 404 and the
      // third with 500. Just 1 remains queued. If a 404 counted as a failure, 999 would stay in
      // the queue and fail again at each sync.
      expect(await avaliados.getAllAvaliadoIdDeleted()).toEqual([1]);
      const ids = () => avaliadosDoServidor(ctx.server).avaliados.map((a) => a.idAvaliado);
      expect(ids()).toContain(1);
      expect(ids()).not.toContain(2);

      ctx.server.state.failures.length = 0;
      await sync.apagarAvaliados();
      expect(await avaliados.getAllAvaliadoIdDeleted()).toEqual([]);
      expect(ids()).not.toContain(1);
      // Nothing is left to block a later sync.
      await sync.apagarAvaliados();
    });
  });
});
