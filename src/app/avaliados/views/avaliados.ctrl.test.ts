/*
 * Checks the two list helpers as plain functions, then the party list screen as a user works it:
 * rendered, tapped, and read back through its HTML, its alerts and what is left in storage.
 * Parties go in through AvaliadoDAO before the component exists, because it reads them once when
 * it starts. The user record and the feature set must be ready by then too, since the component
 * takes both while it is being constructed. Navigation is replaced by a spy, so a test sees which
 * state was asked for without leaving the list.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { settle, tick } from '../../../testing/ionic-fixture';
import { useStandIn } from '../../../testing/stand-in';
import { provideShippedTranslation } from '../../../testing/translation';
import { alertsShown, clearOverlays, eventually, tap, texts, waitForAlert } from '../../aplicacao-questionario/directives/testing/overlays';
import { AvaliadoDAO } from '../../core/dao/avaliado.dao';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { StateService } from '../../core/router/state.service';
import { Usuario } from '../../core/user/usuario.model';
import { AvaliadosCtrl, filtrarAvaliados, isCompartilhado } from './avaliados.ctrl';

/**
 * The full feature set; a test that needs fewer assigns its own object to `features` before it
 * renders.
 */
const TODAS = { Avaliado: { adicionar: true, editar: true, remover: true } };
/**
 * Read when `userRecord` below builds the user, so a change made after the component was created
 * has no effect on its buttons.
 */
let features: Record<string, unknown> = TODAS;

/**
 * Each entry carries a case: p-agua has no `idAvaliado` and holds its company as text, p-abacate
 * starts in lower case, and p-outra belongs to company 7 while the user belongs to company 1. They
 * are deliberately not in name order.
 */
const PARTIES = [
  { id: 'p-bazar', idAvaliado: 31, nome: 'Bazar', idEmpresa: 1 },
  { id: 'p-agua', nome: 'Água Limpa', idEmpresa: '1' },
  { id: 'p-abacate', idAvaliado: 32, nome: 'abacate', idEmpresa: 1 },
  { id: 'p-mercado', idAvaliado: 33, nome: 'Mercado Sul Atacado', idEmpresa: 1 },
  { id: 'p-outra', idAvaliado: 90, nome: 'Fornecedor Parceiro', idEmpresa: 7 },
];

describe('party list helpers', () => {
  it.each([
    ['MERCADO', ['Mercado Sul Atacado']],
    ['sul', ['Mercado Sul Atacado']],
    ['Agua', []],
    ['água', ['Água Limpa']],
    ['', ['Bazar', 'Água Limpa', 'abacate', 'Mercado Sul Atacado', 'Fornecedor Parceiro', null]],
  ])('the search %j finds %j', (query, nomes) => {
    // The nameless party appears only for the empty search, which filters nothing; a typed text
    // can match only a name that is a string.
    expect(filtrarAvaliados([...PARTIES, { id: 'sem-nome', nome: null }], query).map((a) => a.nome)).toEqual(nomes);
  });

  it.each([
    [{ idEmpresa: 7 }, 1, true],
    [{ idEmpresa: '1' }, 1, false],
    [{ idEmpresa: 1 }, '1', false],
    [{ idEmpresa: null }, 1, false],
    [{ idEmpresa: 7 }, undefined, false],
  ])('%j for the company %j is shared: %s', (avaliado, empresa, shared) => {
    // An unknown company on either side gives false, so such a party is treated as the user's own
    // and keeps its buttons.
    expect(isCompartilhado(avaliado, empresa)).toBe(shared);
  });
});

