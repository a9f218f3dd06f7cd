import { CONFERENCIAS_DEMO } from '../../../../../server/demo/conferencias';
import { TestBed } from '@angular/core/testing';
import { FINALIZACAO } from '../../../../../server/demo/finalizacao';
import { LEITURA_CODIGO } from '../../../../../server/demo/leitura-codigo';
import { INICIO_POR_CODIGO } from '../../../../../server/demo/inicio-por-codigo';
import { MIL_QUESTOES, MODELO_RECEBIMENTO, TODOS_OS_TIPOS } from '../../../../../server/demo/questionarios';
import { ItemQuestionario, QUESTIONARIOS_FILES_BASE, questionariosDoServidor } from '../../../../../server/routes/api-questionario';
import { OBJECT_STORE_FILES, StoredObject } from '../../../../../server/routes/object-store';
import { DEMO_FILES_HOST, DEMO_FILES_ORIGIN, FilesHostTransfer } from '../../../../testing/files-host';
import { useStandIn } from '../../../../testing/stand-in';
import { CONFIGURATION_MANAGER_SETTINGS } from '../../../core/config/configuration.service';
import { FileSystemPort } from '../../../platform/file-system.port';
import { FAKE_ROOTS, FakeFileSystem } from '../../../platform/file-system.port.fake';
import { BrowserFileTransfer, FileTransferPort } from '../../../platform/file-transfer.port';
import { LocalLogSync } from '../log-sync/core-log-sync.service';
import { diff } from '../log-sync/deep-difference';
import { Questionario } from '../questionario/questionario';
import { QuestionarioResource } from './questionario.resource';
import { QuestionarioServiceLocal } from '../questionario-local/questionario.service-local';
import { PARAMETROS_RECEBIMENTO, QuestionariosService } from './questionarios.service';

const ID = TODOS_OS_TIPOS.ID;
const T = TODOS_OS_TIPOS.TOPICOS;
const Q = TODOS_OS_TIPOS.QUESTOES;
const DATA = FAKE_ROOTS.data;
const FILES_BASE = `${DEMO_FILES_ORIGIN}/s3`;
/**
 * The address carries the name percent-encoded, while the file on the device and in the object
 * store has plain spaces. Tests compare both forms, so they must not be swapped.
 */
const REFERENCIA = `${FILES_BASE}/questionario/${ID}/reference-doc/Manual%20de%20recebimento.pdf`;
const AJUDA = `${FILES_BASE}/questionario/${ID}/help/ajuda-embalagem.png`;
const LC = LEITURA_CODIGO.ID;
const REFERENCIA_LC = `${FILES_BASE}/questionario/${LC}/reference-doc/${LEITURA_CODIGO.ARQUIVOS.REFERENCIA}`;
/**
 * A well-formed UUID other than the demo questionnaire's. It passes the id check, so it can name a
 * new definition or a neighbouring folder that an upload must not reach into.
 */
const OUTRO_ID = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';

