/*
 * Exercises the basic information controller without rendering its template. The files and the
 * opener are fakes and navigation, popups and confirmation dialogs are stubbed, while the session
 * storage service and the change logs are the injected ones, so results are read back from them.
 * Each test builds a questionnaire, passes it to abrir, which sets the route snapshot before
 * constructing the controller, and then calls the methods the view would call. Assertions look at
 * the questionnaire object itself, because the controller changes it in place.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import { useStandIn } from '../../../testing/stand-in';
import { CONFIGURATION_MANAGER_SETTINGS } from '../../core/config/configuration.service';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { STATE_DATA_KEY } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { FileOpenerPort } from '../../platform/file-opener.port';
import { FakeFileOpener } from '../../platform/file-opener.port.fake';
import { FileSystemPort } from '../../platform/file-system.port';
import { FAKE_ROOTS, FakeFileSystem } from '../../platform/file-system.port.fake';
import { LocalLogSync, SessionLogSync } from '../model/log-sync/core-log-sync.service';
import { LogQuestionario } from '../model/log-sync/log-questionario';
import { QuestionarioServiceLocal } from '../model/questionario-local/questionario.service-local';
import { Questionario } from '../model/questionario/questionario';
import { EDITOR_TEXTS } from './editor.constants';
import { RegistroCtrl } from './registro.ctrl';

/**
 * Configured below as the file server base, so the expected server_path in the reference document
 * test starts with it.
 */
const FILES_BASE = 'https://arquivos.demo.test/s3';

/**
 * Builds a questionnaire that passes validation. The given fields are assigned last and win, so {
 * name: '' } yields one that fails on the name alone.
 */
function questionario(campos: Partial<Questionario> = {}): Questionario {
  const documento = new Questionario();
  documento.criarTopico();
  return Object.assign(documento, { name: 'Recebimento', version: '1', mode: 'valued' }, campos);
}

