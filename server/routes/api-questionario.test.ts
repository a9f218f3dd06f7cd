/*
 * Runs the questionnaire routes over real HTTP against a server listening on a local port, then
 * checks both the answers and the state the server kept. The tests share one server, while the
 * state is reset and a fresh token issued before each of them. Requests go through small helpers
 * that add the current sign-in headers, so a test changes its user by reassigning those headers.
 * The cases cover listing and templates, separation by company, creating, changing and deleting a
 * definition, and the upload and lookup of files.
 */
import { CONFERENCIAS_DEMO } from '../demo/conferencias';
import { buildServer } from '../app';
import { issueToken } from '../auth';
import { FINALIZACAO } from '../demo/finalizacao';
import { INICIO_POR_CODIGO } from '../demo/inicio-por-codigo';
import { MIL_QUESTOES, TODOS_OS_TIPOS } from '../demo/questionarios';
import { LEITURA_CODIGO } from '../demo/leitura-codigo';
import { questionariosDoServidor } from './api-questionario';
import { OBJECT_STORE_FILES, StoredObject } from './object-store';

const ID = TODOS_OS_TIPOS.ID;

describe('questionnaire routes of the backend API', () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  let address: string;
  beforeAll(async () => {
    app = await buildServer({ testControl: true });
    // Port 0 lets the system pick a free port, so the address is known only once listening has
    // begun.
    address = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());
  let headers: Record<string, string>;
  beforeEach(() => {
    // The reset comes before the token is issued, because the token is registered in the very
    // state being reset.
    app.state.reset();
    headers = { 'Auth-Token': issueToken(app.state, 101) };
  });

  // Reads `headers` at call time, so reassigning it inside a test affects the requests that
  // follow. Headers of the single call are spread last and win over the shared ones.
  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${address}/api/questionario${path}`, { ...init, headers: { ...headers, ...(init.headers as Record<string, string>) } });
  const json = (body: unknown): RequestInit => ({ method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });

  // Sends a small PDF blob as a multipart form and sets no Content-Type itself, because fetch must
  // write that header with the boundary it generates.
  function upload(id: string, fields: Record<string, string>, name = 'a.pdf') {
    const form = new FormData();
    // Text fields are appended before the file, so they also precede it in the body sent.
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('file', new Blob(['%PDF'], { type: 'application/pdf' }), name);
    return api(`/upload/${id}`, { method: 'POST', body: form });
  }

  it('serves the demo questionnaires and models to a demo user, and nothing without a sign-in', async () => {
    const lista = await (await api('')).json();
    // The order matters here: the route returns the store's array as it stands, without sorting.
    expect(lista.data.map((q: { idQuestionario: number; udid: string }) => [q.idQuestionario, q.udid])).toEqual([
      [1, ID],
      [2, MIL_QUESTOES.ID],
      [FINALIZACAO.ID_QUESTIONARIO, FINALIZACAO.ID],
      [LEITURA_CODIGO.ID_QUESTIONARIO, LEITURA_CODIGO.ID],
      [CONFERENCIAS_DEMO.ID_QUESTIONARIO, CONFERENCIAS_DEMO.QUESTIONARIO.ID],
      [INICIO_POR_CODIGO.CODIGO.ID_QUESTIONARIO, INICIO_POR_CODIGO.CODIGO.ID],
      [INICIO_POR_CODIGO.RASTREAMENTO.ID_QUESTIONARIO, INICIO_POR_CODIGO.RASTREAMENTO.ID],
      [INICIO_POR_CODIGO.GS1.ID_QUESTIONARIO, INICIO_POR_CODIGO.GS1.ID],
    ]);
    // The number is inside the document text as well as beside it, because the seed writes it into
    // both.
    expect(JSON.parse(lista.data[0].jsonQuestionario)).toMatchObject({ id: ID, idQuestionario: 1 });
    expect((await (await api('/listModelos')).json()).data).toEqual([
      { idQuestionario: 900, nome: 'Modelo: recebimento de mercadorias' },
      { idQuestionario: 901, nome: 'Modelo: auditoria 5S' },
    ]);
    // Templates are read by number through the same route as questionnaires, though the main list
    // leaves them out.
    const modelo = (await (await api('/900')).json()).data;
    expect(modelo.nome).toBe('Modelo: recebimento de mercadorias');
    expect((await (await api('/901')).json()).data.nome).toBe('Modelo: auditoria 5S');
    // The receiving template's files are on the object store too.
    const documentoModelo = JSON.parse(modelo.jsonQuestionario);
    // Walks topics, then questions, and keeps the help image paths; questions without an image
    // drop out in the filter.
    const ajudaModelo = Object.values(documentoModelo.topics as Record<string, { questions: Record<string, { help?: { image?: { server_path: string } } }> }>)
      .flatMap((topico) => Object.values(topico.questions))
      .map((questao) => questao.help?.image?.server_path)
      .filter((caminho): caminho is string => !!caminho);
    for (const caminho of [documentoModelo.reference_doc.server_path as string, ...ajudaModelo]) {
      // The path is passed as the assertion message, so a failure names the file that was not
      // served.
      expect((await fetch(`${address}${caminho}`)).status, caminho).toBe(200);
    }
    // Without this count, a template with no help image would pass the loop above unnoticed.
    expect(ajudaModelo).toHaveLength(1);
    // The demo files are in the object store, at the addresses the documents name.
    const referencia = JSON.parse(lista.data[0].jsonQuestionario).reference_doc.server_path as string;
    expect((await fetch(`${address}${referencia}`)).headers.get('content-type')).toBe('application/pdf');

    // Dropping the token signs the user out for the rest of the test.
    headers = {};
    for (const path of ['', '/1', '/listModelos', `/arquivoS3Existe?fileName=a.pdf&fileNamespace=/questionario/${ID}/reference-doc`]) {
      expect((await api(path)).status).toBe(401);
    }
    expect((await upload(ID, { fileType: 'help', fileName: 'h.png' })).status).toBe(401);
    expect((await api('/1', { method: 'DELETE' })).status).toBe(401);
    // The refused DELETE must also leave the store as it was, with its eight seeded
    // questionnaires.
    expect(questionariosDoServidor(app).itens).toHaveLength(8);
  });

  it('shows a user of another company none of the demo company\'s questionnaires', async () => {
    // Copies the first user and changes the id, email and company, so the company is what decides
    // the results below.
    app.state.data.usuarios.push({ ...app.state.data.usuarios[0], id: 201, email: 'outra@empresa.test', idEmpresa: 2 });
    headers = { 'Auth-Token': issueToken(app.state, 201) };
    expect(await (await api('')).json()).toEqual({ data: [] });
    // Another company's questionnaire answers 404, the same as a number that does not exist.
    expect((await api('/1')).status).toBe(404);
    expect((await api('/1', { method: 'DELETE' })).status).toBe(404);
    expect(questionariosDoServidor(app).itens).toHaveLength(8);
  });

  it('keeps a new definition and a changed one with its change log, and refuses bodies of another shape', async () => {
    // Numbered after the demo questionnaires.
    const NOVO = FINALIZACAO.ID_QUESTIONARIO + 1;
    const enviado = { modo: 'code', udid: '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9', nome: 'Novo', versao: '1', jsonQuestionario: '{"id":"x"}', idVyrUsuario: 101 };
    expect(await (await api('', json(enviado))).json()).toEqual({ data: NOVO });
    // `[1]` is valid JSON but not an object, so this covers the shape check and not a parse error.
    expect((await api('', json({ ...enviado, jsonQuestionario: '[1]' }))).status).toBe(400);

    const jsonLogs = { id: enviado.udid, update_date: '2024-05-10T12:00:00.000Z', diff: {} };
    // The change carries the full record again beside its log; the answer is the unchanged number.
    expect(await (await api(`/updateOffline/${NOVO}`, json({ jsonLogs, jsonQuest: { ...enviado, nome: 'Alterado' } }))).json()).toEqual({ data: NOVO });
    expect(questionariosDoServidor(app).itens.at(-1)).toMatchObject({ idQuestionario: NOVO, nome: 'Alterado' });
    expect(questionariosDoServidor(app).logs).toEqual([{ idQuestionario: NOVO, jsonLogs }]);
    // The list the same sync receives holds the new definition as last sent, under its local id.
    const lista = ((await (await api('')).json()) as { data: { idQuestionario: number; udid: string; jsonQuestionario: string; nome: string }[] }).data;
    expect(lista.filter((q) => q.udid === enviado.udid).map((q) => [q.idQuestionario, q.nome])).toEqual([[NOVO, 'Alterado']]);
    // Sending the first version again finds the record by `udid` and updates it, so the count
    // below stays at one.
    expect((await api('', json(enviado))).status).toBe(200);
    expect(questionariosDoServidor(app).itens.filter((q) => q.udid === enviado.udid)).toHaveLength(1);
    // Without `jsonLogs` a change is refused, even though the questionnaire itself is valid.
    expect((await api(`/updateOffline/${NOVO}`, json({ jsonQuest: enviado }))).status).toBe(400);
    expect((await api('/updateOffline/99', json({ jsonLogs, jsonQuest: enviado }))).status).toBe(404);

    expect((await api(`/${NOVO}`, { method: 'DELETE' })).status).toBe(200);
    expect((await api(`/${NOVO}`)).status).toBe(404);
  });

  it('takes a questionnaire file only into its own folder and file type, and tells whether it holds one', async () => {
    // Encodes both values for the query string, so spaces and slashes arrive intact.
    const existe = (name: string, namespace = `/questionario/${ID}/reference-doc`) =>
      api(`/arquivoS3Existe?fileName=${encodeURIComponent(name)}&fileNamespace=${encodeURIComponent(namespace)}`);
    expect((await existe('Novo manual.pdf')).status).toBe(404);
    expect((await upload(ID, { fileType: 'reference-doc', fileName: 'Novo manual.pdf' })).status).toBe(200);
    // Object keys have no leading slash, unlike the namespace given to the lookup.
    const stored = (app.state.data.extra.get(OBJECT_STORE_FILES) as Map<string, StoredObject>).get(`questionario/${ID}/reference-doc/Novo manual.pdf`);
    expect(stored?.body.toString()).toBe('%PDF');
    expect(await (await existe('Novo manual.pdf')).json()).toEqual({ data: true });
    // The name as it stands in an address, URI-encoded, is found too.
    expect((await existe('Novo%20manual.pdf')).status).toBe(200);
    // The folder would resolve to the one holding the file, yet a path containing `..` is not
    // found.
    expect((await existe('Novo manual.pdf', `/questionario/${ID}/../${ID}/reference-doc`)).status).toBe(404);

    // The first two ids are not UUIDs, `configuration` is not an accepted file type, and the last
    // two names would leave the folder or add a level below it.
    for (const [id, fields] of [
      ['..%2Foutro', { fileType: 'help', fileName: 'a.pdf' }],
      ['questionario-1', { fileType: 'help', fileName: 'a.pdf' }],
      [ID, { fileType: 'configuration', fileName: 'a.pdf' }],
      [ID, { fileType: 'help', fileName: '..' }],
      [ID, { fileType: 'help', fileName: 'a/b.pdf' }],
    ] as const) {
      expect((await upload(id, fields)).status).toBe(400);
    }
  });
});