describe('questionnaires against the stand-in', () => {
  let files: FakeFileSystem;
  let transfer: FilesHostTransfer;
  // The fake file system and the transfer are built inside `providers`, where the server's address
  // is known. The variables outside are assigned there too, so tests inspect the very instances
  // the service gets. Just one download host is configured, which is what the refused addresses
  // further down depend on.
  const ctx = useStandIn({
    providers: (context) => {
      files = new FakeFileSystem();
      transfer = new FilesHostTransfer(new BrowserFileTransfer(files), context.address);
      return [
        { provide: FileSystemPort, useValue: files },
        { provide: FileTransferPort, useValue: transfer },
        {
          provide: CONFIGURATION_MANAGER_SETTINGS,
          useValue: {
            configDefaultValue: { sondrekV2: { aws_s3_checklist: FILES_BASE, hosts_download_arquivos: [DEMO_FILES_HOST] } },
            endpointsDefaultValue: { sondrekV2: { root: context.address, api: `${context.address}/api`, public: `${context.address}/public` } },
          },
        },
      ];
    },
  });

  let service: QuestionariosService;
  let local: QuestionarioServiceLocal;
  let logs: LocalLogSync;

  // The services are taken from `TestBed` again before each test, so none of these variables
  // carries an instance over from the previous one.
  beforeEach(() => {
    // The demo documents name their files on the https files host this test's transfer reaches.
    ctx.server.state.data.extra.set(QUESTIONARIOS_FILES_BASE, FILES_BASE);
    service = TestBed.inject(QuestionariosService);
    local = TestBed.inject(QuestionarioServiceLocal);
    logs = TestBed.inject(LocalLogSync);
  });

  // A function rather than a value: it looks up the state of the current test's server at each
  // call, so changes made by a request are seen.
  const servidor = () => questionariosDoServidor(ctx.server);
  const objetos = () => ctx.server.state.data.extra.get(OBJECT_STORE_FILES) as Map<string, StoredObject>;

  /** Only the small questionnaire is listed: most tests need no 1,000 questions. */
  function somenteOPequeno(): void {
    // `splice(1)` cuts the server's own array in place from index 1 on, leaving the first item. It
    // has to run before the list is requested.
    servidor().itens.splice(1);
  }

  // Builds a variant of the first listed item without touching the server's copy. `documento` is
  // merged one level deep, so a `topics` passed here replaces the whole of it; a
  // `jsonQuestionario` in `campos` would be overwritten.
  function item(campos: Partial<ItemQuestionario> = {}, documento: Record<string, unknown> = {}): ItemQuestionario {
    const base = servidor().itens[0];
    return { ...base, ...campos, jsonQuestionario: JSON.stringify({ ...JSON.parse(base.jsonQuestionario), ...documento }) };
  }

  /** What the sync's receive step does with the service: list, then download and store each in turn. */
  async function receber(): Promise<Questionario[]> {
    // Documents are collected in the order of the list, one finished before the next begins, which
    // lets tests compare ids and download addresses as ordered arrays.
    const documentos: Questionario[] = [];
    for (const recebido of await service.list(PARAMETROS_RECEBIMENTO)) {
      const documento = await service.downloadQuestionarioData(recebido);
      await local.save(documento);
      documentos.push(documento);
    }
    return documentos;
  }

  describe('receiving', () => {
    it('downloads every questionnaire with its files, and takes no file twice', async () => {
      const questionarios = await receber();
      expect(questionarios.map((q) => q.id)).toEqual([ID, MIL_QUESTOES.ID, FINALIZACAO.ID, LC, CONFERENCIAS_DEMO.QUESTIONARIO.ID, INICIO_POR_CODIGO.CODIGO.ID, INICIO_POR_CODIGO.RASTREAMENTO.ID, INICIO_POR_CODIGO.GS1.ID]);
      // The first recorded call is the list request. Its query shows that `PARAMETROS_RECEBIMENTO`
      // was passed on, and its token that the signed-in user's authentication was used.
      expect(ctx.calls()[0]).toMatchObject({ call: 'GET /api/questionario?retornarIntegracoesVinculadas=true', token: 'token-101' });

      // Read back from the local store, not from the returned documents, so the item's fields and
      // the file paths are shown to survive being saved.
      const pequeno = await local.get(ID);
      expect(pequeno.idQuestionario).toBe(1);
      expect(pequeno.avaliadosCompartilhados).toEqual([{ id: 301 }, { id: 302 }]);
      expect(Object.keys(pequeno.vinculosQuestaoIntegracao ?? {})).toEqual([Q.TRANSPORTADORA, Q.FORNECEDOR_ERP, Q.PRODUTO_CATALOGO]);
      // `name` keeps the encoded last segment of the address, while `local_path` is built from the
      // decoded one.
      expect(pequeno.reference_doc).toEqual({
        server_path: REFERENCIA,
        name: 'Manual%20de%20recebimento.pdf',
        local_path: `${DATA}${ID}/Manual de recebimento.pdf`,
      });
      expect(pequeno.topics[T.PRODUTO].questions[Q.EMBALAGEM].help?.image?.local_path).toBe(`${DATA}${ID}/ajuda-embalagem.png`);
      // Folders appear for the two questionnaires that have files to fetch; the other six leave
      // nothing in the data directory.
      expect(files.tree('data')).toEqual([`${ID}/`, `${ID}/Manual de recebimento.pdf`, `${ID}/ajuda-embalagem.png`, `${LC}/`, `${LC}/${LEITURA_CODIGO.ARQUIVOS.REFERENCIA}`]);
      const pdf = objetos().get(`questionario/${ID}/reference-doc/Manual de recebimento.pdf`);
      expect(Buffer.from(await (await files.read('data', `${ID}/Manual de recebimento.pdf`)).arrayBuffer())).toEqual(pdf?.body);
      // The order follows the code: within a document the reference document comes before the help
      // images, and documents follow the list.
      expect(transfer.downloads).toEqual([REFERENCIA, AJUDA, REFERENCIA_LC]);
      expect(await local.getCount()).toBe(8);
      expect(Object.keys((await local.get(MIL_QUESTOES.ID)).topics)).toHaveLength(20);

      // Again: the files are in the folder already, so only the documents travel.
      await receber();
      expect(transfer.downloads).toHaveLength(3);
      // The second round builds the document anew from the backend's JSON, so the path has to be
      // set again from the file found by `stat`, even though nothing is downloaded.
      expect((await local.get(ID)).reference_doc.local_path).toBe(`${DATA}${ID}/Manual de recebimento.pdf`);
    });

    // All three replies have status 200, so the status alone cannot tell them from a good list.
    // The second even carries an empty array, which would pass for a company without
    // questionnaires if the error beside it were ignored.
    it.each([
      ['a 200 without a list', { status: 200, body: { data: { message: 'em manutenção' } } }],
      ['a 200 with an error envelope', { status: 200, body: { data: [], error: { details: { errors: ['x'] } } } }],
      ['a 200 with no data', { status: 200, body: {} }],
    ])('a list reply with %s is a server failure, not an empty list', async (_case, failure) => {
      ctx.server.state.failures.push({ path: '/api/questionario', method: 'GET', ...failure });
      await expect(service.list()).rejects.toEqual({ message: 'checklist.ui.erro.servidor_tente_novamente_mais_tarde' });
    });

    it('a single fetch answered without a questionnaire is a server failure', async () => {
      // The same id succeeds first, which ties the rejection that follows to the queued reply and
      // not to the id.
      await expect(service.get(1)).resolves.toMatchObject({ idQuestionario: 1 });
      ctx.server.state.failures.push({ path: '/api/questionario/1', method: 'GET', status: 200, body: { data: null } });
      await expect(service.get(1)).rejects.toEqual({ message: 'checklist.ui.erro.servidor_tente_novamente_mais_tarde' });
      // An HTTP error is passed on with its status; the generic message is for replies that arrive
      // as a success but hold no questionnaire.
      await expect(service.get(77)).rejects.toMatchObject({ status: 404 });
    });

    it('rejects a missing item with its text key and an item whose document is no JSON object as a server failure', async () => {
      await expect(service.downloadQuestionarioData(undefined)).rejects.toEqual({ message: 'checklist.ui.error.questionario_nao_encontrado' });
      // The first text makes `JSON.parse` throw. The other two parse well, into an array and null,
      // and are turned away by the plain-object check.
      for (const json of ['não é JSON', '[1, 2]', 'null']) {
        await expect(service.downloadQuestionarioData({ idQuestionario: 9, jsonQuestionario: json })).rejects.toEqual({
          message: 'checklist.ui.erro.servidor_tente_novamente_mais_tarde',
        });
      }
      // An object already parsed is taken as it is; the item's own fields win over the document's.
      const documento = await service.downloadQuestionarioData({ idQuestionario: 9, idEmpresa: 4, jsonQuestionario: { id: OUTRO_ID, idQuestionario: 1, idEmpresa: 1, name: 'x' } });
      // The document held 1 for both numbers and the item 9 and 4, so the result shows which side
      // wins; the UUID comes from the document, as the item has none here.
      expect([documento.id, documento.idQuestionario, documento.idEmpresa]).toEqual([OUTRO_ID, 9, 4]);
      // A field the item lacks takes the document's default, not what the backend's JSON held.
      const semEmpresa = await service.downloadQuestionarioData({ idQuestionario: 9, jsonQuestionario: { id: OUTRO_ID, idEmpresa: 1, name: 'x' } });
      expect(semEmpresa.idEmpresa).toBeNull();
      // A field missing from the item is deleted before the document is restored, so it does not
      // come back as a property holding undefined.
      expect(semEmpresa).not.toHaveProperty('avaliadosCompartilhados');
    });
  });

  describe('paths and addresses from the backend', () => {
    // The last id begins with a valid UUID, so a check that matched just the start would let it
    // through.
    it.each([
      ['a document id with a slash', { id: '../../outro' }],
      ['a document id that is no UUID', { id: 'questionario-1' }],
      ['a document id with a backslash', { id: `${ID}\\..` }],
    ])('%s: no file is read, written or fetched, and the document still arrives', async (_case, documento) => {
      const stat = vi.spyOn(files, 'stat');
      const recebido = await service.downloadQuestionarioData(item({}, documento));
      // The id is kept as received: a bad one costs the document its files, not its arrival.
      expect(recebido.id).toBe(documento.id);
      expect(recebido.reference_doc.local_path).toBeUndefined();
      expect(stat).not.toHaveBeenCalled();
      expect(transfer.downloads).toEqual([]);
      expect(files.tree('data')).toEqual([]);
    });

    // The first three fail on the name, once decoded. The others have an ordinary file name and
    // fail on the scheme, the host or the credentials instead.
    it.each([
      ['a name that climbs out once decoded', `${FILES_BASE}/questionario/${ID}/help/..%2F..%2Fsegredo.png`],
      ['a name with a backslash once decoded', `${FILES_BASE}/questionario/${ID}/help/a%5Cb.png`],
      ['a name that is ".."', `${FILES_BASE}/questionario/${ID}/help/..`],
      ['plain http from the configured host', `http://${DEMO_FILES_HOST}/s3/questionario/${ID}/help/ajuda-embalagem.png`],
      ['https from a host not configured', `https://outro.demo.test/s3/questionario/${ID}/help/ajuda-embalagem.png`],
      ['the app’s own origin, not configured here', `/s3/questionario/${ID}/help/ajuda-embalagem.png`],
      ['credentials in the address', `https://user:senha@${DEMO_FILES_HOST}/s3/questionario/${ID}/help/ajuda-embalagem.png`],
    ])('a help image at %s is refused before any file is touched', async (_case, serverPath) => {
      const stat = vi.spyOn(files, 'stat');
      const registro = JSON.parse(item().jsonQuestionario);
      // Emptied so that the help image is the one file in play; the reference document would
      // otherwise be downloaded and fill the folder and the list of downloads.
      registro.reference_doc = {};
      registro.topics[T.PRODUTO].questions[Q.EMBALAGEM].help.image.server_path = serverPath;
      const recebido = await service.downloadQuestionarioData(item({}, registro));
      expect(recebido.topics[T.PRODUTO].questions[Q.EMBALAGEM].help?.image?.local_path).toBeUndefined();
      expect(files.tree('data')).toEqual([]);
      // A name that would leave the folder is not even looked for; an address refused never reaches the transfer.
      expect(transfer.downloads).toEqual([]);
      // The name is checked before `stat`, the address later, in the download. A refused host or
      // scheme may therefore still cause a look into the folder, so the stricter expectation is
      // limited to the bad names.
      if (serverPath.includes('%2F') || serverPath.includes('%5C') || serverPath.endsWith('/..')) expect(stat).not.toHaveBeenCalled();
    });

    it('a file address with a query is stored under its plain name', async () => {
      const registro = JSON.parse(item().jsonQuestionario);
      registro.reference_doc = {};
      // The stored name must come from the path alone. With the query or fragment kept, each new
      // version of an address would yield another file.
      registro.topics[T.PRODUTO].questions[Q.EMBALAGEM].help.image.server_path = `${AJUDA}?versao=2#topo`;
      const recebido = await service.downloadQuestionarioData(item({}, registro));
      expect(recebido.topics[T.PRODUTO].questions[Q.EMBALAGEM].help?.image?.local_path).toBe(`${DATA}${ID}/ajuda-embalagem.png`);
      expect(files.tree('data')).toEqual([`${ID}/`, `${ID}/ajuda-embalagem.png`]);
    });

    it('a file that cannot be fetched leaves its path unset and fails nothing', async () => {
      const registro = JSON.parse(item().jsonQuestionario);
      // Nothing is stored under this name, so the download fails. `arquivoLocal` logs the error
      // and gives undefined, and the loop goes on to the help image, which still arrives.
      registro.reference_doc.server_path = `${FILES_BASE}/questionario/${ID}/reference-doc/sumiu.pdf`;
      const recebido = await service.downloadQuestionarioData(item({}, registro));
      expect(recebido.reference_doc.local_path).toBeUndefined();
      expect(recebido.topics[T.PRODUTO].questions[Q.EMBALAGEM].help?.image?.local_path).toBe(`${DATA}${ID}/ajuda-embalagem.png`);
      // The failed download leaves no empty or partial file, which a later `stat` would take for
      // the real one.
      expect(files.tree('data')).toEqual([`${ID}/`, `${ID}/ajuda-embalagem.png`]);
    });

    // In the first case folder and id agree, so comparing them is not enough: the id must be a
    // UUID as well. The third has a valid folder, but not the one of this id.
    it.each([
      ['an id that is no UUID', 'questionario-1', `${DATA}questionario-1/a.pdf`],
      ['a file outside the data folder', ID, 'file:///etc/passwd'],
      ['a file of another folder', ID, `${DATA}${OUTRO_ID}/a.pdf`],
      ['a path that climbs out', ID, `${DATA}${ID}/../${OUTRO_ID}/a.pdf`],
    ])('an upload of %s is refused unsent', async (_case, id, localPath) => {
      await expect(service.uploadFile(id, localPath, 'reference-doc')).rejects.toMatchObject({ name: 'UnsafePathError' });
      // Looks at the server's raw requests, to prove that the refusal came before the upload and
      // not from the backend.
      expect(ctx.server.state.requests.filter((r) => r.url.includes('/upload/'))).toEqual([]);
    });
  });

  describe('sending', () => {
    // Returns the copy read from the store, as a screen would have it. The list is trimmed first,
    // so the small questionnaire is the sole one received.
    async function recebido(): Promise<Questionario> {
      somenteOPequeno();
      await receber();
      return local.get(ID);
    }

    /** As the application screen does: an option added to an open choice, recorded in the change log. */
    async function adicionarOpcao(documento: Questionario, label: string): Promise<void> {
      // A deep copy is needed because the lines below change `documento` itself; a plain reference
      // would change with it and `diff` would find nothing.
      const antes = JSON.parse(JSON.stringify(documento));
      const questao = documento.topics[T.PRODUTO].questions[Q.TRANSPORTADORA];
      questao.items = [...(questao.items ?? []), { id: crypto.randomUUID(), label, points: null }];
      documento.isSincronizavel = true;
      logs.setLog(documento.id);
      // The changed side goes through JSON as well, so both sides are plain data and class
      // instances or undefined fields do not show up as differences.
      for (const mudanca of diff(antes, JSON.parse(JSON.stringify(documento)))) logs.addDiff(documento.id, mudanca);
      await local.update(documento);
    }

    it('sends a changed questionnaire with its change log, and keeps the log until the backend took it', async () => {
      const documento = await recebido();
      await adicionarOpcao(documento, 'Expresso Oeste');
      const log = logs.getLog(ID);
      // Two changes are recorded: 'A' for the option appended to the array and 'N' for
      // `isSincronizavel`, the other field the helper sets.
      expect(Object.values(log?.diff ?? {}).map((m) => m.kind)).toEqual(['A', 'N']);

      // With `remaining: 1` the failure is used up by the first attempt, so the second `update`
      // reaches the real route.
      ctx.server.state.failures.push({ path: '/api/questionario/updateOffline', status: 500, remaining: 1 });
      await expect(service.update(documento)).rejects.toMatchObject({ status: 500 });
      // Changes leave the log after the awaited request has succeeded, so a failed one must leave
      // it exactly as it was and the next attempt sends the same content.
      expect(logs.getLog(ID)).toEqual(log);

      await expect(service.update(documento)).resolves.toBe(1);
      // Each stored change equals the one sent, so the diff ends up empty and the whole log is
      // removed instead of being saved without entries.
      expect(logs.getLog(ID)).toBeNull();
      const [recebidoPeloServidor] = servidor().logs;
      expect(recebidoPeloServidor.idQuestionario).toBe(1);
      // The log is passed through JSON before comparing, since the server's copy has made that
      // same trip.
      expect(recebidoPeloServidor.jsonLogs).toEqual(JSON.parse(JSON.stringify(log)));
      const [adicionada] = Object.values((recebidoPeloServidor.jsonLogs as { diff: Record<string, { kind: string; path: unknown[]; item: { rhs: { label: string } } }> }).diff);
      // `path` points at the array, not at the new element; the element itself is in `item`, as an
      // addition with the new value in `rhs`.
      expect(adicionada).toMatchObject({ kind: 'A', path: ['topics', T.PRODUTO, 'questions', Q.TRANSPORTADORA, 'items'], item: { kind: 'N', rhs: { label: 'Expresso Oeste' } } });
      const noServidor = JSON.parse(servidor().itens[0].jsonQuestionario);
      // The backend's own document now holds the option, so the change was applied there and not
      // merely logged.
      expect(noServidor.topics[T.PRODUTO].questions[Q.TRANSPORTADORA].items.map((o: { label: string }) => o.label)).toContain('Expresso Oeste');
      const call = ctx.calls().at(-1);
      expect(call).toMatchObject({ call: 'POST /api/questionario/updateOffline/1', token: 'token-101' });
      expect(call?.body).toMatchObject({ jsonQuest: { udid: ID, modo: 'valued', nome: documento.name, versao: '3', idVyrUsuario: 101 } });
    });

    it('a change recorded while the log was on its way stays for the next sync', async () => {
      const documento = await recebido();
      await adicionarOpcao(documento, 'Expresso Oeste');
      const resource = TestBed.inject(QuestionarioResource);
      // The real method is bound before the spy replaces it, so the mock can still send the
      // request and would not call itself.
      const updateOffline = resource.updateOffline.bind(resource);
      let tardia = '';
      vi.spyOn(resource, 'updateOffline').mockImplementation(async (id, body) => {
        const reply = await updateOffline(id, body);
        // Recorded after the backend replied but before `update` resumes, which is the moment when
        // dropping the whole log would lose a change.
        logs.addDiff(ID, { kind: 'E', path: ['name'], lhs: documento.name, rhs: 'Novo nome' });
        // The late change is found by its key: the one in the stored log that the request body
        // lacks.
        tardia = Object.keys(logs.getLog(ID)?.diff ?? {}).find((k) => !(k in body.jsonLogs.diff)) ?? '';
        return reply;
      });
      await service.update(documento);
      // The sent keys are gone and the late one remains, because removal goes entry by entry over
      // what was sent.
      expect(Object.keys(logs.getLog(ID)?.diff ?? {})).toEqual([tardia]);
    });

    it('a log sent for one user is never taken out of the log of a user who signed in meanwhile', async () => {
      const documento = await recebido();
      await adicionarOpcao(documento, 'Expresso Oeste');
      const enviado = logs.getLog(ID);
      const resource = TestBed.inject(QuestionarioResource);
      const updateOffline = resource.updateOffline.bind(resource);
      vi.spyOn(resource, 'updateOffline').mockImplementation(async (id, body) => {
        const reply = await updateOffline(id, body);
        // The other user holds changes of the same definition under the same keys.
        ctx.signIn(102);
        // Same keys and same values, so a removal by mistake would match each entry and empty this
        // user's log.
        logs.saveLog(JSON.parse(JSON.stringify(body.jsonLogs)));
        return reply;
      });
      await expect(service.update(documento)).resolves.toBe(1);
      // The second user's log is untouched, although the call still resolves normally for the
      // first user's definition.
      expect(logs.getLog(ID)).toEqual(JSON.parse(JSON.stringify(enviado)));
      ctx.signIn(101);
      // The first user's log is kept whole too, so those changes are sent again at that user's
      // next sync.
      expect(logs.getLog(ID)).toEqual(enviado);
    });

    it('sends nothing for a definition without a change log', async () => {
      const documento = await recebido();
      // Receiving has already made calls, so the count is taken here and compared afterwards;
      // expecting zero would be wrong.
      const antes = ctx.calls().length;
      await expect(service.update(documento)).resolves.toBe(1);
      expect(ctx.calls()).toHaveLength(antes);
    });

    it('sends a new definition and gets its backend id; a reply without an id is no success', async () => {
      const documento = new Questionario().restoreFromJSON({ id: OUTRO_ID, name: 'Novo no aparelho', mode: 'code', version: '1', topics: {} });
      const id = await service.save(documento);
      // Numbered after the demo questionnaires.
      expect(id).toBe(FINALIZACAO.ID_QUESTIONARIO + 1);
      // `udid`, `nome` and `modo` come from the envelope built by `mountObjToServer`; the next
      // line checks the full document inside it.
      expect(servidor().itens.at(-1)).toMatchObject({ idQuestionario: FINALIZACAO.ID_QUESTIONARIO + 1, udid: OUTRO_ID, nome: 'Novo no aparelho', modo: 'code' });
      expect(JSON.parse(servidor().itens.at(-1)?.jsonQuestionario ?? '{}')).toMatchObject({ id: OUTRO_ID, name: 'Novo no aparelho' });
      // Status 200 with null instead of an id: the service insists on a positive integer, so the
      // definition is not taken as sent.
      ctx.server.state.failures.push({ path: '/api/questionario', method: 'POST', status: 200, body: { data: null } });
      await expect(service.save(documento)).rejects.toEqual({ message: 'checklist.ui.erro.servidor_tente_novamente_mais_tarde' });
    });

    it('uploads a file only when the store lacks it, with the app’s headers', async () => {
      await recebido();
      const nome = 'Manual revisado.pdf';
      // Written straight into the questionnaire's folder, as a file attached on the device would
      // be. The name has a space, to tell the encoded form from the plain one.
      await files.write('data', `${ID}/${nome}`, new Blob(['%PDF-1.4 revisado'], { type: 'application/pdf' }));
      const serverPath = `${FILES_BASE}/questionario/${ID}/reference-doc/${encodeURIComponent(nome)}`;
      // Before the upload the check must reject, or the later success would prove nothing about
      // the file having arrived.
      await expect(service.fileExists(ID, 'questionario', 'reference-doc', serverPath)).rejects.toMatchObject({ status: 404 });

      const result = await service.uploadFile(ID, `${DATA}${ID}/${nome}`, 'reference-doc');
      expect(result.responseCode).toBe(200);
      const guardado = objetos().get(`questionario/${ID}/reference-doc/${nome}`);
      expect(guardado?.body.toString()).toBe('%PDF-1.4 revisado');
      // The form fields carry the file type and the name unencoded, and the object's key above is
      // built from that same plain name.
      expect(guardado?.fields).toEqual({ fileType: 'reference-doc', fileName: nome });
      // The upload goes through the file transfer and not the REST resource, so its headers and
      // token need a check of their own.
      expect(guardado?.headers).toMatchObject({ 'accept-language': 'pt-BR', 'versao-app-brumo': '1.270.3', 'auth-token': ctx.tokenOf(101) });

      await expect(service.fileExists(ID, 'questionario', 'reference-doc', serverPath)).resolves.toBeUndefined();
      const check = ctx.calls().at(-1)?.call ?? '';
      // The recorded call reads "GET <path>", so the second part is resolved against the server's
      // address to read its query. The namespace starts with a slash and leaves out the file name.
      expect(new URL(check.split(' ')[1], ctx.address).searchParams.get('fileNamespace')).toBe(`/questionario/${ID}/reference-doc`);
    });

    it('a file check answered with a success that says "no" is no file', async () => {
      // A status of 200 is not enough here: `fileExists` rejects when `data` is exactly false.
      ctx.server.state.failures.push({ path: '/api/questionario/arquivoS3Existe', status: 200, body: { data: false } });
      await expect(service.fileExists(ID, 'questionario', 'help', AJUDA)).rejects.toBeDefined();
    });

    it('deletes on the backend', async () => {
      await service.delete(2);
      // Id 2 belongs to the 1,000-question demo, the second in the list; the others keep their
      // order.
      expect(servidor().itens.map((q) => q.idQuestionario)).toEqual([1, FINALIZACAO.ID_QUESTIONARIO, LEITURA_CODIGO.ID_QUESTIONARIO, CONFERENCIAS_DEMO.ID_QUESTIONARIO, INICIO_POR_CODIGO.CODIGO.ID_QUESTIONARIO, INICIO_POR_CODIGO.RASTREAMENTO.ID_QUESTIONARIO, INICIO_POR_CODIGO.GS1.ID_QUESTIONARIO]);
      // Deleting twice is not quietly accepted: the backend's 404 reaches the caller.
      await expect(service.delete(2)).rejects.toMatchObject({ status: 404 });
    });
  });

  describe('models', () => {
    it('lists the models and downloads one like any questionnaire', async () => {
      const [modelo] = await service.listModelos();
      expect(modelo).toEqual({ idQuestionario: 900, nome: 'Modelo: recebimento de mercadorias' });
      // A model takes the same route as a received questionnaire, `get` and then
      // `downloadQuestionarioData`; the list gives just its id and name.
      const documento = await service.downloadQuestionarioData(await service.get(modelo.idQuestionario));
      expect(documento.name).toBe('Modelo: recebimento de mercadorias');
      expect(Object.keys(documento.topics)).toEqual([MODELO_RECEBIMENTO.TOPICO]);
    });

    // The first reply has a proper list but the wrong status, the second the right status but its
    // array one level too deep.
    it.each([
      ['a success other than 200', { status: 203, body: { data: [{ idQuestionario: 1, nome: 'x' }] } }],
      ['a 200 without a list', { status: 200, body: { data: { data: [] } } }],
    ])('gives no models for %s', async (_case, failure) => {
      ctx.server.state.failures.push({ path: '/api/questionario/listModelos', ...failure });
      // Unlike `list`, which rejects, this resolves to an empty array.
      await expect(service.listModelos()).resolves.toEqual([]);
    });
  });
});
