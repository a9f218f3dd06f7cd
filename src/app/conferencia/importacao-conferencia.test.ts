import { TestBed } from '@angular/core/testing';
import { CONFERENCIAS_DEMO, questionarioConferencia } from '../../../server/demo/conferencias';
import { conferenciasDoServidor } from '../../../server/routes/api-conferencia';
import { useStandIn } from '../../testing/stand-in';
import { AplicacaoQuestionarioDAO } from '../core/dao/aplicacao-questionario.dao';
import { ImportacaoConferenciaDAO } from '../core/dao/importacao-conferencia.dao';
import { QuestionarioServiceLocal } from '../questionario/model/questionario-local/questionario.service-local';
import { Questionario } from '../questionario/model/questionario';
import { ImportacaoConferencia } from './importacao-conferencia.model';
import { ImportacaoConferenciaServices } from './importacao-conferencia.services';
import { conferenciaNoFio, importacaoNoFio } from './importacao-conferencia.testing';

const I = CONFERENCIAS_DEMO.IMPORTACOES;

describe('check imports service against the stand-in', () => {
  const ctx = useStandIn();
  let service: ImportacaoConferenciaServices;
  let dao: ImportacaoConferenciaDAO;
  // Reads the document straight through the DAO, so assertions see what was persisted, with nested
  // JSON still as text, and not the service's parsed copy in memory.
  const stored = async () => (await dao.get<{ value: ImportacaoConferencia[] }>('importacoes')).value;
  // Keeps the order of the list, so comparing the result with toEqual checks sorting as well as
  // membership.
  const ids = (lista: { idImportacaoConferencia?: number }[]) => lista.map((i) => i.idImportacaoConferencia);
  const conferenciaCalls = () => ctx.calls().filter((c) => c.call.includes('/conferencia'));

  beforeEach(() => {
    service = TestBed.inject(ImportacaoConferenciaServices);
    dao = TestBed.inject(ImportacaoConferenciaDAO);
  });

  // Only a strict false makes an import active. A missing or null value counts as not active, so a
  // falsy test such as !finalizada would break the first two rows.
  it.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['true', true, false],
    ['exactly false', false, true],
  ])('an import whose `finalizada` is %s is active: %s', async (_caso, finalizada, ativa) => {
    const registro = importacaoNoFio(1, { finalizada: finalizada as boolean });
    // An override of undefined can still leave the key on the object; deleting it makes the field
    // really absent.
    if (finalizada === undefined) delete registro.finalizada;
    // The second import is inactive by status, so it must stay out of the result in every row,
    // whatever its own finalizada holds.
    await service.salvarImportacoes([registro, importacaoNoFio(2, { status: 'inativo' })]);
    // Drops the list that saving left in memory, so list() has to read it back from storage and
    // apply the active filter there.
    service.updateDatabase();
    expect(ids(await service.list())).toEqual(ativa ? [1] : []);
    // A list with nothing active counts as not loaded: the flag is false in the first three rows
    // even though list() has just run.
    expect(service.isCacheCarregada()).toBe(ativa);
  });

  it('downloads the demo list into one document, kept as texts; active ones parsed, newest first, with the filter set', async () => {
    const ativas = await service.fetchAndSave();
    expect(ids(ativas)).toEqual([I.ETIQUETAS_ATIVA, I.RECEBIMENTO_ATIVA]);
    // Parsing happens on the way out of storage. Writing parsed objects back would change these
    // two types and break readers that expect text.
    expect(typeof (await stored())[0].jsonConferencia).toBe('string');
    expect(typeof (await stored())[0].itens![0].dados).toBe('string');
    // The whole list is one document, which is why every change to a single import rewrites all of
    // them.
    expect(await dao.list()).toHaveLength(1);
    const recebimento = ativas[1];
    expect(recebimento.itens).toHaveLength(45);
    expect(recebimento.conferencia.camposVisiveis.map((c) => c.id)).toEqual(['descricao', 'codigo', 'lote']);
    // No visibility settings: the party name field, then the product field, of those that have a field.
    expect(ativas[0].conferencia.camposVisiveis.map((c) => c.id)).toEqual(['fornecedor', 'descricao']);
    expect(service.getCacheFiltros()?.map((g) => g.label)).toEqual(['checklist.ui.conferencias', 'checklist.ui.conferencias.importacoes']);
  });

  // Matching is exact on the text as read. The third row differs from the first by one leading
  // space and finds nothing, so the code is not trimmed.
  it.each([
    ['a code in two imports', CONFERENCIAS_DEMO.CODIGO_EM_DUAS, [I.ETIQUETAS_ATIVA, I.RECEBIMENTO_ATIVA]],
    ['a code of one item', '7891000100028', [I.RECEBIMENTO_ATIVA]],
    ['the code with a space', ` ${CONFERENCIAS_DEMO.CODIGO_EM_DUAS}`, []],
  ])('%s finds its items, newer import first', async (_caso, codigo, esperado) => {
    await service.fetchAndSave();
    const encontrados = await service.filterItensDeConferencia({ codigo });
    expect(encontrados.map((e) => e.importacaoConferencia.idImportacaoConferencia)).toEqual(esperado);
    // A found item carries its import without the import's items, so one match does not drag along
    // the 45 entries of the receiving import.
    for (const e of encontrados) expect(e.importacaoConferencia.itens).toBeNull();
  });

  // The comparison is strict in type and text. With ==, the number 123 would equal "00123" because
  // the text converts to 123; and dropping leading zeros would make the text "123" match too.
  it.each([
    ['the number 123', 123, false],
    ['the text "123"', '123', false],
    ['the text "00123"', '00123', true],
  ])('a read "00123" against an item coded %s: found %s', async (_caso, valor, achado) => {
    await service.salvarImportacoes([importacaoNoFio(1, { itens: [{ idItemImportacaoConferencia: 11, dados: JSON.stringify({ codigo: valor }) }] })]);
    expect((await service.filterItensDeConferencia({ codigo: '00123' })).length).toBe(achado ? 1 : 0);
  });

  it('a mapping without the code field finds nothing, even for an absent code', async () => {
    // The entry has the id codigo but points to campo_nome, so nothing in the mapping is tied to
    // the code field. The search follows the mapping, not the key name inside the item's data.
    const conferencia = conferenciaNoFio({ mapeamentoCampos: JSON.stringify({ codigo: { id: 'codigo', udid: 'campo_nome' } }) });
    // Item 11 would match "A" by key name, and item 12 would match undefined against its absent
    // code. Both searches must still come back empty, so the lookup has to stop before comparing.
    await service.salvarImportacoes([importacaoNoFio(1, { jsonConferencia: conferencia, itens: [{ idItemImportacaoConferencia: 11, dados: '{"codigo":"A"}' }, { idItemImportacaoConferencia: 12, dados: '{}' }] })]);
    expect(await service.filterItensDeConferencia({ codigo: 'A' })).toEqual([]);
    expect(await service.filterItensDeConferencia({ codigo: undefined })).toEqual([]);
  });

  it('an empty read code finds only items whose code is the empty text', async () => {
    // Item 11 holds "" and item 12 has no code at all. A falsy comparison would treat them alike
    // and return both.
    await service.salvarImportacoes([importacaoNoFio(1, { itens: [{ idItemImportacaoConferencia: 11, dados: '{"codigo":""}' }, { idItemImportacaoConferencia: 12, dados: '{}' }] })]);
    expect((await service.filterItensDeConferencia({ codigo: '' })).map((e) => e.idItemImportacaoConferencia)).toEqual([11]);
  });

  describe('code handlers', () => {
    // The handler travels as source text inside the configuration JSON. Item ids derive from the
    // import id, so imports 1 and 2 get items 10 and 20 without clashing.
    const comHandler = (id: number, handler: string, codigo: unknown = 'A') =>
      importacaoNoFio(id, {
        jsonConferencia: conferenciaNoFio({ configuracoes: JSON.stringify({ customHandler: handler }) }),
        itens: [{ idItemImportacaoConferencia: id * 10, dados: JSON.stringify({ codigo }) }],
      });

    it('the demo labels handler turns a GS1 label into the EAN of one import only', async () => {
      await service.fetchAndSave();
      const achados = await service.filterItensDeConferencia({ codigo: CONFERENCIAS_DEMO.CODIGO_GS1 });
      // The handler belongs to one import, so the other active import compares the raw label with
      // its codes and does not match, although it may be searched in the same call.
      expect(achados.map((e) => [e.importacaoConferencia.idImportacaoConferencia, e.dados['codigo']])).toEqual([[I.ETIQUETAS_ATIVA, CONFERENCIAS_DEMO.CODIGO_GS1_EAN]]);
    });

    // A handler may be a function expression or a plain body that reads value and returns. In the
    // last row "x|A" splits into "x" and "A", and index 1 gives "A". In the first, the undefined
    // result is compared as it is and equals the absent code of an item with no data.
    it.each([
      ['returns nothing: compared with an absent value', 'function (value) { }', 'X', [1]],
      ['a function expression', '(v) => v.toUpperCase()', 'a', [1]],
      ['a body over value', 'var p = value.split("|"); return p[1];', 'x|A', [1]],
    ])('a handler that %s', async (_caso, handler, lido, esperado) => {
      // Only the first row's source contains "{ }", so that row gets an item without a code and
      // the other two get one coded "A".
      const semCodigo = importacaoNoFio(1, { jsonConferencia: conferenciaNoFio({ configuracoes: JSON.stringify({ customHandler: handler }) }), itens: [{ idItemImportacaoConferencia: 10, dados: handler.includes('{ }') ? '{}' : '{"codigo":"A"}' }] });
      await service.salvarImportacoes([semCodigo]);
      expect((await service.filterItensDeConferencia({ codigo: lido })).map((e) => e.importacaoConferencia.idImportacaoConferencia)).toEqual(esperado);
    });

    it('an empty read code never reaches the handler', async () => {
      // The item's code is empty. Were the handler's result used, be it "A" or nothing, it would
      // differ from "" and the single match would be lost.
      await service.salvarImportacoes([comHandler(1, '"A"', '')]);
      expect(await service.filterItensDeConferencia({ codigo: '' })).toHaveLength(1);
    });

    // When a handler fails, its import falls back to the code as read. Several rows return "B"
    // after their forbidden step: if one got that far, import 1 would be searched for "B" and drop
    // out of the result. The repeat row asks for 536870912 copies in one call, so a limit checked
    // between loop steps would not catch it.
    it.each([
      ['an endless loop', 'while (true) {}'],
      ['unbounded memory', 'var s = "x"; var a = []; while (true) { s = s + s; a.push(s); } return a;'],
      ['a huge single built-in call', '"x".repeat(1 << 29)'],
      ['the network', 'fetch("/api/conferencia/importacoes/301", { method: "DELETE" }); return "B";'],
      ['web storage', 'localStorage.setItem("invadido", "1"); return "B";'],
      ['the app\'s globals', 'globalThis.invadido = 1; window.location = "/x"; return "B";'],
      ['a syntax error', 'return ((('],
    ])('a handler that tries %s fails alone: the code stays as read, the search answers, nothing outside changes', async (_caso, handler) => {
      // The second import has a working handler, which shows that the failure of one does not
      // spoil the evaluation of the next.
      await service.salvarImportacoes([comHandler(1, handler), comHandler(2, '(v) => v')]);
      // Silences the output and also proves that the failure leaves a trace in the debug log
      // instead of vanishing.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const inicio = Date.now();
      const achados = await service.filterItensDeConferencia({ codigo: 'A' });
      // The bound covers the whole search, so the endless loop has to be cut off from outside; it
      // would never return by itself.
      expect(Date.now() - inicio).toBeLessThan(5_000);
      expect(achados.map((e) => e.importacaoConferencia.idImportacaoConferencia).sort()).toEqual([1, 2]);
      expect(debug).toHaveBeenCalled();
      expect(localStorage.getItem('invadido')).toBeNull();
      expect((globalThis as Record<string, unknown>)['invadido']).toBeUndefined();
      expect(ctx.calls().filter((c) => c.call.startsWith('DELETE'))).toEqual([]);
    });
  });

  describe('sending the marks', () => {
    // Runs after the outer setup, so each case here starts from a downloaded list with its GET
    // already recorded. That is why the assertions below filter GET requests out.
    beforeEach(async () => {
      await service.fetchAndSave();
    });

    it('with no pending mark sends nothing, shows only the first progress text and writes the list back unchanged', async () => {
      const antes = await stored();
      const progress = { msg: '' };
      const textos: string[] = [];
      // The trap notes every text assigned to msg. The comma expression has to end with
      // Reflect.set, because in strict mode a trap that returns a falsy value makes the assignment
      // throw a TypeError.
      const observado = new Proxy(progress, { set: (t, p, v) => (textos.push(v as string), Reflect.set(t, p, v)) });
      await service.sendAndSave(observado);
      expect(textos).toEqual(['checklist.ui.enviando_conferencias']);
      expect(conferenciaCalls().filter((c) => !c.call.startsWith('GET'))).toEqual([]);
      expect(await stored()).toEqual(antes);
    });

    it('a removed and finished import is one DELETE; a finished one a POST; both leave the list', async () => {
      // The id is given as text here and as a number two lines below; both must find the same kind
      // of record.
      await service.finalizar(String(I.RECEBIMENTO_ATIVA));
      // This import now has both marks. Removal wins: sending must issue one DELETE for it and no
      // finish request.
      await service.remover(I.RECEBIMENTO_ATIVA);
      await service.finalizar(I.ETIQUETAS_ATIVA);
      // Marked imports leave the active list at once, before anything is sent.
      expect(ids(service.getImportacoesAtivas())).toEqual([]);
      const textos: string[] = [];
      await service.sendAndSave(new Proxy({ msg: '' }, { set: (t, p, v) => (textos.push(v as string), Reflect.set(t, p, v)) }));
      expect(conferenciaCalls().filter((c) => !c.call.startsWith('GET')).map((c) => [c.call, c.body])).toEqual([
        [`DELETE /api/conferencia/importacoes/${I.RECEBIMENTO_ATIVA}`, undefined],
        [`POST /api/conferencia/importacoes/${I.ETIQUETAS_ATIVA}/finalizar`, { idImportacaoConferencia: I.ETIQUETAS_ATIVA }],
      ]);
      // One opening text plus one per request: two requests give three texts, and the import with
      // two marks counts once.
      expect(textos).toEqual(['checklist.ui.enviando_conferencias', 'checklist.ui.enviando_conferencias_qtd', 'checklist.ui.enviando_conferencias_qtd']);
      expect(ids(await stored())).not.toContain(I.RECEBIMENTO_ATIVA);
      expect(ids(await stored())).not.toContain(I.ETIQUETAS_ATIVA);
      // The server keeps a deleted import and sets its status to inativo, so the record can still
      // be found here.
      expect(conferenciasDoServidor(ctx.server).importacoes.find((i) => i.idImportacaoConferencia === I.RECEBIMENTO_ATIVA)?.status).toBe('inativo');
    });

    it('the first failed send stops the sending and keeps its mark and the ones after it', async () => {
      await service.remover(I.RECEBIMENTO_ATIVA);
      await service.finalizar(I.ETIQUETAS_ATIVA);
      // The queued failure is matched by method and path. A request answered this way does not
      // appear among the recorded calls, which is why the list checked below is empty although the
      // DELETE was tried.
      ctx.server.state.failures.push({ method: 'DELETE', path: `/api/conferencia/importacoes/${I.RECEBIMENTO_ATIVA}`, status: 500 });
      await expect(service.sendAndSave({ msg: '' })).rejects.toMatchObject({ status: 500 });
      // The finish after the failed removal was not sent.
      expect(conferenciaCalls().filter((c) => !c.call.startsWith('GET'))).toEqual([]);
      expect(conferenciasDoServidor(ctx.server).importacoes.find((i) => i.idImportacaoConferencia === I.ETIQUETAS_ATIVA)?.finalizada).toBe(false);
      const lista = await stored();
      // Both marks must survive in storage, the failed one and the one never tried, so that a
      // later send can pick them up.
      expect(lista.find((i) => i.idImportacaoConferencia === I.RECEBIMENTO_ATIVA)?.status).toBe('inativo');
      expect(lista.find((i) => i.idImportacaoConferencia === I.ETIQUETAS_ATIVA)?.finalizada).toBe(true);
      // Marks last in stored order, after the others.
      expect(ids(lista).slice(-2)).toEqual([I.RECEBIMENTO_ATIVA, I.ETIQUETAS_ATIVA]);
    });
  });

  it('marks made at the same moment are all kept: the writes run one after another', async () => {
    await service.fetchAndSave();
    const [a, b] = service.getImportacoesAtivas().map((i) => i.idImportacaoConferencia);
    const item = (await stored())[0].itens![0].idItemImportacaoConferencia;
    // All three calls start before any has finished, and each reads and rewrites the same
    // document. Without a queue the last write would be based on an old copy and erase the other
    // two changes. The link and the removal even touch the same import.
    await Promise.all([service.finalizar(a), service.remover(b), service.vincularItemImportacaoConferencia(I.RECEBIMENTO_ATIVA, item, 'app-1')]);
    const lista = await stored();
    expect(lista.find((i) => i.idImportacaoConferencia === a)?.finalizada).toBe(true);
    expect(lista.find((i) => i.idImportacaoConferencia === b)?.status).toBe('inativo');
    expect(lista[0].itens![0].uuidsAplicacoesQuestionarios).toEqual(['app-1']);
  });

  it('a download keeps what the device has not sent: marks still pending and links to applications waiting on the device', async () => {
    await service.fetchAndSave();
    const item = (await stored())[0].itens![0].idItemImportacaoConferencia;
    // Saved without sync data, so this application still counts as waiting on the device; the next
    // one is marked complete and counts as sent.
    await TestBed.inject(AplicacaoQuestionarioDAO).save({ id: 'nao-enviada', status: 'complete', user_id: 101 });
    await TestBed.inject(AplicacaoQuestionarioDAO).save({ id: 'ja-enviada', status: 'complete', user_id: 101, id_aplicacao_questionario: 9, sync: { areadySendJSONData: true, files: [], complete: true } });
    await service.vincularItemImportacaoConferencia(I.RECEBIMENTO_ATIVA, item, 'nao-enviada');
    // The same link is made twice on purpose: after the download the list must hold it once.
    await service.vincularItemImportacaoConferencia(I.RECEBIMENTO_ATIVA, item, 'nao-enviada');
    await service.vincularItemImportacaoConferencia(I.RECEBIMENTO_ATIVA, item, 'ja-enviada');
    await service.finalizar(I.ETIQUETAS_ATIVA);
    // The new list replaces the stored one, but pending marks and links to unsent applications are
    // carried over. The link to the sent application is dropped.
    await service.fetchAndSave();
    const lista = await stored();
    expect(lista.find((i) => i.idImportacaoConferencia === I.ETIQUETAS_ATIVA)?.finalizada).toBe(true);
    expect(lista.find((i) => i.idImportacaoConferencia === I.RECEBIMENTO_ATIVA)?.itens![0].uuidsAplicacoesQuestionarios).toEqual(['nao-enviada']);
    // The finish was never sent, so the server still offers this import as open; the carried mark
    // is what keeps it out of the active list.
    expect(ids(service.getImportacoesAtivas())).toEqual([I.RECEBIMENTO_ATIVA]);
  });

  it('a reply of the wrong shape keeps the stored list and the list in memory', async () => {
    await service.fetchAndSave();
    const antes = await stored();
    // The status is 200, so checking for success is not enough: the body must be recognised as a
    // list before storage or memory is touched.
    ctx.server.state.failures.push({ method: 'GET', path: '/api/conferencia/importacoes', status: 200, body: { error: 'x' } });
    await expect(service.fetchAndSave()).rejects.toBeDefined();
    expect(await stored()).toEqual(antes);
    expect(service.getImportacoesAtivas()).toHaveLength(2);
  });

  it('a new sign-in drops the previous user’s list and filters; a load for one user never lands in the next one’s memory', async () => {
    await service.fetchAndSave();
    expect(service.isCacheCarregada()).toBe(true);
    ctx.signIn(202);
    service.updateDatabase();
    expect(service.isCacheCarregada()).toBe(false);
    expect(service.getCacheFiltros()).toBeNull();
    // A download for 202 whose reply comes after 101 signed in again is dropped.
    const pedido = service.fetchAndSave();
    // The user changes while the request is still open, since it was started without await. The
    // userChanged flag lets callers tell this rejection from a failed request.
    ctx.signIn(101);
    await expect(pedido).rejects.toMatchObject({ userChanged: true });
    expect(service.getImportacoesAtivas()).toEqual([]);
    // Switching users cleared memory only. The list of user 101 is still in storage and is read
    // back here without a download.
    expect(ids(await service.list())).toEqual([I.ETIQUETAS_ATIVA, I.RECEBIMENTO_ATIVA]);
  });

  it('a list read for one user that ends after another signed in is never handed to the other', async () => {
    await service.salvarImportacoes([importacaoNoFio(7)]);
    // Another user signed in, before any reopening: the memory of the first is not theirs.
    ctx.signIn(202);
    // Checked before updateDatabase(), so the memory itself must know whose it is and answer empty
    // for anyone else.
    expect(service.getImportacoesAtivas()).toEqual([]);
    expect(service.getCacheFiltros()).toBeNull();
    ctx.signIn(101);
    service.updateDatabase();
    const leitura = service.list();
    ctx.signIn(202);
    // The caller who began the read still gets the list of the user it was begun for, but the
    // result must not be kept in memory, as the next two assertions show.
    expect(ids(await leitura)).toEqual([7]);
    expect(service.getImportacoesAtivas()).toEqual([]);
    expect(service.isCacheCarregada()).toBe(false);
    expect(await service.list()).toEqual([]);
  });

  it('imports with the parameters text sent unchanged, appends the new import; a failed import stores nothing', async () => {
    await service.fetchAndSave();
    const parametros = JSON.stringify({ filtro: { fornecedor: { nome: 'fornecedor', tipo: 'filtro', valoresPreConfigurados: { 'Doces Vale Verde': { valor: 'Doces Vale Verde' } } } } });
    const nova = await service.importar(21, parametros, 'finalizar_importacoes_anteriores');
    const call = conferenciaCalls().at(-1)!;
    expect(call.call).toBe('POST /api/conferencia/21/importar?acaoImportacao=finalizar_importacoes_anteriores');
    // The body is the very same text. Parsing and serialising it again on the way could alter it.
    expect(call.body).toBe(parametros);
    // The new import is last in storage because it is appended, yet first among the active ones,
    // which are sorted newest first.
    expect(ids(await stored()).at(-1)).toBe(nova.idImportacaoConferencia);
    expect(ids(service.getImportacoesAtivas())[0]).toBe(nova.idImportacaoConferencia);
    const antes = await stored();
    // The path is given without the query string and still matches the import request, which
    // carries acaoImportacao.
    ctx.server.state.failures.push({ method: 'POST', path: '/api/conferencia/21/importar', status: 500 });
    await expect(service.importar(21, '{}', 'finalizar_importacoes_anteriores')).rejects.toBeDefined();
    expect(await stored()).toEqual(antes);
  });

  it('the history is parsed with its nested re-check, newest first; nothing is stored', async () => {
    const historico = await service.fetchHistoricoImportacoes();
    expect(ctx.calls().at(-1)?.call).toBe('GET /api/v2/conferencia/importacoes?openedOrClosedInLast15Days=true');
    const com = historico.find((i) => i.idImportacaoConferencia === I.COM_RECONFERENCIA)!;
    // Parsing has to reach into the nested re-check as well: its approval settings and its items'
    // data arrive as objects, not text.
    expect(com.reconferencia?.conferencia.aprovacaoConfig).toEqual({ usuariosAprovacao: [101] });
    expect(com.reconferencia?.itens[0].dados).toMatchObject({ codigo: expect.any(String) });
    const datas = historico.map((i) => Date.parse(i.dataCriacao!));
    // Sorts a copy, because sort() works in place and comparing the array with itself would pass
    // in any order.
    expect(datas).toEqual([...datas].sort((a, b) => b - a));
    expect(await dao.list()).toEqual([]);
  });

  it('a re-check request downloads the list again; approval and rejection post an empty body', async () => {
    await service.iniciarReconferencia(I.AGUARDANDO_RECONFERENCIA);
    // Nothing was downloaded beforehand, so the GET comes from the re-check request itself, after
    // its POST.
    expect(conferenciaCalls().map((c) => [c.call, c.body])).toEqual([
      [`POST /api/conferencia/importacoes/${I.AGUARDANDO_RECONFERENCIA}/reconferir`, {}],
      ['GET /api/conferencia/importacoes', undefined],
    ]);
    expect(service.getImportacoesAtivas().some((i) => i.situacao === 'reconferindo')).toBe(true);
    await service.aprovarConferencia(I.AGUARDANDO_APROVACAO);
    await service.reprovarConferencia(I.RECONFERENCIA);
    // The last two calls are exactly the two posts, so neither approval nor rejection downloads
    // the list again.
    expect(conferenciaCalls().slice(-2).map((c) => [c.call, c.body])).toEqual([
      [`POST /api/conferencia/importacoes/${I.AGUARDANDO_APROVACAO}/aprovar`, {}],
      [`POST /api/conferencia/importacoes/${I.RECONFERENCIA}/reprovar`, {}],
    ]);
  });

  it('creates the waiting application of a found item with its links and mapped values; null without the questionnaire', async () => {
    await service.fetchAndSave();
    const [item] = await service.filterItensDeConferencia({ codigo: '7891000100028' });
    // The questionnaire is not on the device yet, so the result is null rather than an error. The
    // same item works once it is saved below.
    expect(await service.createAplicacaoFromItemDeConferencia(item)).toBeNull();
    await TestBed.inject(QuestionarioServiceLocal).save(new Questionario().restoreFromJSON({ ...questionarioConferencia(), idQuestionario: CONFERENCIAS_DEMO.ID_QUESTIONARIO } as never));
    const aplicacao = (await service.createAplicacaoFromItemDeConferencia(item))!;
    expect(aplicacao).toBeInstanceOf(Questionario);
    expect(aplicacao).toMatchObject({ idItemImportacaoConferencia: item.idItemImportacaoConferencia, idImportacaoConferencia: I.RECEBIMENTO_ATIVA, status: 'aguardando_inicio' });
    const Q = CONFERENCIAS_DEMO.QUESTIONARIO;
    // Values are copied from the item through the mapping: its lote fills a question, while its
    // fornecedor goes to the nome field of valued.
    expect(aplicacao.topics[Q.TOPICO].questions[Q.QUESTOES.LOTE].value).toBe(item.dados['lote']);
    expect((aplicacao.valued as { nome?: string }).nome).toBe(item.dados['fornecedor']);
  });
});
