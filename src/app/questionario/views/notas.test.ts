import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import { useStandIn } from '../../../testing/stand-in';
import { STATE_DATA_KEY } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { SessionLogSync } from '../model/log-sync/core-log-sync.service';
import { QuestionarioServiceLocal } from '../model/questionario-local/questionario.service-local';
import { Questionario } from '../model/questionario/questionario';
import { EDITOR_TEXTS, MAX_RANGES } from './editor.constants';
import { NotasCtrl } from './notas.ctrl';

/**
 * Both ends are inclusive, so neighbours meet at max + 1: [0, 59] is followed by [60, 100].
 */
type Banda = [number, number];

/**
 * Takes the bands as given, without checking gaps or coverage, so a test can start from an
 * incomplete set such as a lone [0, 59]. The e-mail flag starts as false, which tells these bands
 * apart from one added through the controller.
 */
function questionario(bandas: Banda[], classificationActive = true): Questionario {
  const documento = new Questionario();
  documento.criarTopico();
  documento.classification_active = classificationActive;
  documento.limits = bandas.map(([min, max], i) => ({ id: crypto.randomUUID(), min, max, name: `F${i}`, colour: '#FFE258', send_email: false }));
  return documento;
}

describe('NotasCtrl', () => {
  useStandIn({
    // The route's `snapshot` is a getter, so the variable is read when the route is used and not
    // when the provider is built. That lets one test open several controllers, each with its own
    // data.
    providers: () => [
      provideIonicAngular(),
      { provide: ActivatedRoute, useValue: { get snapshot() { return { data: { [STATE_DATA_KEY]: snapshot } }; } } },
    ],
  });

  let snapshot: { name: string; params: Record<string, unknown>; locals: Record<string, unknown> };
  let go: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let confirmacoes: { message?: unknown; buttons?: unknown }[];
  // Read when the dialog is dismissed, not when it is created, so a test can flip it between two
  // calls to `voltar`.
  let confirma: boolean;

  // The spies go onto the instances held by TestBed before a controller exists, so the controller
  // is handed the spied objects.
  beforeEach(() => {
    sessionStorage.clear();
    go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
    alert = vi.spyOn(TestBed.inject(zvPopup), 'alert').mockResolvedValue() as unknown as ReturnType<typeof vi.fn>;
    confirmacoes = [];
    confirma = true;
    // Keeps the options of each dialog for counting, and fakes just `present` and `onDidDismiss`;
    // code that used another member of the dialog would need it added here.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      confirmacoes.push(options ?? {});
      return { present: async () => undefined, onDidDismiss: async () => ({ role: confirma ? 'confirm' : 'cancel' }) } as unknown as HTMLIonAlertElement;
    });
  });

  afterEach(() => sessionStorage.clear());

  // The constructor runs in an injection context because `inject` works nowhere else, and
  // `ngOnInit` is called by hand since Angular does not create this instance. Passing undefined
  // opens the screen with neither an id nor a document.
  async function abrir(documento: Questionario | undefined) {
    snapshot = { name: STATE_NAMES.NOTAS, params: { questionarioId: documento?.id }, locals: { questionario: documento } };
    const ctrl = TestBed.runInInjectionContext(() => new NotasCtrl());
    await ctrl.ngOnInit();
    return ctrl;
  }

  const bandas = (ctrl: NotasCtrl): Banda[] => ctrl.faixas().map((f) => [f.min, f.max]);

  /** A user drags a handle of band i. */
  function arrastar(ctrl: NotasCtrl, i: number, lower: number, upper: number): void {
    ctrl.onRangeChange(i, { lower, upper });
  }

  // Follows the order of the add row: open it, fill the pending band, confirm. The colour is set
  // too because a pending band without one is refused.
  function adicionar(ctrl: NotasCtrl, name = 'Nova'): void {
    ctrl.createRange();
    ctrl.newRange.name = name;
    ctrl.newRange.colour = '#3E79EE';
    ctrl.onRangeAdd();
  }

  describe('the neighbour rule', () => {
    // Each row holds the starting bands, the index dragged, the new handles and the expected
    // result. A neighbour gives way but keeps at least one value: dragging the second band's low
    // handle to 30 ends the first at 29, while dragging it to 0 stops at 1, so that the first
    // keeps 0..0. In the same way a middle band pulled up to 100 stops at 99 and leaves 100..100
    // above it.
    it.each<[string, Banda[], number, Banda, Banda[]]>([
      ['second low handle to 30: the first ends at 29', [[0, 59], [60, 100]], 1, [30, 100], [[0, 29], [30, 100]]],
      ['second low handle to 0: it starts at 1, the first is 0..0', [[0, 59], [60, 100]], 1, [0, 100], [[0, 0], [1, 100]]],
      ['a middle high handle onto the next max stops one below', [[0, 29], [30, 59], [60, 100]], 1, [30, 100], [[0, 29], [30, 99], [100, 100]]],
      ['the first band always starts at the floor', [[0, 59], [60, 100]], 0, [20, 40], [[0, 40], [41, 100]]],
      ['one band dragged to 59 leaves room', [[0, 100]], 0, [0, 59], [[0, 59]]],
    ])('%s', async (_caso, antes, i, [lower, upper], depois) => {
      const ctrl = await abrir(questionario(antes));
      arrastar(ctrl, i, lower, upper);
      expect(bandas(ctrl)).toEqual(depois);
      expect(ctrl.changed()).toBe(true);
    });
  });

  describe('adding and removing', () => {
    it('no band and classification on: the add gives 0..100 and the check mark shows', async () => {
      const documento = questionario([]);
      // The field is missing here, not merely empty; the controller must put an empty array on the
      // document, as checked after opening.
      delete documento.limits;
      const loaded = vi.fn();
      // Subscribed before opening, because the event is sent while `ngOnInit` runs and a later
      // listener would miss it.
      TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, loaded);
      const ctrl = await abrir(documento);
      expect(loaded).toHaveBeenCalledTimes(1);
      expect(documento.limits).toEqual([]);
      expect(ctrl.canAddRange()).toBe(true);
      expect(ctrl.canSave()).toBe(false);
      adicionar(ctrl);
      expect(bandas(ctrl)).toEqual([[0, 100]]);
      expect(ctrl.faixas()[0]).toMatchObject({ name: 'Nova', colour: '#3E79EE', send_email: true });
      expect(ctrl.canSave()).toBe(true);
    });

    it('one band 0..100 hides the add row and shows all taken; dragging it to 59 shows the row, and the next band is 60..100', async () => {
      const ctrl = await abrir(questionario([[0, 100]]));
      expect(ctrl.allRangesTaken()).toBe(true);
      expect(ctrl.canAddRange()).toBe(false);
      // Frees 60..100. The set has changed but no longer reaches 100, so saving stays off until
      // the next band, starting at 59 + 1, fills the rest.
      arrastar(ctrl, 0, 0, 59);
      expect(ctrl.canAddRange()).toBe(true);
      expect(ctrl.canSave()).toBe(false);
      adicionar(ctrl);
      expect(bandas(ctrl)).toEqual([[0, 59], [60, 100]]);
      expect(ctrl.canSave()).toBe(true);
    });

    it('a pending band without name or colour is not added; cancelling keeps what was typed', async () => {
      const ctrl = await abrir(questionario([[0, 50]]));
      ctrl.createRange();
      ctrl.newRange.name = 'Meio';
      expect(ctrl.validateAdd()).toBe(false);
      // Called in spite of the failed validation, to show that the method itself refuses and does
      // not depend on a disabled button.
      ctrl.onRangeAdd();
      expect(ctrl.faixas()).toHaveLength(1);
      ctrl.closeDialog();
      expect(ctrl.adicionando()).toBe(false);
      ctrl.createRange();
      expect(ctrl.newRange.name).toBe('Meio');
    });

    it('eight bands hide the add row and show the maximum notice', async () => {
      // Seven bands ending at 70, one short of the limit, so the band added next is the eighth and
      // takes 71..100.
      const ctrl = await abrir(questionario([[0, 10], [11, 20], [21, 30], [31, 40], [41, 50], [51, 60], [61, 70]]));
      expect(ctrl.hasMaxRanges()).toBe(false);
      adicionar(ctrl);
      expect(ctrl.faixas()).toHaveLength(MAX_RANGES);
      expect(bandas(ctrl)[7]).toEqual([71, 100]);
      // Leaves 91..100 free, so the add row is now hidden by the number of bands and not by a lack
      // of room.
      arrastar(ctrl, 7, 71, 90);
      expect(ctrl.hasMaxRanges()).toBe(true);
      expect(ctrl.canAddRange()).toBe(false);
    });

    it('removing the middle of three gives its max to the first; the first has no remove while others exist; a single one can go', async () => {
      const ctrl = await abrir(questionario([[0, 29], [30, 59], [60, 100]]));
      expect(ctrl.podeRemover(0)).toBe(false);
      // Ignored while other bands exist: the list still has three entries afterwards.
      ctrl.onRangeRemove(0);
      expect(ctrl.faixas()).toHaveLength(3);
      ctrl.onRangeRemove(1);
      expect(bandas(ctrl)).toEqual([[0, 59], [60, 100]]);
      // Removing the last band also passes its max down: 0..59 grows to 0..100, so no gap opens at
      // the top.
      ctrl.onRangeRemove(1);
      expect(bandas(ctrl)).toEqual([[0, 100]]);
      expect(ctrl.podeRemover(0)).toBe(true);
      ctrl.onRangeRemove(0);
      expect(ctrl.faixas()).toEqual([]);
      // An empty set can be saved as well; the coverage rule applies once there is a band.
      expect(ctrl.canSave()).toBe(true);
    });

    it('the options popup sets a missing e-mail flag, edits the band at once, and closes only with a name and a colour', async () => {
      const documento = questionario([[0, 100]]);
      delete documento.limits![0].send_email;
      const ctrl = await abrir(documento);
      ctrl.showRangeOptions(0);
      expect(documento.limits![0].send_email).toBe(true);
      ctrl.editarFaixa(ctrl.faixas()[0], 'name', '');
      expect(ctrl.validateOptions()).toBe(false);
      ctrl.closeOptionsPopup();
      // `opcoes` holds the index of the band whose popup is open and null when closed. Index 0 is
      // a valid open state, so test it against null and not for truthiness.
      expect(ctrl.opcoes()).toBe(0);
      ctrl.editarFaixa(ctrl.faixas()[0], 'name', 'Aprovado');
      ctrl.closeOptionsPopup();
      expect(ctrl.opcoes()).toBeNull();
      expect(documento.limits![0].name).toBe('Aprovado');
      expect(ctrl.changed()).toBe(true);
    });
  });

  describe('classification off, saving and back', () => {
    it('with classification off the sliders and options do nothing and the add row hides, but both switches work', async () => {
      // 60..100 is free, so the hidden add row can only come from the classification being off;
      // switching it on brings the row back.
      const documento = questionario([[0, 59]], false);
      const ctrl = await abrir(documento);
      arrastar(ctrl, 0, 0, 30);
      ctrl.showRangeOptions(0);
      expect(bandas(ctrl)).toEqual([[0, 59]]);
      expect(ctrl.opcoes()).toBeNull();
      expect(ctrl.canAddRange()).toBe(false);
      ctrl.setMostrarNota(true);
      ctrl.setClassificacaoAtiva(true);
      expect(documento).toMatchObject({ show_points_report: true, classification_active: true });
      expect(ctrl.canAddRange()).toBe(true);
    });

    it('an incomplete set hides the check mark even after changes', async () => {
      const ctrl = await abrir(questionario([[0, 59], [60, 100]]));
      // The bands cover 0..100, but nothing has changed yet, and saving needs both.
      expect(ctrl.canSave()).toBe(false);
      arrastar(ctrl, 1, 60, 90);
      expect(ctrl.changed()).toBe(true);
      expect(ctrl.canSave()).toBe(false);
      // Calls the save directly, to show that it checks the set itself before navigating.
      await ctrl.salvar();
      expect(go).not.toHaveBeenCalled();
    });

    it('the check mark writes the session copy with the change entries and opens the basic information', async () => {
      const documento = questionario([[0, 59], [60, 100]]);
      documento.idQuestionario = 5;
      TestBed.inject(SessionLogSync).setLog(documento.id);
      const ctrl = await abrir(documento);
      arrastar(ctrl, 1, 30, 100);
      await ctrl.salvar();
      expect(go).toHaveBeenCalledWith(STATE_NAMES.INFO_BASICA_EDITAR, { id: documento.id });
      const copia = await TestBed.inject(QuestionarioServiceLocal).getFromSession(documento.id);
      expect(copia?.limits?.map((f) => [f.min, f.max])).toEqual([[0, 29], [30, 100]]);
      // Each entry's path is an array, joined here into text such as `limits.0.max`. The one drag
      // to 30 changes two fields: the second band's min from 60 to 30 and the first band's max
      // from 59 to 29.
      const entradas = Object.values(TestBed.inject(SessionLogSync).getLog(documento.id)!.diff).map((e) => e.path?.join('.'));
      expect(entradas).toEqual(expect.arrayContaining(['limits.0.max', 'limits.1.min']));
    });

    it('back without changes leaves at once; after a change it asks, and stays on cancel', async () => {
      const documento = questionario([[0, 100]]);
      const calmo = await abrir(documento);
      await calmo.voltar();
      expect(confirmacoes).toEqual([]);
      expect(go).toHaveBeenCalledWith(STATE_NAMES.INFO_BASICA_EDITAR, { id: documento.id });

      // Drops the call made by the first controller; otherwise the check that cancelling does not
      // navigate would fail on it.
      go.mockClear();
      const ctrl = await abrir(documento);
      ctrl.setMostrarNota(true);
      confirma = false;
      await ctrl.voltar();
      expect(confirmacoes).toHaveLength(1);
      expect(go).not.toHaveBeenCalled();
      confirma = true;
      await ctrl.voltar();
      expect(go).toHaveBeenCalledWith(STATE_NAMES.INFO_BASICA_EDITAR, { id: documento.id });
      // Leaving by the back button writes no session copy, even after a confirmed change; that is
      // left to `salvar`.
      expect(await TestBed.inject(QuestionarioServiceLocal).getFromSession(documento.id)).toBeUndefined();
    });

    it('opened without a session copy alerts and opens the questionnaires tab', async () => {
      await abrir(undefined);
      expect(alert).toHaveBeenCalledWith(EDITOR_TEXTS.NAO_POSSIVEL_CONTINUAR, EDITOR_TEXTS.NAO_FOI_POSSIVEL_CARREGAR_QUESTIONARIO, expect.anything());
      expect(go).toHaveBeenCalledWith(STATE_NAMES.QUESTIONARIOS);
    });
  });
});