describe('AvaliadosCtrl over the local party store', () => {
  const ctx = useStandIn({
    providers: () => [provideIonicAngular({ animated: false }), provideShippedTranslation()],
    userRecord: (id): Usuario => ({ id, empresa: { idEmpresa: 1 }, features: { '54': features } }) as Usuario,
  });
  // `features` is shared by the tests of this file, so it goes back to the full set after each
  // one; an alert left open would otherwise be found by the next test.
  afterEach(() => {
    clearOverlays();
    features = TODAS;
  });

  // Signs in, stores the parties and creates the component, in that order, and returns once the
  // list has loaded. `nomes` and `loaded` are functions so that a test reads the current state at
  // each call.
  async function render(parties: object[] = PARTIES) {
    ctx.signIn(101);
    await TestBed.inject(AvaliadoDAO).saveAll(parties);
    let loaded = 0;
    // The listener is added before the component is created; the event is sent once at the end of
    // the load and would be missed otherwise.
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    // Starts from hidden tabs, so that finding them shown later proves the component did it.
    TestBed.inject(RootScope).hideTabs.set(true);
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const fixture = TestBed.createComponent(AvaliadosCtrl);
    await settle(fixture);
    await eventually(() => loaded > 0, 'the list to load');
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const nomes = () => texts(el, '.avaliado .nome');
    return { fixture, el, go, nomes, loaded: () => loaded, ctrl: fixture.componentInstance };
  }

  // Types a text as a user would and waits until the list has applied it.
  async function search(fixture: Awaited<ReturnType<typeof render>>['fixture'], text: string): Promise<void> {
    const el = fixture.nativeElement as HTMLElement;
    // The search button toggles the bar, so it is tapped only when the bar is closed; a second tap
    // would hide the bar and empty the search.
    if (!el.querySelector('[data-input=pesquisa]')) {
      tap(el, '[data-action=procurar]');
      await settle(fixture, 1);
    }
    const input = el.querySelector('[data-input=pesquisa]') as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // A little longer than the 300 ms delay, so the timer set by the input event has fired before
    // the list is read.
    await tick(350);
    await settle(fixture, 1);
  }

  it('lists the parties by name ignoring case and accents; a shared one has no buttons, only the notice', async () => {
    const { el, nomes, loaded } = await render();
    // Plain text order would put "abacate" after "Mercado" and "Água" last; here both come before
    // "Bazar".
    expect(nomes()).toEqual(['abacate', 'Água Limpa', 'Bazar', 'Fornecedor Parceiro', 'Mercado Sul Atacado']);
    expect(loaded()).toBe(1);
    expect(TestBed.inject(RootScope).hideTabs()).toBe(false);
    const shared = el.querySelector('[data-avaliado=p-outra]') as HTMLElement;
    expect(shared.classList).toContain('compartilhado');
    expect(shared.querySelector('legenda')).not.toBeNull();
    expect(shared.querySelector('[data-action]')).toBeNull();
    expect(shared.closest('ion-item-sliding')).toBeNull();
    const own = el.querySelector('[data-avaliado=p-bazar]') as HTMLElement;
    expect(own.querySelector('legenda')).toBeNull();
    expect(own.querySelector('[data-action=mostrarOpcoes]')).not.toBeNull();
    expect([...own.closest('ion-item-sliding')!.querySelectorAll('ion-item-option')].map((o) => o.getAttribute('data-action'))).toEqual(['remover', 'editar']);
    expect(el.querySelector('[data-action=adicionar]')).not.toBeNull();
  });

  it('searches 300 ms after the last key: case ignored, accents count; nothing found shows the empty text', async () => {
    const { fixture, el, nomes } = await render();
    await search(fixture, 'MERCADO');
    expect(nomes()).toEqual(['Mercado Sul Atacado']);
    // "agua" is not contained in "água limpa", so the search finds nothing, although the sort of
    // the same list does ignore accents.
    await search(fixture, 'Agua');
    expect(nomes()).toEqual([]);
    expect(texts(el, '[data-vazio]')).toEqual(['Não há avaliados cadastrados']);
    expect(el.querySelector('[data-action=cadastrar-novo]')).not.toBeNull();
    // The cancel button hides the bar and shows every party again.
    tap(el, '[data-action=cancelar-pesquisa]');
    await settle(fixture, 1);
    expect(el.querySelector('[data-input=pesquisa]')).toBeNull();
    // There is no 350 ms wait here: hiding the bar applies the empty search at once, without
    // relying on the timer.
    expect(nomes()).toHaveLength(5);
  });

  it('without the edit and remove features there are no swipe buttons and the options hold only "voltar"', async () => {
    // Edit and remove are absent rather than false; a missing feature counts as not enabled.
    features = { Avaliado: { adicionar: true } };
    const { el, go } = await render();
    expect(el.querySelectorAll('ion-item-option')).toHaveLength(0);
    tap(el, '[data-avaliado=p-bazar] [data-action=mostrarOpcoes]');
    const opcoes = await waitForAlert();
    expect(opcoes.title).toBe('Opções');
    expect(opcoes.buttons).toEqual(['Voltar']);
    await opcoes.tap('Voltar');
    expect(go).not.toHaveBeenCalled();
  });

  it('without the add feature there is no add button, not even on the empty list', async () => {
    features = {};
    const { el } = await render([]);
    expect(el.querySelector('[data-action=adicionar]')).toBeNull();
    expect(el.querySelector('[data-action=cadastrar-novo]')).toBeNull();
    expect(texts(el, '[data-vazio]')).toEqual(['Não há avaliados cadastrados']);
  });

  it('add opens the registration form; edit opens the change log of the party and then its form', async () => {
    // A log with one entry and an old date, under the key of user 101, shows that opening it again
    // keeps `diff` and renews only the date.
    localStorage.setItem('#(101)/avaliado-log/p-bazar', JSON.stringify({ id: 'p-bazar', update_date: '2026-01-01T00:00:00.000Z', diff: { k: { kind: 'E' } } }));
    const { fixture, el, go } = await render();
    tap(el, '[data-action=adicionar]');
    expect(go).toHaveBeenLastCalledWith('tab.cadastro', { retornarAplicacao: false });

    tap(el, '[data-avaliado=p-bazar] [data-action=mostrarOpcoes]');
    const opcoes = await waitForAlert();
    expect(opcoes.buttons).toEqual(['Editar', 'Excluir', 'Voltar']);
    await opcoes.tap('Editar');
    expect(go).toHaveBeenLastCalledWith('tab.cadastro-editar', { id: 'p-bazar' });
    const kept = JSON.parse(localStorage.getItem('#(101)/avaliado-log/p-bazar')!);
    expect(kept.diff).toEqual({ k: { kind: 'E' } });
    expect(kept.update_date).not.toBe('2026-01-01T00:00:00.000Z');

    // The swipe buttons are siblings of the party's item, hence the `~`. This party has no log
    // yet, so one with an empty `diff` is created.
    tap(el, '[data-avaliado=p-abacate] ~ ion-item-options [data-action=editar]');
    await settle(fixture, 1);
    expect(JSON.parse(localStorage.getItem('#(101)/avaliado-log/p-abacate')!)).toMatchObject({ id: 'p-abacate', diff: {} });
    expect(go).toHaveBeenLastCalledWith('tab.cadastro-editar', { id: 'p-abacate' });
  });

  it('removing asks first; a received party is recorded for the sync, one made here leaves no trace; the search stays', async () => {
    const { fixture, el, nomes } = await render();
    // "ba" is found inside "abacate" as well as at the start of "Bazar", so one match remains
    // after Bazar is removed.
    await search(fixture, 'ba');
    expect(nomes()).toEqual(['abacate', 'Bazar']);

    tap(el, '[data-avaliado=p-bazar] ~ ion-item-options [data-action=remover]');
    const pergunta = await waitForAlert();
    expect(pergunta.title).toBe('Deseja remover este avaliado?');
    expect(pergunta.buttons).toEqual(['Cancelar', 'Sim']);
    await pergunta.tap('Cancelar');
    expect(nomes()).toEqual(['abacate', 'Bazar']);

    tap(el, '[data-avaliado=p-bazar] [data-action=mostrarOpcoes]');
    // Two alerts follow one another: "Excluir" closes the options, and the confirmation opens only
    // after that.
    await (await waitForAlert()).tap('Excluir');
    await (await waitForAlert()).tap('Sim');
    await eventually(() => !nomes().includes('Bazar'), 'the party to go');
    await settle(fixture, 1);
    // The search is still applied to what is left.
    expect(nomes()).toEqual(['abacate']);
    expect((el.querySelector('[data-input=pesquisa]') as HTMLInputElement).value).toBe('ba');

    tap(el, '[data-action=cancelar-pesquisa]');
    await settle(fixture, 1);
    tap(el, '[data-avaliado=p-agua] ~ ion-item-options [data-action=remover]');
    await (await waitForAlert()).tap('Sim');
    await eventually(() => !nomes().includes('Água Limpa'), 'the party to go');
    expect(nomes()).toEqual(['abacate', 'Fornecedor Parceiro', 'Mercado Sul Atacado']);

    const stored = ((await TestBed.inject(AvaliadoDAO).list()) as { id: string }[]).map((p) => p.id).sort();
    expect(stored).toEqual(['p-abacate', 'p-mercado', 'p-outra']);
    const deleted = Object.keys(localStorage).filter((key) => key.startsWith('#(101)/deletedAvaliados/'));
    // p-agua was removed as well, but it has no `idAvaliado`, so there is nothing to delete on the
    // backend and no record is written for it.
    expect(deleted).toEqual(['#(101)/deletedAvaliados/p-bazar']);
    expect(JSON.parse(localStorage.getItem(deleted[0])!)).toEqual({ id: 'p-bazar', idAvaliado: 31 });
  });

  it('a removal that fails shows the error and leaves the list and the store as they were', async () => {
    const { fixture, el, nomes } = await render();
    // Takes the party out of the store while the screen still lists it, so the removal started
    // from the screen rejects for a missing id.
    await TestBed.inject(AvaliadoDAO).remove('p-mercado');
    tap(el, '[data-avaliado=p-mercado] ~ ion-item-options [data-action=remover]');
    await (await waitForAlert()).tap('Sim');
    const erro = await waitForAlert();
    expect(erro.title).toBe('Erro');
    await settle(fixture, 1);
    // The list drops a party only after the store has removed it, so a rejected removal leaves it
    // on the screen.
    expect(nomes()).toContain('Mercado Sul Atacado');
    expect(Object.keys(localStorage).filter((key) => key.includes('deletedAvaliados'))).toEqual([]);
  });

  it('a failed read shows the error and still ends the loading', async () => {
    ctx.signIn(101);
    // The component is created by hand here, since `render` stores parties and the read must
    // already be failing when the component starts.
    vi.spyOn(TestBed.inject(AvaliadoDAO), 'list').mockRejectedValue(new Error('store closed'));
    let loaded = 0;
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    const fixture = TestBed.createComponent(AvaliadosCtrl);
    await settle(fixture);
    const erro = await waitForAlert();
    expect(erro.title).toBe('Erro');
    expect(loaded).toBe(1);
    // Exactly one alert: the failure is reported once, and ending the loading adds no second
    // message.
    expect(alertsShown()).toBe(1);
  });
});
