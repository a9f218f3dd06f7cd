import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { MODELO_AUDITORIA, MODELO_RECEBIMENTO } from '../../../../server/demo/questionarios';
import { QUESTIONARIOS_FILES_BASE, questionariosDoServidor } from '../../../../server/routes/api-questionario';
import { DEMO_FILES_HOST, DEMO_FILES_ORIGIN, FilesHostTransfer } from '../../../testing/files-host';
import { useStandIn } from '../../../testing/stand-in';
import { CONFIGURATION_MANAGER_SETTINGS } from '../../core/config/configuration.service';
import { connectionStatusService } from '../../core/http/connection-status.service';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { StateRefusedError, resolveState } from '../../core/router/state-resolves';
import { Injector } from '@angular/core';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { FileSystemPort } from '../../platform/file-system.port';
import { FakeFileSystem } from '../../platform/file-system.port.fake';
import { BrowserFileTransfer, FileTransferPort } from '../../platform/file-transfer.port';
import { QuestionarioServiceLocal } from '../model/questionario-local/questionario.service-local';
import { QuestionariosService } from '../model/services/questionarios.service';
import { EDITOR_TEXTS, MODELOS_SEARCH_DELAY_MS } from './editor.constants';
import { ModelosCtrl } from './modelos.ctrl';

/**
 * Used both for the client's settings and for the server's data, and the expected server paths are
 * built from it; the two sides must agree or no file would be found.
 */
