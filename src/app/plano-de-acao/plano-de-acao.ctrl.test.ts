/*
 * Renders the plan list component against a store filled by the tests and checks what a user would
 * see: rows, labels, search results, the error alert and the jump to the editor. A test that needs
 * plans saves them through PlanoDeAcaoDAO before calling render, because the component reads the
 * store once, when it initialises. render then waits for the COMPLETE_LOADING event, so the
 * assertions run on a finished list. Dates that feed a count of remaining days are built relative
 * to the current day, while the other dates are fixed.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { settle } from '../../testing/ionic-fixture';
import { useStandIn } from '../../testing/stand-in';
import { useTimeZone } from '../../testing/time-zone';
import { provideShippedTranslation } from '../../testing/translation';
import { clearOverlays, eventually, tap, texts, waitForAlert } from '../aplicacao-questionario/directives/testing/overlays';
import { PlanoDeAcaoDAO } from '../core/dao/plano-de-acao.dao';
import { LanguageResolver } from '../core/i18n/language-resolver.service';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { StateService } from '../core/router/state.service';
import { PlanoDeAcaoCtrl } from './plano-de-acao.ctrl';
import { PlanoDeAcao } from './plano-de-acao.model';
import { textoDiasRestantes } from './plano-de-acao.textos';

/** A creation date this many days before today. */
function criadoHa(diasAtras: number): string {
  // setDate moves the local calendar day and rolls over month ends by itself, keeping the time of
  // day. A plan with 5 days to fill in and criadoHa(4) therefore has 1 day left whenever the test
  // runs.
  const data = new Date();
  data.setDate(data.getDate() - diasAtras);
  return data.toJSON();
}

