import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { DEMO_CODIGOS_RASTREAMENTO } from '../../../../../server/routes/api-rastreamento';
import { settle, tick, typeInIonInput } from '../../../../testing/ionic-fixture';
import { useStandIn } from '../../../../testing/stand-in';
import { useTimeZone } from '../../../../testing/time-zone';
import { provideShippedTranslation } from '../../../../testing/translation';
import { localeService } from '../../../core/i18n/locale.service';
import { LoadingOverlay } from '../../../core/ui/loading-overlay.service';
import { FakeLoadingOverlay } from '../../../core/ui/loading-overlay.fake';
import { BarcodeScannerPort } from '../../../platform/barcode-scanner.port';
import { FakeBarcodeScanner } from '../../../platform/barcode-scanner.port.fake';
import { BrowserPort, FakeBrowser } from '../../../platform/browser.port';
import { QuestaoLeituraDeCodigo } from '../../../questionario/model/questao/questao-leitura-de-codigo';
import type { QuestaoJSON } from '../../../questionario/model/questao/questao.types';
import { alertsShown, clearOverlays, eventually, modalsShown, tap, texts, waitForAlert, waitForModal } from '../testing/overlays';
import { DadosCodigoRastreamento, QuestaoCodigo } from './codigo-zelvorant';
import { BuscaCodigoRastreamento } from './busca-codigo-rastreamento.service';
import { CodigoZelvorantForm, DirectiveFunctions } from './codigo-zelvorant-form.component';

const { TOMATE_COM_IRREGULARIDADES: TOMATE, ALFACE } = DEMO_CODIGOS_RASTREAMENTO;
const QR = 'https://rastreamento.zelvorant.com.br/qr';
/**
 * The form appends "rastreamento_data" and a list name to this path, so a remembered unit lands at
 * topics.t1.questions.q1.rastreamento_data.unidade inside the persist object.
 */
const PATH = 'topics.t1.questions.q1';

interface Persist {
  needPersist?: boolean;
  topics: { t1: { questions: { q1: Record<string, unknown> } } };
}

/**
 * The model is bound one way with a separate change handler, because the handler must also update
 * the question. The counter on registroAlterado lets tests prove that one action reports exactly
 * one change.
 */
@Component({
  imports: [CodigoZelvorantForm],
  template: `<codigo-zelvorant-form
    [model]="dados"
    (modelChange)="trocar($event)"
    [questao]="questao"
    [persistObject]="persist"
    [path]="path"
    [submitted]="submitted"
    [directiveFunctions]="funcoes"
    [autoFocus]="autoFocus"
    (registroAlterado)="alteracoes = alteracoes + 1"
  />`,
})
class Host {
  /**
   * Must stay above the record field: initializers run in order, and the record is taken from this
   * question's value.
   */
  questao: QuestaoCodigo = questaoDeCodigo();
  dados: DadosCodigoRastreamento | null | undefined = this.questao.value as DadosCodigoRastreamento;
  /**
   * The second form of the type serves the start screen, where the object to save is the question
   * object itself and the path is empty.
   */
  persist: Persist | (QuestaoCodigo & { needPersist?: boolean }) = { topics: { t1: { questions: { q1: {} } } } };
  path = PATH;
  submitted = false;
  funcoes: DirectiveFunctions | undefined = undefined;
  autoFocus: unknown = false;
  alteracoes = 0;

  /**
   * The form calls this from model.set, before it asks the question to validate itself. Without
   * the write to the question, validation after a search would judge the previous record.
   */
  trocar(registro: DadosCodigoRastreamento | null | undefined): void {
    this.dados = registro;
    // As the field directive does: the record is the question's answer.
    this.questao.value = registro;
  }
}

function questaoDeCodigo(): QuestaoLeituraDeCodigo {
  const questao = new QuestaoLeituraDeCodigo().restoreFromJSON({ id: 'q1', type: 'leitura_de_codigo', name: 'Lote recebido', required: true } as QuestaoJSON);
  questao.initValue();
  return questao;
}

interface Rig {
  fixture: ComponentFixture<Host>;
  host: Host;
  el: HTMLElement;
  form: CodigoZelvorantForm;
}