const FILES_BASE = `${DEMO_FILES_ORIGIN}/s3`;
/**
 * The form of a version 4 UUID, as crypto.randomUUID gives it: the third group starts with 4 and
 * the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const M = MODELO_RECEBIMENTO;

describe('ModelosCtrl against the stand-in', () => {
  let files: FakeFileSystem;
  let transfer: FilesHostTransfer;
  const ctx = useStandIn({
    providers: (context) => {
      files = new FakeFileSystem();
      // The transfer writes into the same fake file system that is provided to the app, so
      // `files.tree` shows what was downloaded and `transfer.downloads` which sources were asked
      // for.
      transfer = new FilesHostTransfer(new BrowserFileTransfer(files), context.address);
      return [
        provideIonicAngular(),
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

  let go: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let local: QuestionarioServiceLocal;
  let loading: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Session storage outlives a single test; a copy left by an earlier one would spoil the checks
    // that no session key exists.
    sessionStorage.clear();
    ctx.server.state.data.extra.set(QUESTIONARIOS_FILES_BASE, FILES_BASE);
    // Replaced by a stub that succeeds, so no state is really entered and the recorded parameters
    // can be inspected.
    go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
    alert = vi.spyOn(TestBed.inject(zvPopup), 'alert').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
    const overlay = TestBed.inject(LoadingOverlay);
    loading = {
      show: vi.spyOn(overlay, 'show').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>,
      hide: vi.spyOn(overlay, 'hide').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>,
    };
    local = TestBed.inject(QuestionarioServiceLocal);
  });

  afterEach(() => sessionStorage.clear());

  // Creates the class without rendering its template, so Angular does not call ngOnInit. The list
  // tests call it themselves; the copy tests can do without, since criarModelo does not read the
  // list.
  const screen = () => TestBed.runInInjectionContext(() => new ModelosCtrl());
  // Gives the server's own records: a test that edits one of them changes what the next request
  // receives.
  const servidor = () => questionariosDoServidor(ctx.server);
  const sessionKeys = () => Object.keys(sessionStorage).filter((key) => key.includes('/questionario/'));

  /** What the sync's template step leaves: the user record's `modelos` from the backend's list. */
  async function sincronizarModelos(): Promise<void> {
    const modelos = await TestBed.inject(QuestionariosService).listModelos();
    ctx.user.save({ ...ctx.user.getCurrent()!, modelos });
  }

  /** Copies the template and reads back the session copy the screen wrote. */
  async function copiar(idQuestionario: number = M.ID_QUESTIONARIO) {
    const ctrl = screen();
    await ctrl.criarModelo(idQuestionario);
    // When the copy failed `go` was not called, so the id is undefined and the session is not read
    // at all.
    const id = go.mock.calls[0]?.[1]?.id as string;
    return { ctrl, id, copia: id ? await local.getFromSession(id) : undefined };
  }

  describe('the list', () => {
    it('lists the templates by name ignoring case and accents, and reports it has loaded', async () => {
      // A plain character comparison would put 'Ética' after 'zona', so the expected order proves
      // that accents are ignored.
      ctx.user.save({ ...ctx.user.getCurrent()!, modelos: [{ idQuestionario: 3, nome: 'Ética' }, { idQuestionario: 1, nome: 'zona' }, { idQuestionario: 2, nome: 'Auditoria' }] });
      const loaded = vi.fn();
      // Subscribed before ngOnInit because the event is sent during that call.
      TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, loaded);
      const ctrl = screen();
      ctrl.ngOnInit();
      expect(ctrl.modelos().map((m) => m.nome)).toEqual(['Auditoria', 'Ética', 'zona']);
      expect(ctrl.temModelos()).toBe(true);
      expect(loaded).toHaveBeenCalledTimes(1);
    });

    it('without templates shows only the create row', () => {
      // No templates are put in the user record here, so the list falls back to empty.
      const ctrl = screen();
      ctrl.ngOnInit();
      expect(ctrl.temModelos()).toBe(false);
      ctrl.criarNovo();
      expect(go).toHaveBeenCalledWith(STATE_NAMES.INFO_BASICA_NOVO);
    });

    it('filters inside names ignoring case 500 ms after the last key; emptying or closing the bar shows all again', async () => {
      // Makes a real request, so it has to finish before the fake timers take over; afterwards
      // time moves only when the test advances it.
      await sincronizarModelos();
      vi.useFakeTimers();
      try {
        const ctrl = screen();
        ctrl.ngOnInit();
        ctrl.showSearch();
        expect(ctrl.searchShown()).toBe(true);
        ctrl.onSearch('AUDI');
        // At 499 ms after 'AUDI' the filter is not yet applied. 'AUDIT' then restarts the delay,
        // so another 499 ms still show both templates although 998 ms have passed since the first
        // key. One more millisecond applies 'AUDIT'.
        vi.advanceTimersByTime(MODELOS_SEARCH_DELAY_MS - 1);
        expect(ctrl.modelos()).toHaveLength(2);
        ctrl.onSearch('AUDIT');
        vi.advanceTimersByTime(MODELOS_SEARCH_DELAY_MS - 1);
        expect(ctrl.modelos()).toHaveLength(2);
        vi.advanceTimersByTime(1);
        expect(ctrl.modelos().map((m) => m.nome)).toEqual([MODELO_AUDITORIA.NOME]);
        // Emptying the text by typing goes through the same delay as any other key, unlike closing
        // the bar below.
        ctrl.onSearch('');
        vi.advanceTimersByTime(MODELOS_SEARCH_DELAY_MS);
        expect(ctrl.modelos()).toHaveLength(2);
        ctrl.onSearch('receb');
        vi.advanceTimersByTime(MODELOS_SEARCH_DELAY_MS);
        expect(ctrl.modelos().map((m) => m.nome)).toEqual([M.NOME]);
        // No time is advanced after this call: closing must restore the full list immediately.
        ctrl.showSearch();
        expect(ctrl.searchShown()).toBe(false);
        expect(ctrl.searchText()).toBe('');
        expect(ctrl.modelos()).toHaveLength(2);
      } finally {
        // In a finally block so that a failed expectation does not leave later tests with a frozen
        // clock.
        vi.useRealTimers();
      }
    });

    it('back opens the questionnaires tab', () => {
      screen().voltar();
      expect(go).toHaveBeenCalledWith(STATE_NAMES.QUESTIONARIOS);
    });
  });

  describe('copying a template', () => {
    it('makes a session copy with a new id and no backend id, the same topics and questions, and its files in the new folder', async () => {
      // The template's JSON holds its backend id too: the copy must not keep it.
      expect(JSON.parse(servidor().modelos[0].jsonQuestionario).idQuestionario).toBe(M.ID_QUESTIONARIO);
      // Taken before the copy, as the lower bound for its update date.
      const antes = Date.now();
      const { id, copia } = await copiar();
      expect(alert).not.toHaveBeenCalled();
      expect(id).toMatch(UUID);
      expect(id).not.toBe(M.ID);
      expect(go).toHaveBeenCalledWith(STATE_NAMES.INFO_BASICA_MODELO, { id });
      expect(copia).toBeDefined();
      expect(copia!.id).toBe(id);
      // Tests for the key itself, because a key holding undefined would still pass a check of the
      // value.
      expect('idQuestionario' in copia!).toBe(false);
      // The second of slack tolerates a stored date cut to whole seconds.
      expect(new Date(copia!.date_update).getTime()).toBeGreaterThanOrEqual(antes - 1000);
      // Only the questionnaire gets a new id; topics and questions keep the template's ids as
      // their keys.
      expect(Object.keys(copia!.topics)).toEqual([M.TOPICO]);
      expect(Object.keys(copia!.topics[M.TOPICO].questions).sort()).toEqual(Object.values(M.QUESTOES).sort());
      expect(copia!.limits?.map((f) => [f.min, f.max])).toEqual([
        [0, 69],
        [70, 100],
      ]);
      // Files in the new id's folder; paths below the data directory; the template's addresses kept.
      expect(files.tree('data')).toEqual([`${id}/`, `${id}/${M.ARQUIVOS.AJUDA}`, `${id}/${M.ARQUIVOS.REFERENCIA}`].sort());
      // The file on disk has the plain name, while `name` and `server_path` keep the
      // percent-encoded form. The local folder is that of the new id, but the server address still
      // points to the template's folder, as nothing has been uploaded for the copy.
      expect(copia!.reference_doc).toMatchObject({
        local_path: `${id}/${M.ARQUIVOS.REFERENCIA}`,
        name: encodeURIComponent(M.ARQUIVOS.REFERENCIA),
        server_path: `${FILES_BASE}/questionario/${M.ID}/reference-doc/${encodeURIComponent(M.ARQUIVOS.REFERENCIA)}`,
      });
      const ajuda = copia!.topics[M.TOPICO].questions[M.QUESTOES.VOLUMES].help as { image: Record<string, string> };
      expect(ajuda.image).toEqual({ local_path: `${id}/${M.ARQUIVOS.AJUDA}`, server_path: `${FILES_BASE}/questionario/${M.ID}/help/${M.ARQUIVOS.AJUDA}` });
      expect(loading.show).toHaveBeenCalledTimes(1);
      expect(loading.hide).toHaveBeenCalledTimes(1);
    });

    it('the copy opens in the template state; editing its id prefers the session copy to the stored one; no id is refused', async () => {
      const { id } = await copiar();
      const injector = TestBed.inject(Injector);
      // The state's data is resolved directly, because the stubbed `go` does not do it. The
      // template state reports the copy as new, the edit state below does not.
      const modelo = await resolveState({ name: STATE_NAMES.INFO_BASICA_MODELO, params: { id } }, injector);
      expect(modelo).toMatchObject({ isNew: true, questionario: { id, name: M.NOME } });
      // A stored version of the same id (the final save writes one) loses to the session copy.
      await local.save({ ...(await local.getFromSession(id))!, name: 'Guardado' });
      // The stored version differs only by its name 'Guardado', so the name tells which of the two
      // sources was used.
      const editar = await resolveState({ name: STATE_NAMES.INFO_BASICA_EDITAR, params: { id } }, injector);
      expect(editar).toMatchObject({ isNew: false, questionario: { id, name: M.NOME } });
      // With the session copy gone, the same state falls back to the stored version.
      await local.deleteFromSession(id);
      expect((await resolveState({ name: STATE_NAMES.INFO_BASICA_EDITAR, params: { id } }, injector))['questionario']).toMatchObject({ name: 'Guardado' });
      // A missing id must be rejected, not resolved with an empty questionnaire.
      await expect(resolveState({ name: STATE_NAMES.INFO_BASICA_EDITAR, params: { id: null } }, injector)).rejects.toBeInstanceOf(StateRefusedError);
    });

    it('a template without files is copied without any download', async () => {
      const { copia } = await copiar(MODELO_AUDITORIA.ID_QUESTIONARIO);
      expect(copia?.name).toBe(MODELO_AUDITORIA.NOME);
      // Together with the empty tree this shows that not even a folder for the new id is created.
      expect(transfer.downloads).toEqual([]);
      expect(files.tree('data')).toEqual([]);
    });

    it('a file that cannot be downloaded leaves its entry as the template had it, and the copy goes on', async () => {
      // Only the help folder answers with status 500, so the reference document of the same
      // template still downloads. That shows one failed file does not stop the others.
      ctx.server.state.failures.push({ path: `/s3/questionario/${M.ID}/help/`, status: 500 });
      const { id, copia } = await copiar();
      expect(alert).not.toHaveBeenCalled();
      const ajuda = copia!.topics[M.TOPICO].questions[M.QUESTOES.VOLUMES].help as { image: Record<string, string> };
      // The failed image keeps its server address and gets no local path, so the entry does not
      // point to a file that is not there.
      expect(ajuda.image).toEqual({ server_path: `${FILES_BASE}/questionario/${M.ID}/help/${M.ARQUIVOS.AJUDA}` });
      expect(copia!.reference_doc.local_path).toBe(`${id}/${M.ARQUIVOS.REFERENCIA}`);
    });

    // In encoded form each of the first three names is a single segment of the address; it turns
    // into a path only once decoded. '..%2F..%2Fshared_prefs%2Fsessao.xml', for example, becomes
    // '../../shared_prefs/sessao.xml'.
    it.each([
      ['a folder step', '..%2F..%2Fshared_prefs%2Fsessao.xml'],
      ['a slash', 'sub%2Fmanual.pdf'],
      ['a backslash', 'sub%5Cmanual.pdf'],
      ['two dots', '..'],
    ])('a template file name with %s writes nothing outside the new folder and fetches nothing', async (_caso, nome) => {
      // The server holds the questionnaire as JSON text, so it is parsed, changed and written back
      // for the next request to deliver.
      const modelo = servidor().modelos[0];
      const documento = JSON.parse(modelo.jsonQuestionario);
      documento.reference_doc.server_path = `${FILES_BASE}/questionario/${M.ID}/reference-doc/${nome}`;
      modelo.jsonQuestionario = JSON.stringify(documento);
      const { id, copia } = await copiar();
      expect(copia!.reference_doc.local_path).toBeUndefined();
      // The help image of this template is unaffected, so the tree need not be empty; the rule is
      // that each path starts with the new id.
      expect(files.tree('data').every((path) => path.startsWith(`${id}/`))).toBe(true);
      expect(files.tree('data')).not.toContain(`${id}/${decodeURIComponent(nome)}`);
      // The name has to be refused before the request, not merely before the file is written.
      expect(transfer.downloads.some((source) => source.includes('reference-doc'))).toBe(false);
    });

    it('without a connection alerts the communication failure and writes no session copy', async () => {
      TestBed.inject(connectionStatusService).setStatus(true);
      // With the API stopped the copy fails at its first request, well before the step that saves
      // on the session, so no key may exist afterwards.
      ctx.server.state.stopped.add('API');
      const ctrl = screen();
      await ctrl.criarModelo(M.ID_QUESTIONARIO);
      expect(alert).toHaveBeenCalledWith(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.FALHA_COMUNICACAO_SERVIDOR, expect.anything());
      expect(go).not.toHaveBeenCalled();
      expect(sessionKeys()).toEqual([]);
      // Hiding is checked in the failing cases too, since an overlay left open would block the
      // screen behind the alert.
      expect(loading.hide).toHaveBeenCalledTimes(1);
    });

    it('a template the server does not hold, with a connection, alerts the failure itself', async () => {
      const ctrl = screen();
      await ctrl.criarModelo(12345);
      // The alert receives the error object with its status, not the communication text, because
      // the server did answer.
      expect(alert).toHaveBeenCalledWith(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, expect.objectContaining({ status: 404 }), expect.anything());
      expect(go).not.toHaveBeenCalled();
      expect(sessionKeys()).toEqual([]);
      expect(loading.hide).toHaveBeenCalledTimes(1);
    });
  });
});