describe('plan list', () => {
  useTimeZone('America/Sao_Paulo');
  useStandIn({ providers: () => [provideIonicAngular({ animated: false }), provideShippedTranslation()] });
  afterEach(() => {
    // The language chosen here must not reach the next test file of the worker.
    localStorage.clear();
    return clearOverlays();
  });

  // The order matters here. The language is set first because the component reads it once in
  // ngOnInit, and the listener is registered before the component exists so that the end of
  // loading cannot be missed.
  async function render() {
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    // A count rather than a flag, so that tests can assert that loading ended exactly once.
    let loaded = 0;
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    // Starts from the opposite of the expected value; otherwise the later check that the tabs are
    // shown would prove nothing.
    TestBed.inject(RootScope).hideTabs.set(true);
    const fixture = TestBed.createComponent(PlanoDeAcaoCtrl);
    await settle(fixture);
    await eventually(() => loaded > 0, 'the list to load');
    // The list signal is filled just before the event, so the rows need one more round of change
    // detection to reach the DOM.
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, ctrl: fixture.componentInstance, loaded: () => loaded };
  }

  // A function, so each test gets fresh objects and a creation date for p1 counted from its own
  // run. The four plans cover the four party modes and, between them, no sync record, data sent
  // with two photos pending, and data pending with no photos.
  const planos = () => [
    {
      id: 'p1', nomePlanoDeAcao: 'Temperatura', nomePlanoDeAcao_i18n: { en_US: 'Temperature' }, version_questionario: '3', status: 'aguardando_plano_de_acao',
      dias_para_preenchimento: 5, dataCriacaoAplicacaoPlanoDeAcao: criadoHa(4), mode_questionario: 'valued', valued: { nome: 'Fornecedor <b>Sul</b>' },
    },
    {
      id: 'p2', nomePlanoDeAcao: 'Avaria', version_questionario: '1', status: 'plano_de_acao_em_atraso', dias_para_vencimento: 2,
      dataCriacaoAplicacaoPlanoDeAcao: '2024-04-20T14:05:00-03:00', dataAtualizacao: '2024-04-25T10:00:00-03:00',
      mode_questionario: 'code', valued: { code: 'LOTE-77' }, sync: { areadySendJSONData: true, files: [{ url: '/a/1.jpg' }, { url: '/a/2.jpg' }], complete: false },
    },
    {
      id: 'p3', nomePlanoDeAcao: 'Higiene', version_questionario: '2', status: 'plano_de_acao_finalizado', dataCriacaoAplicacaoPlanoDeAcao: '2024-03-11T08:00:00-03:00',
      mode_questionario: 'code_gs1', valued: { fornecedor: { sif: 'SIF-12', nome: 'Frigo' }, produto: { codigo: '789', nome: 'Picanha' } }, sync: { areadySendJSONData: false, files: [] },
    },
    { id: 'p4', nomePlanoDeAcao: 'Limpeza', version_questionario: '2', status: 'plano_de_acao_finalizado_em_atraso', dataCriacaoAplicacaoPlanoDeAcao: '2024-03-11T08:00:00-03:00', mode_questionario: 'code_zelvorant', valued: { code_zelvorant: 'ZV-1', fornecedor: 'Granja', produto: { nome: 'Ovos' } } },
  ];

  // Reads each row back as plain values. The sync fields become null when their element is absent,
  // which keeps a plan without a sync record apart from one whose line is empty.
  const linhas = (el: HTMLElement) =>
    [...el.querySelectorAll<HTMLElement>('.plano-de-acao')].map((row) => ({
      id: row.dataset['plano'],
      nome: row.querySelector('.nome')?.textContent?.trim(),
      status: row.querySelector('.status')?.textContent?.trim(),
      sync: row.querySelector('.status-sincronismo')?.textContent?.trim() ?? null,
      fotos: row.querySelector('.fotos-pendentes')?.textContent?.trim() ?? null,
    }));

  // For p1 the label comes from 5 days to fill in minus 4 days of age, and its name from the en_US
  // translation; the other plans have no translation and show their stored name.
  it('lists every stored plan in store order with name, status label, dates, party and sync lines', async () => {
    await TestBed.inject(PlanoDeAcaoDAO).saveAll(planos());
    const { el } = await render();
    expect(linhas(el)).toEqual([
      { id: 'p1', nome: 'Temperature - 3', status: 'Status: Waiting to be filled in - 1 day left', sync: null, fotos: null },
      { id: 'p2', nome: 'Avaria - 1', status: 'Status: Overdue', sync: 'Sync status: Data sent', fotos: 'Photos pending: 2' },
      { id: 'p3', nome: 'Higiene - 2', status: 'Status: Finished', sync: 'Sync status: Data pending', fotos: 'Photos pending: 0' },
      { id: 'p4', nome: 'Limpeza - 2', status: 'Status: Finished overdue', sync: null, fotos: null },
    ]);
    // Row 1 is p2, which has a fixed creation date; the date of p1 moves with the current day. p2
    // is also the one plan with an update date, hence a single entry in the next check.
    expect(texts(el, '.data-criacao')[1]).toBe('Created on: 04/20/2024');
    expect(texts(el, '.data-atualizacao')).toEqual(['Updated on: 04/25/2024']);
    // Texts from data are text.
    expect(el.querySelector('.informacao-avaliado')?.textContent).toContain('Fornecedor <b>Sul</b>');
    // A b element inside another would mean that the party name had been parsed as markup instead
    // of shown as typed.
    expect(el.querySelector('.informacao-avaliado b b')).toBeNull();
    expect(TestBed.inject(RootScope).hideTabs()).toBe(false);
  });

  // Only 1 takes the singular text; 0 and negative numbers take the plural one, and a passed date
  // keeps its minus sign.
  it.each([
    [1, 'Waiting to be filled in - 1 day left'],
    [0, 'Waiting to be filled in - 0 days left'],
    [-3, 'Waiting to be filled in - -3 days left'],
    [2, 'Waiting to be filled in - 2 days left'],
  ])('a waiting plan with %i days left', async (dias, label) => {
    const { ctrl } = await render();
    // The limit is fixed at 10 and the age varies: for -3 the plan was created 13 days ago, and 10
    // - 13 = -3.
    const plano = new PlanoDeAcao().restoreFromJSON({ id: 'p', status: 'aguardando_plano_de_acao', dias_para_preenchimento: 10, dataCriacaoAplicacaoPlanoDeAcao: criadoHa(10 - dias) });
    expect(ctrl.getPlanoDeAcaoStatusLabel(plano)).toBe(label);
  });

  it('a plan with no day count has no due date; an unknown status has no label', async () => {
    const { ctrl } = await render();
    expect(ctrl.getPlanoDeAcaoStatusLabel(new PlanoDeAcao().restoreFromJSON({ id: 'p', status: 'aguardando_plano_de_acao', dataCriacaoAplicacaoPlanoDeAcao: criadoHa(1) }))).toBe('Waiting to be filled in - No due date');
    expect(ctrl.getPlanoDeAcaoStatusLabel(new PlanoDeAcao().restoreFromJSON({ id: 'p', status: 'outro' }))).toBe('');
    // The text helper gets NaN directly here, the value that a missing day count leads to, and
    // must give the same words as the full label.
    expect(textoDiasRestantes(TestBed.inject(TranslateService), Number.NaN)).toBe('No due date');
  });

  // Queries are matched without regard to case. The last two matching rows run across field
  // borders: 'frigo789' is the supplier name followed directly by the product code, so it depends
  // on the party text being joined without separators.
  it.each([
    ['the plan name', 'avar', ['p2']],
    ['a word of the status label in the user’s language', 'FINISHED', ['p3', 'p4']],
    ['the remaining days of the waiting label', 'day left', ['p1']],
    ['the party name (party mode)', 'sul', ['p1']],
    ['the read code (code mode)', 'lote-77', ['p2']],
    ['the GS1 supplier and product', 'frigo789', ['p3']],
    ['the traceability code, supplier and product', 'zv-1granjaovos', ['p4']],
    ['a text no plan holds', 'nada', []],
  ])('searches by %s', async (_case, query, ids) => {
    await TestBed.inject(PlanoDeAcaoDAO).saveAll(planos());
    const { el, fixture, ctrl } = await render();
    tap(el, '.abrir-pesquisa');
    await settle(fixture);
    expect(el.querySelector('ion-searchbar')).not.toBeNull();
    ctrl.digitar(query);
    await settle(fixture);
    // Applied a short while after the last key, not at once.
    expect(linhas(el)).toHaveLength(4);
    // Each expected count is below the 4 rows shown at first, so this condition cannot hold before
    // the delayed filter has run.
    await eventually(() => ctrl.planosDeAcao().length === ids.length, 'the search to apply');
    await settle(fixture);
    expect(linhas(el).map((l) => l.id)).toEqual(ids);
  });

  it('closing the search empties the text and shows every plan again', async () => {
    await TestBed.inject(PlanoDeAcaoDAO).saveAll(planos());
    const { el, fixture, ctrl } = await render();
    tap(el, '.abrir-pesquisa');
    await settle(fixture);
    ctrl.digitar('avaria');
    // Waiting for the single row proves that the filter was really in force before the search is
    // closed.
    await eventually(() => ctrl.planosDeAcao().length === 1, 'the search to apply');
    tap(el, '.fechar-pesquisa');
    await settle(fixture);
    expect(ctrl.filter.query()).toBe('');
    expect(el.querySelector('ion-searchbar')).toBeNull();
    // No waiting for the delay here: closing the search filters at once.
    expect(linhas(el)).toHaveLength(4);
  });

  it('an empty store shows an empty list', async () => {
    const { el, loaded } = await render();
    expect(linhas(el)).toEqual([]);
    expect(loaded()).toBe(1);
  });

  it('a store that cannot be read: the error alert, an empty list, the loading ends', async () => {
    // Must be in place before render, since loading starts with the component's initialisation.
    vi.spyOn(TestBed.inject(PlanoDeAcaoDAO), 'list').mockRejectedValue({ message: 'checklist.ui.erro_conexao_banco_dados_interno' });
    const { el, loaded } = await render();
    const alerta = await waitForAlert();
    expect(alerta.title).toBe('Error');
    expect(linhas(el)).toEqual([]);
    // The event has to come after a failure too, or anything waiting for the end of loading would
    // wait forever.
    expect(loaded()).toBe(1);
  });

  it('a tapped plan opens the editor with its id', async () => {
    await TestBed.inject(PlanoDeAcaoDAO).saveAll(planos());
    // The navigation is replaced, so the test checks only the requested state and parameters and
    // leaves the list on screen.
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const { el } = await render();
    tap(el, '.plano-de-acao', 1);
    expect(go).toHaveBeenCalledWith('tab.plano-de-acao-edit', { uuid: 'p2' });
  });
});