describe('RegistroCtrl', () => {
  let files: FakeFileSystem;
  let opener: FakeFileOpener;
  useStandIn({
    providers: () => {
      // The fakes are kept in outer variables so that tests can prepare and inspect the very
      // instances the controller receives.
      files = new FakeFileSystem();
      opener = new FakeFileOpener();
      return [
        provideIonicAngular(),
        { provide: FileSystemPort, useValue: files },
        { provide: FileOpenerPort, useValue: opener },
        { provide: CONFIGURATION_MANAGER_SETTINGS, useValue: { configDefaultValue: { sondrekV2: { aws_s3_checklist: FILES_BASE } } } },
        // Read at each opening: every screen of a test sees the state it was opened with.
        { provide: ActivatedRoute, useValue: { get snapshot() { return { data: { [STATE_DATA_KEY]: snapshot } }; } } },
      ];
    },
  });

  // Assigned by abrir and read through the getter above, so it must be set before a controller is
  // constructed.
  let snapshot: { name: string; params: Record<string, unknown>; locals: Record<string, unknown> };
  let go: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let local: QuestionarioServiceLocal;
  let sessionLogs: SessionLogSync;
  let confirma: boolean;

  beforeEach(() => {
    sessionStorage.clear();
    // Resolves to true without navigating; tests then check which state was asked for.
    go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
    alert = vi.spyOn(TestBed.inject(zvPopup), 'alert').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
    confirma = true;
    // Shows nothing and answers at once. The variable confirma is read at the moment of dismissal,
    // so a test can switch between yes and no from one call to the next.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ role: confirma ? 'confirm' : 'cancel' }),
    }) as unknown as HTMLIonAlertElement);
    local = TestBed.inject(QuestionarioServiceLocal);
    sessionLogs = TestBed.inject(SessionLogSync);
  });

  afterEach(() => sessionStorage.clear());

  /** Opens the screen as the state would, with what it resolved. */
  async function abrir(documento: Questionario | undefined, isNew: boolean, questionarios: Partial<Questionario>[] = []) {
    snapshot = {
      name: isNew ? STATE_NAMES.INFO_BASICA_MODELO : STATE_NAMES.INFO_BASICA_EDITAR,
      params: { id: documento?.id },
      locals: { questionario: documento, isNew, questionarios },
    };
    // The field initialisers call inject(), which works only inside an injection context. With no
    // fixture to run the lifecycle, ngOnInit is called by hand and awaited.
    const ctrl = TestBed.runInInjectionContext(() => new RegistroCtrl());
    await ctrl.ngOnInit();
    return ctrl;
  }

  describe('opening', () => {
    it('applies the defaults, keeps what is set, and reports it has loaded', async () => {
      const loaded = vi.fn();
      TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, loaded);
      const vazio = questionario({ capture_geo_location: true });
      // Deleting the two fields makes them undefined, whatever the constructor gave them, which is
      // the case the defaults are for.
      delete (vazio as Partial<Questionario>).enviar_email;
      delete (vazio as Partial<Questionario>).enviar_email_avaliado;
      const ctrl = await abrir(vazio, true);
      expect(vazio).toMatchObject({ isSincronizavel: true, enviar_email: true, enviar_email_avaliado: true, emails: [], show_geo_location: true });
      expect(ctrl.validated()).toBe(true);
      expect(ctrl.modos.map((m) => m.value)).toEqual(['valued', 'code', 'code_gs1', 'code_zelvorant']);
      // Checked before the second opening below, which would report loading again.
      expect(loaded).toHaveBeenCalledTimes(1);

      // Values of false and a filled e-mail list must survive. Capture is true and show is false
      // here, so copying one flag onto the other would be noticed.
      const definido = questionario({ enviar_email: false, enviar_email_avaliado: false, capture_geo_location: true, show_geo_location: false, emails: [{ email: 'a@b.c' }] });
      await abrir(definido, false);
      expect(definido).toMatchObject({ enviar_email: false, enviar_email_avaliado: false, show_geo_location: false, emails: [{ email: 'a@b.c' }] });
    });

    it('without a questionnaire (the template copy is gone) alerts and opens the questionnaires tab', async () => {
      await abrir(undefined, true);
      expect(alert).toHaveBeenCalledWith(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.NAO_FOI_POSSIVEL_CARREGAR_QUESTIONARIO, expect.anything());
      expect(go).toHaveBeenCalledWith(STATE_NAMES.QUESTIONARIOS);
    });

    it('geolocation on switches the PDF location on; off switches both off', async () => {
      const documento = questionario();
      const ctrl = await abrir(documento, true);
      ctrl.setCaptureGeoLocation(true);
      expect(documento).toMatchObject({ capture_geo_location: true, show_geo_location: true });
      ctrl.setCaptureGeoLocation(false);
      expect(documento).toMatchObject({ capture_geo_location: false, show_geo_location: false });
    });
  });

  describe('forward, grade ranges and back', () => {
    // One field is blank in each case. The duplicate check runs only when all three are filled,
    // hence no alert.
    it.each([
      ['no name', { name: '' }],
      ['no version', { version: '' }],
      ['no mode', { mode: null }],
    ])('refuses the forward arrow with %s, showing the field messages and no alert', async (_caso, campos) => {
      const documento = questionario(campos as Partial<Questionario>);
      const ctrl = await abrir(documento, true);
      await ctrl.salvar();
      expect(ctrl.validated()).toBe(false);
      expect(alert).not.toHaveBeenCalled();
      expect(go).not.toHaveBeenCalled();
      expect(await local.getFromSession(documento.id)).toBeUndefined();
    });

    it('refuses a name another stored questionnaire has, in any letter case; its own stored name is no duplicate', async () => {
      // The form holds 'Audit', and both stored spellings differ from it, so the test passes only
      // if both sides are folded to one case.
      for (const guardado of ['AUDIT', 'audit']) {
        // Both rounds share one spy; without clearing it, the alert of the first round would
        // satisfy the second.
        alert.mockClear();
        const documento = questionario({ name: 'Audit' });
        // A random id makes the stored entry a different questionnaire.
        const ctrl = await abrir(documento, false, [{ id: crypto.randomUUID(), name: guardado }]);
        await ctrl.salvar();
        expect(alert, guardado).toHaveBeenCalledWith(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.QUESTIONARIO_DUPLICADO, expect.anything());
        expect(go).not.toHaveBeenCalled();
      }

      alert.mockClear();
      const proprio = questionario({ name: 'Audit' });
      // The same name again, now under the questionnaire's own id, which validar leaves out of the
      // comparison.
      const mesmo = await abrir(proprio, false, [{ id: proprio.id, name: 'AUDIT' }]);
      await mesmo.salvar();
      expect(alert).not.toHaveBeenCalled();
      expect(go).toHaveBeenCalledWith(STATE_NAMES.TOPICOS, { questionarioId: proprio.id });
      // Upper case serves only for comparing; the name is stored as it was typed.
      expect((await local.getFromSession(proprio.id))?.name).toBe('Audit');
    });

    it('the grade ranges button saves without validation, also with an empty name', async () => {
      // An empty name and a null mode would each stop salvar, so reaching the grade ranges proves
      // that no validation took place.
      const documento = questionario({ name: '', mode: null });
      const ctrl = await abrir(documento, true);
      await ctrl.goToClassificarNotas();
      expect(go).toHaveBeenCalledWith(STATE_NAMES.NOTAS, { questionarioId: documento.id });
      expect(await local.getFromSession(documento.id)).toBeDefined();
    });

    it('a failed session save alerts the failure and stays', async () => {
      const falha = new Error('quota');
      // Rejects on every call, so both ways forward meet the same failure.
      vi.spyOn(local, 'updateOnSession').mockRejectedValue(falha);
      const ctrl = await abrir(questionario(), true);
      await ctrl.salvar();
      await ctrl.goToClassificarNotas();
      // One alert for each of the two attempts.
      expect(alert).toHaveBeenCalledTimes(2);
      expect(alert).toHaveBeenCalledWith(EDITOR_TEXTS.ERROR, falha, expect.anything());
      expect(go).not.toHaveBeenCalled();
    });

    it('back after changes asks nothing and leaves no session copy', async () => {
      const documento = questionario();
      // Stored first, so that finding nothing afterwards shows the deletion and not a copy that
      // never existed.
      await local.saveOnSession(documento);
      const ctrl = await abrir(documento, true);
      documento.name = 'mudou';
      await ctrl.voltar();
      expect(await local.getFromSession(documento.id)).toBeUndefined();
      expect(go).toHaveBeenCalledWith(STATE_NAMES.QUESTIONARIOS);
    });
  });

  describe('change entries', () => {
    it('a questionnaire the backend holds opens a session log with its local entries and logs every change of the screen', async () => {
      // The idQuestionario makes this one the backend holds; the unsent case below leaves it out
      // and gets no log.
      const documento = questionario({ idQuestionario: 7 });
      const anterior = new LogQuestionario(documento.id);
      // An edit entry carries the old value in lhs and the new one in rhs. It sits in the local
      // log, and opening the screen has to bring it into the session log.
      anterior.diff['aplicacao'] = { kind: 'E', path: ['topics', 't', 'name'], lhs: 'a', rhs: 'b' };
      TestBed.inject(LocalLogSync).saveLog(anterior);
      const ctrl = await abrir(documento, false);
      expect(Object.keys(sessionLogs.getLog(documento.id)!.diff)).toEqual(['aplicacao']);
      documento.name = 'Recebimento 2';
      documento.capture_geo_location = true;
      await ctrl.salvar();
      const entradas = Object.values(sessionLogs.getLog(documento.id)!.diff);
      // Order is free and further entries are allowed; what counts is that the earlier entry is
      // still there beside the two new changes.
      expect(entradas.map((e) => [e.kind, e.path?.join('.')])).toEqual(
        expect.arrayContaining([
          ['E', 'topics.t.name'],
          ['E', 'name'],
          ['E', 'capture_geo_location'],
        ]),
      );
    });

    it('a session log already open is kept as it is', async () => {
      const documento = questionario({ idQuestionario: 7 });
      const aberto = new LogQuestionario(documento.id);
      aberto.diff['sessao'] = { kind: 'N', path: ['x'], rhs: 1 };
      // Saved before the screen opens. Opening must not replace it, or entries from other editor
      // steps would be lost.
      sessionLogs.saveLog(aberto);
      await abrir(documento, false);
      expect(Object.keys(sessionLogs.getLog(documento.id)!.diff)).toEqual(['sessao']);
    });

    it('an unsent questionnaire gets no session log, and new mode records nothing', async () => {
      const naoEnviado = questionario();
      const editar = await abrir(naoEnviado, false);
      naoEnviado.name = 'outro';
      await editar.salvar();
      // Null even after a changed name was saved: saving does not create a log by itself.
      expect(sessionLogs.getLog(naoEnviado.id)).toBeNull();

      const novo = questionario({ idQuestionario: 8 });
      // An empty log is set up on purpose. In new mode the controller passes null as the baseline,
      // so the changed name must leave the diff empty.
      sessionLogs.setLog(novo.id);
      const ctrl = await abrir(novo, true);
      novo.name = 'outro nome';
      await ctrl.salvar();
      expect(sessionLogs.getLog(novo.id)!.diff).toEqual({});
    });
  });

  describe('reference document', () => {
    it('browses folders and copies the chosen file under a clean name into the questionnaire folder', async () => {
      // The fake keeps separate roots: 'device' is what the user browses, 'data' is where the copy
      // ends up.
      await files.write('device', 'Plano Anual.pdf', new Blob(['%PDF']));
      await files.mkdir('device', 'Docs');
      await files.write('device', 'Docs/outro.pdf', new Blob(['%PDF']));
      const documento = questionario();
      const ctrl = await abrir(documento, true);
      await ctrl.mostrarModal();
      expect(ctrl.seletorAberto()).toBe(true);
      // Sorted, so the test does not depend on the listing order.
      expect(ctrl.entradas().map((e) => e.entry.name).sort()).toEqual(['Docs', 'Plano Anual.pdf']);

      await ctrl.getContents(ctrl.entradas().find((e) => e.entry.name === 'Docs')!);
      // The row leading up comes first, and its name is empty because the parent of Docs is the
      // device root.
      expect(ctrl.entradas().map((e) => [e.acima, e.entry.name])).toEqual([
        [true, ''],
        [false, 'outro.pdf'],
      ]);
      // Follows the row leading up. It is handled like any other folder, so the root listing
      // returns, and the file can be picked from it.
      await ctrl.getContents(ctrl.entradas()[0]);
      const arquivo = ctrl.entradas().find((e) => e.entry.name === 'Plano Anual.pdf')!;
      await ctrl.getContents(arquivo);

      expect(ctrl.seletorAberto()).toBe(false);
      // The copy has the cleaned name, whereas reference_doc.name keeps the one the user knows.
      expect(files.tree('data')).toEqual([`${documento.id}/`, `${documento.id}/plano_anualpdf.pdf`]);
      expect(documento.reference_doc).toEqual({
        name: 'Plano Anual.pdf',
        local_path: `${documento.id}/plano_anualpdf.pdf`,
        server_path: `${FILES_BASE}/questionario/${documento.id}/reference-doc/plano_anualpdf.pdf`,
      });

      await ctrl.openFile();
      // The opener receives the path below the data directory, the same text as local_path, with
      // no root in front.
      expect(opener.opened).toEqual([{ path: `${documento.id}/plano_anualpdf.pdf`, mimeType: 'application/pdf' }]);

      // A refusal first, which must leave the reference as it is, then a confirmation.
      confirma = false;
      await ctrl.removeDoc();
      expect(documento.reference_doc.name).toBe('Plano Anual.pdf');
      confirma = true;
      await ctrl.removeDoc();
      expect(documento.reference_doc).toEqual({});
      // Removing the reference clears only the questionnaire's field; the copied file is still in
      // the folder.
      expect(files.tree('data')).toContain(`${documento.id}/plano_anualpdf.pdf`);
    });

    it('a failed listing opens no chooser, a failed copy keeps it open and the document unchanged', async () => {
      const documento = questionario();
      const ctrl = await abrir(documento, true);
      // Fails once only, so the second mostrarModal below lists the device normally.
      vi.spyOn(files, 'readdir').mockRejectedValueOnce(new Error('denied'));
      await ctrl.mostrarModal();
      expect(ctrl.seletorAberto()).toBe(false);

      await files.write('device', 'a.pdf', new Blob(['%PDF']));
      await ctrl.mostrarModal();
      vi.spyOn(files, 'copy').mockRejectedValueOnce(new Error('disk full'));
      // a.pdf is the single entry on the device, so the first row is that file and picking it
      // starts the copy that fails.
      await ctrl.getContents(ctrl.entradas()[0]);
      expect(ctrl.seletorAberto()).toBe(true);
      // Still the empty object that ngOnInit put there, since the reference is set only after a
      // finished copy.
      expect(documento.reference_doc).toEqual({});
    });
  });
});
