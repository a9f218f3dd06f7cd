import { TestBed } from '@angular/core/testing';
import { APLICACOES_DEMO } from '../../../../server/demo/aplicacoes';
import { TODOS_OS_TIPOS } from '../../../../server/demo/questionarios';
import { aplicacoesDoServidor } from '../../../../server/routes/api-aplicacao-questionario';
import { QUESTIONARIOS_FILES_BASE } from '../../../../server/routes/api-questionario';
import { OBJECT_STORE_FILES, StoredObject } from '../../../../server/routes/object-store';
import { DEMO_FILES_HOST, DEMO_FILES_ORIGIN, FilesHostTransfer } from '../../../testing/files-host';
import { useStandIn } from '../../../testing/stand-in';
import { AvaliadoDAO } from '../../core/dao/avaliado.dao';
import { CONFIGURATION_MANAGER_SETTINGS } from '../../core/config/configuration.service';
import { zvFileTransfer } from '../../core/files/zv-file-transfer.service';
import { FileSystemPort } from '../../platform/file-system.port';
import { FAKE_ROOTS, FakeFileSystem } from '../../platform/file-system.port.fake';
import { BrowserFileTransfer, FileTransferPort } from '../../platform/file-transfer.port';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import { AplicacaoQuestionarioService } from './aplicacao-questionario.service';

/**
 * Joined straight to a folder name in the expected paths, with no separator between, so the root
 * has to bring its own trailing slash.
 */
const DATA = FAKE_ROOTS.data;
/**
 * Given to both the client configuration and the server state. The two must agree, or the file
 * URLs the server hands out would not match the base the client is configured with.
 */
const FILES_BASE = `${DEMO_FILES_ORIGIN}/s3`;
const I = APLICACOES_DEMO.INCOMPLETA;
const A = APLICACOES_DEMO.AGUARDANDO_INICIO;
/**
 * Has to be a well-formed UUID, because it doubles as the device folder name and uploads reject a
 * folder that is not one.
 */
const UUID_NOVA = '4e8a6c2d-1f3b-4d5e-8a7c-9b0d1e2f3a4b';