describe('codigo-zelvorant-form', () => {
  // The production day is displayed in local time, so the zone is fixed to keep the expected
  // 06/05/2024 the same on machines set to other zones.
  useTimeZone('America/Sao_Paulo');
  let browser: FakeBrowser;
  let scanner: FakeBarcodeScanner;
  let overlay: FakeLoadingOverlay;
  // The providers are factories that read the variables when the service is first injected. That
  // is why the fakes can be created anew in beforeEach, after this call has already been made.
  const ctx = useStandIn({
    providers: () => [
      provideIonicAngular({ animated: false }),
      provideShippedTranslation(),
      { provide: BrowserPort, useFactory: () => browser },
      { provide: BarcodeScannerPort, useFactory: () => scanner },
      { provide: LoadingOverlay, useFactory: () => overlay },
    ],
  });

  beforeEach(async () => {
    browser = new FakeBrowser();
    scanner = new FakeBarcodeScanner();
    overlay = new FakeLoadingOverlay();
    // Comes after the fakes are assigned, since the first TestBed.inject builds the injector. The
    // locale decides the decimal comma in totals such as 50,000 and the language of the expected
    // messages.
    await TestBed.inject(localeService).setLocale('pt_BR');
  });
  afterEach(() => {
    // Several tests stop the API and end without starting it again; removing the entry here keeps
    // the next test online.
    ctx.server.state.stopped.delete('API');
    clearOverlays();
  });

  // The overrides are assigned before the first change detection because ngOnInit reads the
  // record, the question and the functions object just once. Setting them later would skip the
  // start-up search and the rows built from stored occurrences.
  async function start(setup: Partial<Host> = {}): Promise<Rig> {
    const fixture = TestBed.createComponent(Host);
    Object.assign(fixture.componentInstance, setup);
    await settle(fixture);
    const form = fixture.debugElement.children[0].componentInstance as CodigoZelvorantForm;
    return { fixture, host: fixture.componentInstance, el: fixture.nativeElement, form };
  }

  const codeInput = (rig: Rig) => rig.el.querySelector('.codigo-input') as HTMLInputElement;

  // Assigning the value alone fires no event, so the input event is dispatched by hand. The text
  // replaces the whole input: when a different, non-empty text was there, the form empties its
  // record at this point, before any search.
  async function type(rig: Rig, text: string): Promise<void> {
    const input = codeInput(rig);
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await settle(rig.fixture);
  }

  async function search(rig: Rig, text: string): Promise<void> {
    await type(rig, text);
    tap(rig.el, '.buscar');
    // validateCode raises loading before its first await and lowers it in a finally block, so this
    // wait ends for lookups that fail as well as for those that answer.
    await eventually(() => !rig.form.loading(), 'the search to end');
    await settle(rig.fixture);
    await audited(rig);
  }

  /** A lookup that answered posts its audit without waiting: let it land before the test goes on. */
  async function audited(rig: Rig): Promise<void> {
    // The record is captured once. The audit id is written into this same object, so the wait
    // holds as long as no newer search replaces the record meanwhile. Offline and invalid records
    // have no product and are not waited for.
    const registro = rig.host.dados;
    if (registro?.produto) await eventually(() => registro.idAuditIrregularidades !== undefined, 'the audit id');
  }

  // Gives undefined when the row is absent and an empty string when the row is there with no
  // value; the tests rely on telling the two apart.
  const line = (rig: Rig, cls: string) => rig.el.querySelector(`.${cls} .valor`)?.textContent?.trim();
  const codeMessage = (rig: Rig) => rig.el.querySelector('.mensagem-codigo')?.textContent?.trim();
  // Holds the audit POST as well as the lookups, in the order of the calls.
  const lookups = () => ctx.calls().map((c) => c.call);

  /** Picks `value` in the picker of the field, adding it to the list first when it is not there. */
  async function pick(rig: Rig, field: string, value: string): Promise<void> {
    tap(rig.el, `.${field} .rastreamento-field`);
    const modal = await waitForModal('.busca');
    await settle(rig.fixture);
    // Only a missing value is added, so the helper works both for a list already remembered and
    // for an empty one.
    if (!texts(modal, '.valor ion-label').includes(value)) {
      await typeInIonInput(rig.fixture, value, modal);
      tap(modal, '.adicionar');
      await settle(rig.fixture);
      await typeInIonInput(rig.fixture, '', modal);
    }
    // The position is looked up after any addition, because a new entry can change the place of
    // the others.
    tap(modal, '.valor', texts(modal, '.valor ion-label').indexOf(value));
    await eventually(() => modalsShown() === 0, 'the picker to close');
    await settle(rig.fixture);
  }

  it('a bare code online: product, origin, day and irregularities; pickers for the package data; the audit id lands in the record', async () => {
    const rig = await start();
    await search(rig, TOMATE);
    const registro = rig.host.dados!;
    // Identity, not just equality: the search creates a new record, and this shows that the form,
    // the host and the question all moved to it.
    expect(registro).toBe(rig.host.questao.value);
    expect(registro).toMatchObject({ code_zelvorant: TOMATE, codeValid: true, codeParsedFromUrl: false, data: expect.any(Date) });
    expect(line(rig, 'produto')).toBe('Tomate italiano');
    expect(line(rig, 'origem')).toBe('Sítio Boa Esperança');
    expect(line(rig, 'data')).toBe('06/05/2024');
    expect(rig.el.querySelector('.irregularidades-encontradas')?.textContent?.trim()).toBe('Irregularidades encontradas');
    expect(rig.el.querySelector('.ver-irregularidades')).not.toBeNull();
    // Unit, capacity, supplier and number of packages have pickers; kilograms per unit is a plain
    // input and is not counted.
    expect(rig.el.querySelectorAll('.rastreamento-field')).toHaveLength(4);
    expect(rig.el.querySelector('.somente-leitura')).toBeNull();
    expect(codeMessage(rig)).toBeUndefined();
    expect(overlay.showing).toBe(false);
    // One search shows the overlay once, however many lookups run behind it.
    expect(overlay.shown).toHaveLength(1);

    // Asked together, answered in any order; the audit once all have answered.
    expect(lookups().slice(0, 3).sort()).toEqual([
      'GET /api/rastreamento/origem/501',
      `GET /api/rastreamento/origem/501/irregularidades/${TOMATE}/id-tipo-produto/1`,
      'GET /api/rastreamento/tipo-produto/1',
    ]);
    expect(lookups().slice(3)).toEqual(['POST /api/audit-irregularidades']);
    const audit = ctx.calls()[3].body as Record<string, unknown>;
    expect(audit).toMatchObject({ codigoZelvorant: TOMATE, idUsuario: 101, idEmpresa: 1, idEloPrincipal: 501, irregularidadeAplicacao: true });
    // The payload travels as JSON text inside the JSON body, so it has to be parsed a second time
    // to compare it with the rows in the record.
    expect(JSON.parse(audit['responsePayload'] as string)).toEqual(registro.irregularidades);
    await eventually(() => registro.idAuditIrregularidades === 1, 'the audit id');
    // Nothing to remember from a bare code, nothing to save.
    expect((rig.host.persist as Persist).needPersist).toBeUndefined();
  });

  it('offline: the code fills what it carries, OK marks the question pending; online again a search completes it and clears the mark', async () => {
    const rig = await start();
    ctx.server.state.stopped.add('API');
    await search(rig, TOMATE);
    const alert = await waitForAlert();
    expect([alert.title, alert.buttons]).toEqual(['Erro ao buscar os dados', ['Ok', 'Tentar novamente']]);
    // With a bare code the offline fill stops at the day and the ids parsed from the text. Unit,
    // capacity, number of packages and supplier are set only for a complete link, so none of them
    // may appear here.
    expect(rig.host.dados).toEqual({
      code_zelvorant: TOMATE,
      data: expect.any(Date),
      idEloPrincipalProdutor: 501,
      idTipoProduto: 1,
      codeValid: true,
    });
    expect(line(rig, 'produto')).toBe('Não encontrado (sem acesso à internet)');
    expect(line(rig, 'origem')).toBe('Não encontrado (sem acesso à internet)');
    expect(line(rig, 'data')).toBe('06/05/2024');
    // The fill happens before the user answers the popup; the mark depends on the answer, so it
    // must still be absent.
    expect(rig.host.questao.pendingServerInfo).toBeUndefined();
    await alert.tap('Ok');
    expect(rig.host.questao.pendingServerInfo).toBe(true);

    ctx.server.state.stopped.delete('API');
    // The text is unchanged, so the offline record stays in place until the new one replaces it.
    // The successful lookup also deletes the pending mark instead of setting it to false, hence
    // the undefined below.
    tap(rig.el, '.buscar');
    await eventually(() => rig.host.dados?.produto?.nome === 'Tomate italiano', 'the product');
    await settle(rig.fixture);
    await audited(rig);
    expect(rig.host.dados?.origem?.nome).toBe('Sítio Boa Esperança');
    expect(rig.host.questao.pendingServerInfo).toBeUndefined();
    expect(line(rig, 'produto')).toBe('Tomate italiano');
    expect(alertsShown()).toBe(0);
  });

  it('retry in the failed-lookup popup searches the input again and leaves no mark', async () => {
    const rig = await start();
    ctx.server.state.stopped.add('API');
    await search(rig, ALFACE);
    const alert = await waitForAlert();
    // The API must be back before the button is tapped, as the tap starts the second search
    // straight away with the text then in the input.
    ctx.server.state.stopped.delete('API');
    await alert.tap('Tentar novamente');
    await eventually(() => rig.host.dados?.produto?.nome === 'Alface crespa', 'the product');
    expect(rig.host.questao.pendingServerInfo).toBeUndefined();
    // Copied from the looked-up product into the record, where the user can still change it.
    expect(rig.host.dados?.eqvQuilos).toBe(0.35);
    await eventually(() => rig.host.dados?.idAuditIrregularidades !== undefined, 'the audit id');
  });

  it('a complete link: unit and capacity read-only, the supplier from its lookup, the values remembered into the saved copy', async () => {
    const rig = await start();
    // In the link, c is the code, f the supplier's id, u the unit, k the capacity and n the number
    // of packages. Volume is capacity times packages: 5 × 10 = 50.
    await search(rig, `${QR}?c=${TOMATE}&f=801&u=un&k=5&n=10`);
    const registro = rig.host.dados!;
    expect(registro).toMatchObject({
      code_zelvorant: TOMATE,
      url: `${QR}?c=${TOMATE}&f=801&u=un&k=5&n=10`,
      codeParsedFromUrl: true,
      unidade: 'un',
      capacidade: 5,
      quantidade: 10,
      volume: 50,
      fornecedor: 'Hortifruti Vale Verde Ltda',
      fornecedorObj: { nomeFornecedor: 'Hortifruti Vale Verde Ltda', idEloPrincipalFornecedor: 801 },
      totalRecebido: 50,
      totalRecebidoKg: 50,
    });
    // Number of packages and supplier are missing from this list: online, a complete link locks
    // only the unit and the capacity.
    expect(texts(rig.el, '.somente-leitura')).toEqual(['un', '5']);
    expect(lookups()).toContain(`GET /api/rastreamento/fornecedor/801/irregularidades/${TOMATE}/id-tipo-produto/1`);
    await eventually(() => registro.idAuditIrregularidades !== undefined, 'the audit id');
    // With a supplier in the link the audit names the supplier rather than the producer, and its
    // id goes out as the text '801', where the bare code sent the number 501.
    expect(ctx.calls().find((c) => c.call === 'POST /api/audit-irregularidades')?.body).toMatchObject({ codigoZelvorant: TOMATE, idEloPrincipal: '801', irregularidadeAplicacao: true });
    expect(registro.irregularidades?.map((i) => i.listaIrregularidade)).toEqual(['Documentação']);

    const lembrados = {
      unidade: ['un'],
      capacidade: [5],
      fornecedor: ['Hortifruti Vale Verde Ltda'],
      quantidade: [10],
      fornecedoresObj: [{ idEloPrincipalFornecedor: 801, nomeFornecedor: 'Hortifruti Vale Verde Ltda' }],
    };
    expect(rig.host.questao.rastreamento_data).toEqual(lembrados);
    const persist = rig.host.persist as Persist;
    // The lists live twice, on the question and in the object the host saves. Both are checked
    // because a list changed only on the question would not be stored.
    expect(persist.topics.t1.questions.q1['rastreamento_data']).toEqual(lembrados);
    expect(persist.needPersist).toBe(true);

    // Kilograms per unit for a unit other than kg.
    await typeInIonInput(rig.fixture, '2', rig.el.querySelector('.eqv-quilos') as HTMLElement);
    // The total counts units, 5 × 10 = 50, and the second total multiplies it by the kilograms per
    // unit, 50 × 2 = 100.
    expect([registro.totalRecebido, registro.totalRecebidoKg]).toEqual([50, 100]);
    expect(line(rig, 'total-recebido')).toBe('50,000');
    expect(line(rig, 'total-recebido-kg')).toBe('100,000');
  });

  it('kg against un: the kilogram field and total only for un; emptying the number of packages clears the totals', async () => {
    const rig = await start();
    await search(rig, ALFACE);
    // Field changes alter the record in place, so this one reference stays valid through all the
    // picks below.
    const registro = rig.host.dados!;
    await pick(rig, 'unidade', 'un');
    await pick(rig, 'capacidade', '5');
    await pick(rig, 'quantidade', '10');
    await typeInIonInput(rig.fixture, '2', rig.el.querySelector('.eqv-quilos') as HTMLElement);
    expect(registro).toMatchObject({ unidade: 'un', capacidade: 5, quantidade: 10, volume: 50, eqvQuilos: 2, totalRecebido: 50, totalRecebidoKg: 100 });
    expect([line(rig, 'total-recebido'), line(rig, 'total-recebido-kg')]).toEqual(['50,000', '100,000']);

    await pick(rig, 'unidade', 'kg');
    expect(rig.el.querySelector('.eqv-quilos')).toBeNull();
    expect(rig.el.querySelector('.total-recebido-kg')).toBeNull();
    // With kg as unit the total already is in kilograms, so the 2 typed earlier no longer counts:
    // both totals are 50, not 50 and 100.
    expect([registro.totalRecebido, registro.totalRecebidoKg]).toEqual([50, 50]);
    await pick(rig, 'capacidade', '4');
    // A new capacity recomputes the volume before the totals: 4 × 10 = 40 in all three.
    expect([registro.volume, registro.totalRecebido, registro.totalRecebidoKg]).toEqual([40, 40, 40]);

    // The chosen number of packages removed from its list: the field is empty and so are the totals.
    tap(rig.el, '.quantidade .rastreamento-field');
    const modal = await waitForModal('.busca');
    tap(modal, '.modo-exclusao');
    await settle(rig.fixture);
    tap(modal, '.remover', 0);
    await settle(rig.fixture);
    // Removing the chosen value makes the picker report an empty one, which the form stores as
    // null, never as 0; a zero would give totals of 0 instead of no totals.
    expect(registro.quantidade).toBeNull();
    expect(registro.totalRecebido).toBeUndefined();
    expect(registro.totalRecebidoKg).toBeUndefined();
    expect(line(rig, 'total-recebido')).toBe('');
    // The removal went into the saved copy too.
    expect((rig.host.persist as Persist).topics.t1.questions.q1['rastreamento_data']).toMatchObject({ quantidade: [] });
  });

  it('editing the code after a search clears the whole record at once', async () => {
    const rig = await start();
    await search(rig, ALFACE);
    const antes = rig.host.dados!;
    expect(antes.produto?.nome).toBe('Alface crespa');
    const alteracoes = rig.host.alteracoes;
    // One added character is enough, because what was found belongs to the exact text searched.
    // The record is replaced rather than emptied, so the old object kept in antes is left as it
    // was.
    await type(rig, `${ALFACE}X`);
    expect(rig.host.dados).toEqual({});
    expect(rig.host.dados).not.toBe(antes);
    expect(rig.host.questao.value).toBe(rig.host.dados);
    // Replacing the record must report a single change, although it sets the model and
    // recalculates the totals on the way.
    expect(rig.host.alteracoes).toBe(alteracoes + 1);
    expect(rig.el.querySelector('.produto')).toBeNull();
    // No message until the next search.
    expect(codeMessage(rig)).toBeUndefined();
    tap(rig.el, '.buscar');
    await eventually(() => !rig.form.loading());
    await settle(rig.fixture);
    expect(codeMessage(rig)).toBe('Código de rastreamento inválido');
  });

  it('a numeric code typed directly is invalid and asks nothing; at the end of a link it is parsed and, with no product id, filled offline', async () => {
    const rig = await start();
    await search(rig, 'N123456789012');
    expect(codeMessage(rig)).toBe('Código de rastreamento inválido');
    // An unparsed text keeps only what classification returned plus the validity flag, and the
    // lookup service is not called at all.
    expect(rig.host.dados).toEqual({ code_zelvorant: 'N123456789012', codeValid: false });
    expect(lookups()).toEqual([]);

    await search(rig, `${QR}?c=N123456789012`);
    const alert = await waitForAlert();
    expect(alert.title).toBe('Erro ao buscar os dados');
    // codeValid tells whether the text could be parsed, not whether the lookup succeeded, so it is
    // true here even though the data could not be fetched.
    expect(rig.host.dados).toMatchObject({ code_zelvorant: 'N123456789012', url: `${QR}?c=N123456789012`, codeValid: true });
    expect(lookups().some((c) => c.includes('tipo-produto') || c.includes('produto-processado'))).toBe(false);
    expect(codeMessage(rig)).toBeUndefined();
  });

  it('an empty search shows the required-field message', async () => {
    const rig = await start();
    // No text is typed first: a search of an empty input must answer with the required-field
    // message, not with the invalid-code one.
    tap(rig.el, '.buscar');
    await eventually(() => !rig.form.loading());
    await settle(rig.fixture);
    expect(codeMessage(rig)).toBe('Campo obrigatório');
  });

  it('offline, a complete link still looks its supplier up; a failed supplier lookup leaves the supplier to pick', async () => {
    const rig = await start();
    // Only the origin requests fail. That is enough to reject the whole search and start the
    // offline fill, while the supplier endpoint still answers.
    ctx.server.state.failures.push({ path: '/api/rastreamento/origem', status: 500 });
    await search(rig, `${QR}?c=${TOMATE}&f=801&u=kg&k=20&n=3`);
    await waitForAlert();
    // The offline fill does not wait for the supplier, so loading is already false when the name
    // arrives and needs its own wait. The other values come from the link: 20 × 3 = 60, the same
    // in both totals as the unit is kg.
    await eventually(() => rig.form.isFornecedorLoaded(), 'the supplier');
    await settle(rig.fixture);
    expect(rig.host.dados).toMatchObject({ unidade: 'kg', capacidade: 20, quantidade: 3, volume: 60, fornecedor: 'Hortifruti Vale Verde Ltda', totalRecebido: 60, totalRecebidoKg: 60 });
    // The reverse of the online case: offline, the supplier that was found is locked, while unit
    // and capacity stay open to correction.
    expect(texts(rig.el, '.somente-leitura')).toEqual(['Hortifruti Vale Verde Ltda']);
    expect(rig.host.questao.rastreamento_data?.fornecedor).toEqual(['Hortifruti Vale Verde Ltda']);
    // The first popup is still open; left there, the next waitForAlert could return it instead of
    // the one from the second search.
    clearOverlays();

    ctx.server.state.stopped.add('API');
    await search(rig, `${QR}?c=${ALFACE}&f=801&u=un&k=1&n=4`);
    await waitForAlert();
    // A failed supplier lookup writes an empty string, so this also tells that the lookup has
    // ended and not merely that it has not answered yet.
    await eventually(() => rig.host.dados?.fornecedor === '', 'the supplier to be emptied');
    await settle(rig.fixture);
    expect(rig.form.isFornecedorLoaded()).toBe(false);
    expect(rig.el.querySelector('.fornecedor .rastreamento-field')).not.toBeNull();
  });

  it('the scanner: a read code is put in the input and searched, a cancel does nothing, a failure shows the alert', async () => {
    const rig = await start();
    // One result is used per tap, in this order: a code, the empty text of a cancelled reading,
    // and a failure.
    scanner.results.push(ALFACE, '', new Error('camera busy'));
    tap(rig.el, '.ler');
    await eventually(() => rig.host.dados?.produto?.nome === 'Alface crespa', 'the search of the read code');
    await settle(rig.fixture);
    expect(codeInput(rig).value).toBe(ALFACE);
    await audited(rig);

    const antes = rig.host.dados;
    tap(rig.el, '.ler');
    // A cancel leaves nothing to wait for, so a short pause gives an unwanted search time to show
    // itself.
    await tick(20);
    expect(rig.host.dados).toBe(antes);
    expect(alertsShown()).toBe(0);

    tap(rig.el, '.ler');
    const alert = await waitForAlert();
    expect([alert.title, alert.message]).toEqual(['Erro', 'Não foi possível ler o código']);
  });

  it('irregularities: the modal lists the rows sorted by heading, red for a block and yellow otherwise; only https pages open', async () => {
    const rig = await start();
    await search(rig, TOMATE);
    tap(rig.el, '.ver-irregularidades');
    const modal = await waitForModal('lista-irregularidades');
    await settle(rig.fixture);
    expect(modal.querySelector('.titulo')?.textContent?.trim()).toBe('IRREGULARIDADES');
    // The lower-case heading comes first, so the order ignores case; a plain string sort would put
    // the capital R before the small a.
    expect(texts(modal, 'label-irregularidade .titulo')).toEqual(['armazenamento', 'Resíduos de agrotóxicos']);
    const rows = [...modal.querySelectorAll('.label-irregularidade')];
    expect(rows.map((r) => r.classList.contains('bloqueio'))).toEqual([false, true]);
    // The second colour is #c5000f, the same red the form uses for its errors: c5 is 197 and 0f is
    // 15.
    expect(rows.map((r) => (r.querySelector('.cabecalho') as HTMLElement).style.color)).toEqual(['rgb(217, 163, 0)', 'rgb(197, 0, 15)']);
    expect(texts(modal, '.razao-social')).toEqual(['Sítio Boa Esperança', 'Sítio Boa Esperança']);

    // The description opens and closes under the row.
    expect(modal.querySelector('.descricao-irregularidade')).toBeNull();
    tap(modal, '.alternar-descricao', 1);
    await settle(rig.fixture);
    expect(texts(modal, '.descricao-irregularidade')).toEqual(['Ingrediente ativo não autorizado para a cultura do tomate']);

    // The first row's page is plain http: it is not opened; the second is https.
    tap(modal, '.mais-informacoes', 0);
    tap(modal, '.mais-informacoes', 1);
    await tick(10);
    expect(browser.opened).toEqual([{ url: 'https://rastreamento.zelvorant.com.br/irregularidades/501', where: 'system' }]);
    // The same check guards direct calls: a javascript address gives false instead of reaching the
    // browser port.
    expect(await rig.form.openIrregularidadeUrl('javascript:alert(1)')).toBe(false);

    tap(modal, '.fechar');
    await eventually(() => modalsShown() === 0, 'the modal to close');
    // The rows are dropped by the modal's close callback, so closing from a button inside the
    // modal clears them just as closing through the form does.
    expect(rig.form.scope.modelIrregularidades).toEqual([]);
  });

  it('a record without rows gets them from the occurrences of its origin and supplier', async () => {
    const questao = questaoDeCodigo();
    questao.value = {
      code_zelvorant: TOMATE,
      codeValid: true,
      produto: { nome: 'Tomate italiano' },
      origem: {
        nome: 'Sítio Boa Esperança',
        ocorrenciasIrregularidade: [{ tipoIrregularidade: { token: 'checklist.ui.irregularidades.tipo.agrotoxico_nao_autorizado' }, url: 'https://o' }],
      },
    };
    // The record and the question's value have to be the same object, as in a stored answer: the
    // rows are read from the question's value but written into the record.
    const rig = await start({ questao, dados: questao.value as DadosCodigoRastreamento });
    expect(rig.host.dados?.irregularidades).toEqual([
      { listaIrregularidade: 'Agrotóxico não autorizado', descricaoIrregularidade: 'Agrotóxico não autorizado', razaoSocial: 'Sítio Boa Esperança', url: 'https://o' },
    ]);
    // A stored answer is not searched again.
    await tick(20);
    // The search at start depends on the question having no value yet. This one has an answer, so
    // opening it must cost no request.
    expect(lookups()).toEqual([]);
    expect(codeInput(rig).value).toBe(TOMATE);
    expect(rig.el.querySelector('.ver-irregularidades')).not.toBeNull();
  });

  it('after a save was tried, every empty package field is marked', async () => {
    const rig = await start({ submitted: true });
    await search(rig, TOMATE);
    const campos = ['unidade', 'capacidade', 'fornecedor', 'quantidade', 'eqv-quilos'];
    // Kilograms per unit is among the marked fields because the form asks for it while no unit is
    // chosen; choosing kg then removes the field altogether.
    expect(campos.filter((c) => rig.el.querySelector(`.${c}.campo-erro`))).toEqual(campos);
    await pick(rig, 'unidade', 'kg');
    expect(rig.el.querySelector('.unidade.campo-erro')).toBeNull();
    expect(rig.el.querySelector('.eqv-quilos')).toBeNull();
  });

  it('a field change asks the question to validate itself; a failing validation is ignored', async () => {
    const rig = await start();
    await search(rig, `${QR}?c=${TOMATE}&f=801&u=un&k=5&n=10`);
    const questao = rig.host.questao as QuestaoLeituraDeCodigo;
    // The search itself already triggered a validation, and the unit un makes kilograms per unit
    // required.
    expect(questao.errors).toMatchObject({ eqvQuilos: true });
    await typeInIonInput(rig.fixture, '1.5', rig.el.querySelector('.eqv-quilos') as HTMLElement);
    expect(questao.errors?.['eqvQuilos']).toBeUndefined();
    // The form swallows what validate throws, so the totals and the change report after it must
    // still happen: 50 × 2 = 100, and one more change.
    questao.validate = () => {
      throw new Error('not ready');
    };
    const alteracoes = rig.host.alteracoes;
    await typeInIonInput(rig.fixture, '2', rig.el.querySelector('.eqv-quilos') as HTMLElement);
    expect(rig.host.dados?.totalRecebidoKg).toBe(100);
    expect(rig.host.alteracoes).toBe(alteracoes + 1);
  });

  it('kilograms per unit keep 11 characters at most and 3 decimal places', async () => {
    const rig = await start();
    await search(rig, `${QR}?c=${TOMATE}&f=801&u=un&k=5&n=10`);
    const campo = rig.el.querySelector('.eqv-quilos') as HTMLElement;
    await typeInIonInput(rig.fixture, '1.234567890123', campo);
    // The text is cut to 11 characters first, giving 1.234567890, and then rounded to three
    // places: 1234.56789 rounds to 1235, divided by 1000 is 1.235.
    expect(rig.host.dados?.eqvQuilos).toBe(1.235);
    await typeInIonInput(rig.fixture, '123456789012345', campo);
    // Cutting happens on the text, so the last four digits are dropped rather than the number
    // being limited to a maximum.
    expect(rig.host.dados?.eqvQuilos).toBe(12345678901);
    await typeInIonInput(rig.fixture, '', campo);
    expect(rig.host.dados?.eqvQuilos).toBeNull();
    // With no kilograms per unit the kilogram total falls back to the plain total, 5 × 10 = 50,
    // instead of becoming empty or 0.
    expect(rig.host.dados?.totalRecebidoKg).toBe(50);
  });

  it('on the start screen a code given in the address is searched at once, and getAvaliadoCode hands a copy', async () => {
    const questionario: QuestaoCodigo = {};
    const funcoes: DirectiveFunctions = {};
    // One object serves as question and as object to save, and it has no value, which is what
    // makes the form search the given code by itself.
    const rig = await start({ questao: questionario, persist: questionario, path: '', funcoes, dados: { code_zelvorant: ALFACE } });
    await eventually(() => rig.host.dados?.produto?.nome === 'Alface crespa', 'the search at start');
    await audited(rig);
    const copia = funcoes.getAvaliadoCode!();
    expect(copia).toEqual(rig.host.dados);
    expect(copia).not.toBe(rig.host.dados);
    // The copy is deep: even the date is another object, so the start screen can keep or change it
    // without touching the form's record.
    expect(copia.data).not.toBe(rig.host.dados?.data);
    // Lists of a questionnaire without any are made on it, at no path.
    await pick(rig, 'unidade', 'cx');
    expect(questionario.rastreamento_data?.unidade).toEqual(['cx']);
    expect((questionario as { needPersist?: boolean }).needPersist).toBe(true);
    // An empty path must be left out when the path is joined; otherwise the lists would end up
    // under a key with an empty name.
    expect(Object.keys(questionario)).not.toContain('');
  });

  it('the code input takes the focus when shown empty, unless told not to', async () => {
    const free = await start({ autoFocus: undefined });
    await eventually(() => document.activeElement === codeInput(free), 'the focus');
    // The first form is removed before the second is built, so that its focused input cannot
    // influence the second check.
    free.fixture.destroy();
    const held = await start({ autoFocus: false });
    await tick(300);
    expect(document.activeElement).not.toBe(codeInput(held));
  });

  it('a remembered supplier picked by name brings its id and the occurrences met for it; a new name gets an entry with the name alone', async () => {
    const rig = await start();
    await search(rig, `${QR}?c=${TOMATE}&f=801&u=un&k=5&n=10`);
    const vale = 'Hortifruti Vale Verde Ltda';
    // The new search replaces the record but not the remembered lists, which belong to the
    // question; that is why the first supplier can still be picked further down.
    await search(rig, ALFACE);
    await pick(rig, 'fornecedor', 'Sacolão Central');
    expect(rig.host.dados?.fornecedorObj).toEqual({ nomeFornecedor: 'Sacolão Central' });
    const lembrados = rig.host.questao.rastreamento_data!;
    // Adding a name to the supplier list also adds its entry here. The known supplier keeps its
    // id, and the new one has a name alone because no lookup ever gave it an id.
    expect(lembrados.fornecedoresObj).toEqual([{ idEloPrincipalFornecedor: 801, nomeFornecedor: vale }, { nomeFornecedor: 'Sacolão Central' }]);
    expect((rig.host.persist as Persist).topics.t1.questions.q1['rastreamento_data']).toMatchObject({ fornecedoresObj: lembrados.fornecedoresObj });

    await pick(rig, 'fornecedor', vale);
    expect(rig.host.dados?.fornecedor).toBe(vale);
    expect(rig.host.dados?.fornecedorObj).toEqual({ nomeFornecedor: vale, idEloPrincipalFornecedor: 801 });
  });

  it('the occurrences met for a supplier come back with its name after another supplier was picked', async () => {
    const rig = await start();
    await search(rig, `${QR}?c=${ALFACE}&f=802&u=kg&k=5&n=2`);
    const serra = 'Distribuidora Serra Azul';
    // These occurrences are kept in the form's own map by supplier name, not in the remembered
    // entry, so they last only while the form is open.
    const ocorrencias = [{ tipoIrregularidade: { token: 'checklist.ui.irregularidades.tipo.agrotoxico_nao_autorizado' }, url: 'https://rastreamento.zelvorant.com.br/irregularidades/fornecedor/802' }];
    expect(rig.host.dados?.fornecedorObj).toEqual({ nomeFornecedor: serra, idEloPrincipalFornecedor: 802, ocorrenciasIrregularidade: ocorrencias });
    await pick(rig, 'fornecedor', 'Outro');
    expect(rig.host.dados?.fornecedorObj).toEqual({ nomeFornecedor: 'Outro' });
    await pick(rig, 'fornecedor', serra);
    expect(rig.host.dados?.fornecedorObj).toEqual({ nomeFornecedor: serra, idEloPrincipalFornecedor: 802, ocorrenciasIrregularidade: ocorrencias });
    // Only the entry itself is remembered in the definition.
    expect(rig.host.questao.rastreamento_data?.fornecedoresObj).toContainEqual({ idEloPrincipalFornecedor: 802, nomeFornecedor: serra });
  });

  it('a search that ends after the code was edited, or after a newer search, changes nothing', async () => {
    const rig = await start();
    const busca = TestBed.inject(BuscaCodigoRastreamento);
    // Taken before the spy is installed, so that later searches can be sent to the real service.
    const real = busca.buscar.bind(busca);
    let soltar: (r: DadosCodigoRastreamento) => void = () => undefined;
    // Only the first call gets this promise, which stays open until the test resolves it through
    // soltar.
    const spy = vi.spyOn(busca, 'buscar').mockImplementationOnce(() => new Promise((resolve) => (soltar = resolve)));
    await type(rig, ALFACE);
    tap(rig.el, '.buscar');
    await eventually(() => spy.mock.calls.length === 1);
    await type(rig, TOMATE);
    // Editing ends the waiting state at once, although the first lookup is still open; otherwise
    // the overlay would block the user until an answer nobody needs.
    expect(rig.form.loading()).toBe(false);
    spy.mockImplementation(real);
    tap(rig.el, '.buscar');
    await eventually(() => rig.host.dados?.produto?.nome === 'Tomate italiano', 'the newer search');
    await audited(rig);
    // The first search holds number 1, the edit raised the counter to 2 and the second search to
    // 3. When the old answer arrives, 1 no longer matches 3, so it is dropped before reaching the
    // record, the remembered lists or the overlay.
    soltar({ produto: { nome: 'Alface crespa' }, irregularidades: [] });
    await tick(20);
    await settle(rig.fixture);
    expect(rig.host.dados?.produto?.nome).toBe('Tomate italiano');
    expect(rig.host.dados?.code_zelvorant).toBe(TOMATE);
    expect(line(rig, 'produto')).toBe('Tomate italiano');
    expect(overlay.showing).toBe(false);
  });
});