describe('application REST calls against the stand-in', () => {
  // Assigned only when the providers callback runs, since the transfer needs the server address
  // from the context. Nothing may read them earlier.
  let files: FakeFileSystem;
  let transfer: FilesHostTransfer;
  const ctx = useStandIn({
    userRecord: (id) => ({ id, nome: 'Inspetor Demo', nomeUsuario: 'inspetor@demo.test', empresa: { idEmpresa: 1 } }),
    providers: (context) => {
      files = new FakeFileSystem();
      // Wraps the same `files` instance that is provided as FileSystemPort, so tests and service
      // look at one file tree.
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

  let service: AplicacaoQuestionarioService;

  beforeEach(async () => {
    ctx.server.state.data.extra.set(QUESTIONARIOS_FILES_BASE, FILES_BASE);
    service = TestBed.inject(AplicacaoQuestionarioService);
    // The applications made by nova() carry only the questionnaire's uuid. This local record pairs
    // that uuid with idQuestionario 1, the number expected in the posted payload.
    await TestBed.inject(QuestionarioServiceLocal).save({ id: TODOS_OS_TIPOS.ID, idQuestionario: 1, name: 'Recebimento', topics: {} });
  });

  // These helpers are functions so that each use reads the server's current state, not a snapshot
  // taken before the action under test.
  const servidor = () => aplicacoesDoServidor(ctx.server);
  const objetos = () => ctx.server.state.data.extra.get(OBJECT_STORE_FILES) as Map<string, StoredObject>;
  const chamadas = () => ctx.calls().map((c) => c.call);

  function nova(campos: Record<string, unknown> = {}): Record<string, unknown> {
    // `campos` is spread last, so a test can override any default: nova({ id: 'outra' }) replaces
    // UUID_NOVA.
    return { id: UUID_NOVA, uuidQuestionario: TODOS_OS_TIPOS.ID, user_id: 101, status: 'incomplete', calculate_note: false, topics: {}, ...campos };
  }

  describe('sending', () => {
    it('the first send posts the payload and takes the new server id; a send already taken posts nothing', async () => {
      const aplicacao = nova({ isAplicacaoSincronizavel: true });
      await service.save(aplicacao);
      const recebida = servidor().aplicacoes.find((a) => a.uuid === UUID_NOVA);
      // save changes the object it is given: it writes the server id and removes the pending flag.
      // The payload check below also fails if no record was received, so two undefined ids cannot
      // slip through as equal.
      expect(aplicacao['id_aplicacao_questionario']).toBe(recebida?.idAplicacaoQuestionario);
      expect(aplicacao).not.toHaveProperty('isAplicacaoSincronizavel');
      expect(recebida?.payloads[0]).toMatchObject({ uuid: UUID_NOVA, idQuestionario: 1, nomeUsuario: 'Inspetor Demo', idVyrUsuario: 101 });
      expect(ctx.calls().at(-1)?.token).toBe('token-101');

      // The flag in `sync`, spelled exactly this way, marks the data as already sent. save then
      // hands back the very same object, with no server id added and no call made.
      const jaEnviada = nova({ id: 'outra', sync: { areadySendJSONData: true } });
      const antes = chamadas().length;
      expect(await service.save(jaEnviada)).toBe(jaEnviada);
      expect(jaEnviada).not.toHaveProperty('id_aplicacao_questionario');
      expect(chamadas()).toHaveLength(antes);
    });

    it('a refused first send rejects and leaves the application without a server id', async () => {
      const aplicacao = nova({ isAplicacaoSincronizavel: true });
      // A payload the backend refuses: the questionnaire text is missing from it.
      await expect(service.save({ ...aplicacao, id: 42 })).rejects.toMatchObject({ status: 400 });
      expect(aplicacao).not.toHaveProperty('id_aplicacao_questionario');
    });

    it.each([
      ['no server id', { isAplicacaoSincronizavel: true }, false],
      ['not changed here', { id_aplicacao_questionario: I.ID }, false],
      ['active and already sent', { id_aplicacao_questionario: I.ID, isAplicacaoSincronizavel: true, sync: { areadySendJSONData: true } }, false],
      ['inactive though already sent', { id_aplicacao_questionario: I.ID, isAplicacaoSincronizavel: true, estado: 'inativo', sync: { areadySendJSONData: true } }, true],
      ['changed and not yet sent', { id_aplicacao_questionario: I.ID, isAplicacaoSincronizavel: true, sync: { areadySendJSONData: false } }, true],
    ])('update of an application %s: sends %s', async (_caso, campos, envia) => {
      // `id` comes after the spread so that every row addresses the same application, whatever its
      // other fields are.
      const aplicacao = nova({ ...campos, id: I.UUID });
      await service.update(aplicacao);
      // A PUT needs a server id and the pending flag, and in addition either data not yet sent or
      // an inactive state. The fourth row is therefore sent despite areadySendJSONData being true,
      // while the third is not.
      expect(chamadas().filter((c) => c.startsWith('PUT '))).toEqual(envia ? [`PUT /api/aplicacao-questionario/${I.ID}`] : []);
      // The pending flag goes away only when something was sent. Row one keeps it (not sent, flag
      // given), row two never had it, and rows four and five lose it.
      expect('isAplicacaoSincronizavel' in aplicacao).toBe(!envia && 'isAplicacaoSincronizavel' in campos);
    });
  });

  describe('uploads', () => {
    it('uploads a photo and an attachment of the folder; a deleted file sends nothing and says so', async () => {
      await files.mkdir('data', UUID_NOVA);
      await files.write('data', `${UUID_NOVA}/1700000000.jpg`, new Blob(['jpeg']));
      await files.write('data', `${UUID_NOVA}/laudo.pdf`, new Blob(['pdf']));
      // The photo path is relative to the data root, while the attachment path below includes that
      // root. Both end up under the same object key pattern, the folder's UUID followed by the
      // last path segment.
      expect(await service.uploadFile(UUID_NOVA, `/${UUID_NOVA}/1700000000.jpg`)).toMatchObject({ enviado: true });
      expect(await service.uploadAnexo(UUID_NOVA, `${DATA}${UUID_NOVA}/laudo.pdf`)).toMatchObject({ enviado: true });
      expect(objetos().get(`aplicacao_questionario/${UUID_NOVA}/1700000000.jpg`)?.body.toString()).toBe('jpeg');
      const anexo = objetos().get(`aplicacao_questionario/${UUID_NOVA}/laudo.pdf`);
      expect(anexo?.fields['fileName']).toBe('laudo.pdf');
      expect(anexo?.headers['auth-token']).toBe(ctx.tokenOf(101));

      // Counts every request the server saw, so neither a file nor any accompanying call can go
      // unnoticed.
      const antes = ctx.server.state.requests.length;
      const faltando = await service.uploadFile(UUID_NOVA, `/${UUID_NOVA}/apagada.jpg`);
      expect(faltando).toEqual({ enviado: false, motivo: expect.stringContaining('apagada.jpg') });
      // A valid UUID with no folder on the device is treated like a deleted file: the promise
      // resolves with enviado false.
      expect(await service.uploadFile('7f0e1d2c-3b4a-4596-8877-66554433aa01', '/x/a.jpg')).toMatchObject({ enviado: false });
      expect(ctx.server.state.requests.length).toBe(antes);
      expect(console.error).toHaveBeenCalledWith('file not uploaded: it is no longer on the device', UUID_NOVA, 'apagada.jpg', expect.anything());
    });

    it('refuses a folder that is no UUID or a name that leaves the folder, sending nothing', async () => {
      const antes = ctx.server.state.requests.length;
      // A malformed path rejects, unlike a missing file, which resolves with a reason. The first
      // case has a bad folder, the second a good folder but `..` as the file name.
      await expect(service.uploadFile('../outra', '/x/a.jpg')).rejects.toMatchObject({ name: 'UnsafePathError' });
      await expect(service.uploadFile(UUID_NOVA, `/${UUID_NOVA}/..`)).rejects.toMatchObject({ name: 'UnsafePathError' });
      expect(ctx.server.state.requests.length).toBe(antes);
    });
  });

  describe('downloading the incomplete applications', () => {
    it('lists the user\'s incomplete applications and brings one down with its photo and reference document; a second time fetches no file', async () => {
      const lista = await service.list();
      // The order matters as well: the tests below pick the incomplete application by position 0
      // and the waiting one by position 1.
      expect(lista.map((a) => a.uuid)).toEqual([I.UUID, A.UUID]);
      const incompleta = lista[0];
      const aplicacao = await service.downloadAplicacaoQuestionario(incompleta);
      expect(aplicacao).toMatchObject({ id: I.UUID, id_aplicacao_questionario: I.ID, status: 'incomplete', estado: 'ativo', user_id: 101 });
      // A fresh download counts as already sent, so an update without further changes has nothing
      // to send.
      expect((aplicacao as unknown as { sync: unknown }).sync).toEqual({ areadySendJSONData: true, files: [], complete: true });
      const foto = aplicacao.topics[TODOS_OS_TIPOS.TOPICOS.PRODUTO].questions[TODOS_OS_TIPOS.QUESTOES.EMBALAGEM].images?.[0];
      expect(foto?.url).toBe(`${DATA}${I.UUID}/${I.FOTO}`);
      expect(aplicacao.reference_doc).toMatchObject({ local_path: `${DATA}${I.UUID}/Manual de recebimento.pdf`, name: 'Manual de recebimento.pdf' });
      expect(files.tree('data')).toEqual(expect.arrayContaining([`${I.UUID}/${I.FOTO}`, `${I.UUID}/Manual de recebimento.pdf`]));
      // At least the photo and the reference document were fetched. The exact count is kept as the
      // baseline for the second run.
      const baixados = transfer.downloads.length;
      expect(baixados).toBeGreaterThanOrEqual(2);

      const denovo = await service.downloadAplicacaoQuestionario(incompleta);
      // The files already on the device are reused, yet the second result must still carry the
      // local path.
      expect(transfer.downloads.length).toBe(baixados);
      expect(denovo.reference_doc).toMatchObject({ local_path: `${DATA}${I.UUID}/Manual de recebimento.pdf` });
    });

    it('an application created on the server takes the server\'s uuid and the current user', async () => {
      const [, aguardando] = await service.list();
      const aplicacao = await service.downloadAplicacaoQuestionario(aguardando);
      expect(aplicacao).toMatchObject({
        id: A.UUID,
        status: 'aguardando_inicio',
        uuidAplicacaoWorkflowFase: A.FASE,
        idQuestionario: 1,
        uuidQuestionario: TODOS_OS_TIPOS.ID,
        application_date: aguardando.dataAplicacao,
        user_id: 101,
      });
    });

    it('never names a folder by an id that is no UUID, a file by a name that climbs, nor downloads from another host, nor takes prototype keys', async () => {
      const [incompleta] = await service.list();
      // Parsing makes a separate copy, so the edits below leave the listed application untouched.
      const documento = JSON.parse(incompleta.jsonQuestionario as string);
      const produto = documento.topics[TODOS_OS_TIPOS.TOPICOS.PRODUTO].questions[TODOS_OS_TIPOS.QUESTOES.EMBALAGEM];
      // Once decoded, the first name becomes ../../escape.jpg and the second a\b.jpg. The third
      // has an ordinary name but sits on a host outside hosts_download_arquivos.
      produto.images = [
        { s3URL: `${FILES_BASE}/aplicacao_questionario/x/..%2F..%2Fescape.jpg` },
        { s3URL: `${FILES_BASE}/aplicacao_questionario/x/a%5Cb.jpg` },
        { s3URL: `https://outro.example/${I.FOTO}` },
      ];
      // The keys are inserted as text because `__proto__` in an object literal sets the prototype
      // and would vanish on stringify, whereas JSON.parse creates it as an own property. Each
      // replace changes only the first match.
      const texto = JSON.stringify(documento)
        .replace('{', '{"__proto__":{"isAplicacaoSincronizavel":true},')
        .replace('"valued":{', '"valued":{"__proto__":{"polluted":true},');
      // The spy records calls and still lets the real download run, so refusals made before the
      // transfer can be told from those made inside it.
      const pedidos = vi.spyOn(TestBed.inject(zvFileTransfer), 'download');
      const aplicacao = await service.downloadAplicacaoQuestionario({ ...incompleta, jsonQuestionario: texto });
      // Nothing is even asked of the transfer for a name that climbs or holds a backslash.
      const pedidosFeitos = pedidos.mock.calls.map(([origem]) => origem);
      expect(pedidosFeitos.filter((origem) => origem.includes('escape') || origem.includes('%5C'))).toEqual([]);
      // An own-property check is needed, since reading `__proto__` finds the inherited accessor on
      // any ordinary object.
      expect(Object.hasOwn(aplicacao.valued as object, '__proto__')).toBe(false);
      // Refused images stay in the list without a url; they are not dropped.
      expect(aplicacao.topics[TODOS_OS_TIPOS.TOPICOS.PRODUTO].questions[TODOS_OS_TIPOS.QUESTOES.EMBALAGEM].images?.map((f) => f.url)).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      // A plain read also catches a value that arrived through the prototype, not just an own
      // property.
      expect((aplicacao as unknown as Record<string, unknown>)['isAplicacaoSincronizavel']).toBeUndefined();
      expect(transfer.downloads).not.toContain(`https://outro.example/${I.FOTO}`);
      expect(files.tree('data').filter((p) => p.includes('escape') || p.includes('a\\b'))).toEqual([]);

      // A folder named by an id that is no UUID is neither read nor written, even when it exists.
      await files.mkdir('data', 'pasta-comum');
      // Bears the reference document's name, so if the folder were looked into, the file would be
      // found and local_path set.
      await files.write('data', 'pasta-comum/Manual de recebimento.pdf', new Blob(['x']));
      // Forgets the calls of the earlier download but keeps the spy, so the check after the loop
      // sees only these two runs.
      pedidos.mockClear();
      for (const id of ['../fora', 'pasta-comum']) {
        const semUuid = await service.downloadAplicacaoQuestionario({ ...incompleta, jsonQuestionario: JSON.stringify({ ...documento, id }) });
        expect(semUuid.reference_doc).not.toHaveProperty('local_path');
      }
      // Targets containing the questionnaire's own id remain legitimate. Any other target would
      // mean a file was headed for the refused folder.
      expect(pedidos.mock.calls.filter(([, alvo]) => !alvo.includes(TODOS_OS_TIPOS.ID))).toEqual([]);
      expect(files.tree('data').some((p) => p.startsWith('..'))).toBe(false);
    });
  });

  describe('report and mail', () => {
    it('gives the report address, or the mailed notice when the photos are many; without an id it asks to sync first', async () => {
      expect(await service.getPdf(I.ID)).toMatch(new RegExp(`/relatorios/${I.ID}\\.pdf$`));
      const incompleta = servidor().aplicacoes[0];
      // Changes the server's record in place, so the plain address has to be checked before this.
      // The 21 entries (f0 to f20) are enough to make the answer a mailed notice.
      incompleta.jsonQuestionario = JSON.stringify({ fotos: Array.from({ length: 21 }, (_, n) => ({ s3URL: `f${n}` })) });
      expect(await service.getPdf(I.ID)).toBe('SENT_TO_EMAIL:inspetor@demo.zelvorant.com.br');
      // Without an id the call rejects with a message key for the user, whereas an unknown id gets
      // as far as the server's 404.
      await expect(service.getPdf(undefined)).rejects.toEqual({ message: 'checklist.ui.mensagem.sincronizar_aplicacao_atual' });
      await expect(service.getPdf(999)).rejects.toMatchObject({ status: 404 });

      // Unlike getPdf, notify without an id resolves quietly. The count of 1 below comes from the
      // second call alone.
      expect(await service.notify(undefined)).toBeUndefined();
      await service.notify(I.ID);
      expect(incompleta.notificada).toBe(1);
    });

    it('lists the application\'s, the party\'s and the user\'s addresses once each, ignoring case', () => {
      const lista = service.getListaEmailsRelatorio(
        {
          mode: 'valued',
          enviar_email_avaliado: true,
          emails: ['Compras@Demo.test', { email: 'qualidade@demo.test', language: 'en_US' }, 42],
          valued: { jsonConfig: JSON.stringify([{ udid: 'udid-email', value: ['compras@demo.test', 'fornecedor@demo.test'] }]) },
        },
        true,
      );
      expect(lista).toEqual([
        { email: 'Compras@Demo.test', canRemove: true },
        { email: 'qualidade@demo.test', canRemove: true, language: 'en_US' },
        { email: 'fornecedor@demo.test', canRemove: true },
        { email: 'inspetor@demo.test', canRemove: true },
      ]);
    });
  });

  describe('waiting applications from pre-configured data', () => {
    // Links mapping entry f3 to the questionnaire: questoes_default holds the real question path
    // under this key.
    const PRE = 'c0ffee00-1111-4222-8333-444455556666';
    const mapeamento = {
      f1: { udid: 'campo_nome', path: 'valued.nome' },
      f2: { udid: 'udid-sif', path: 'questionario_config.sif' },
      f3: { udid: 'udid-codigo-produto', uuidQuestaoPreConfigurada: PRE },
      f4: { udid: 'outro', path: '__proto__.polluted' },
    };

    // Runs after the outer beforeEach, so questionnaires 1 and 77 are both stored locally.
    beforeEach(async () => {
      await TestBed.inject(QuestionarioServiceLocal).save({
        id: 'q-import',
        idQuestionario: 77,
        name: 'Importado',
        questionario_config: { questoes_default: { [PRE]: { path: 'topics.t1.questions.q1' } } },
        topics: { t1: { id: 't1', questions: { q1: { id: 'q1', type: 'text', name: 'Produto' } } } },
      });
    });

    it('reuses a party of that name, else stores a new one with the identifier; writes the mapped values', async () => {
      const dao = TestBed.inject(AvaliadoDAO);
      await dao.save({ id: 'av-existente', nome: 'Fazenda Boa Vista', idAvaliado: 5 });
      const existente = await service.createAplicacaoFromQuestoesPreConfig(77, mapeamento, { f1: 'Fazenda Boa Vista', f3: '789' });
      expect(existente?.valued).toMatchObject({ id: 'av-existente' });
      expect(existente).toMatchObject({ status: 'aguardando_inicio', uuidQuestionario: 'q-import' });
      // Column f3 names PRE, PRE leads to topics.t1.questions.q1, and '789' is written there as
      // the answer. The same value also appears in itensAvaliado.
      expect(existente?.topics['t1'].questions['q1'].value).toBe('789');
      expect(existente?.questionario_config).toMatchObject({ itensAvaliado: ['789'] });
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();

      const nova = await service.createAplicacaoFromQuestoesPreConfig(77, mapeamento, { f1: 'Sítio Novo', f2: 'SIF 123' });
      const guardada = (await dao.list<Record<string, unknown>>()).find((p) => p['nome'] === 'Sítio Novo');
      // The id comparison ties the stored party to the one inside the application; differing ids
      // would leave the application pointing at no stored party.
      expect(guardada).toMatchObject({ isSincronizavel: true, idEmpresa: 1, id: (nova?.valued as { id: string }).id });
      // The config is stored as JSON text. The identifier is nested twice, first under its own
      // value and then under its udid.
      expect(JSON.parse(guardada?.['jsonConfig'] as string)).toEqual([
        { destination: 'valued', label: 'identificador (SIF)', type: 'String', udid: 'udid-sif', value: { 'SIF 123': { 'udid-sif': 'SIF 123' } } },
      ]);
    });

    it('takes the party already chosen, matched by its backend id, before any name; an unknown questionnaire gives nothing', async () => {
      const dao = TestBed.inject(AvaliadoDAO);
      // A decoy: its name equals f1 exactly, but its backend id is 5, not the chosen 9. Matching
      // by name first would return this one.
      await dao.save({ id: 'av-homonimo', nome: 'Fazenda Boa Vista', idAvaliado: 5 });
      await dao.save({ id: 'av-agendado', nome: 'Fazenda Boa Vista Ltda', idAvaliado: 9 });
      const agendada = await service.createAplicacaoFromQuestoesPreConfig(77, mapeamento, { f1: 'Fazenda Boa Vista' }, { idAvaliado: 9, nome: 'Fazenda Boa Vista Ltda' });
      expect(agendada?.valued).toMatchObject({ id: 'av-agendado' });
      // Still the two parties saved above, so no third was created for the chosen one.
      expect(await dao.count()).toBe(2);

      // Here 404 is just a questionnaire number that was not stored. The call resolves to
      // undefined and logs the reason; it does not reject.
      expect(await service.createAplicacaoFromQuestoesPreConfig(404, mapeamento, { f1: 'x' })).toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('application not made from the pre-configured data', expect.objectContaining({ msg: 'checklist.ui.error.nao_foi_possivel_encontrar_questionario' }));
    });
  });
});
