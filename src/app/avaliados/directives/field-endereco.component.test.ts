import { Component, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';
import shippedMunicipios from '../../../assets/aws/municipios.json';
import { demoUfs } from '../../../../server/routes/basilar';
import { DEMO_BROKER } from '../../../../server/routes/broker';
import { settle } from '../../../testing/ionic-fixture';
import { appFilesHost, lookupEndpointProviders } from '../../../testing/lookup-hosts';
import { useStandIn } from '../../../testing/stand-in';
import { provideShippedTranslation } from '../../../testing/translation';
import type { Municipio, Uf } from '../../basilar/basilar.model';
import { clearOverlays, eventually, waitForAlert } from '../../aplicacao-questionario/directives/testing/overlays';
import { CampoEndereco, EnderecoAvaliado, municipiosDaUf, resolverMunicipio, resolverUf } from './endereco';
import { FieldEnderecoComponent } from './field-endereco.component';
import { carregarMaska } from './mascara.directive';

const MUNICIPIOS = (shippedMunicipios as { data: Municipio[] }).data;
const UFS = demoUfs() as Uf[];
/**
 * Found by abbreviation, so the expectations use the ids of the loaded list instead of fixed
 * numbers.
 */
const SP = UFS.find((uf) => uf.sigla === 'SP')!;
const RS = UFS.find((uf) => uf.sigla === 'RS')!;
/**
 * The state is part of the search because one municipality name can occur in several states.
 */
const SAO_PAULO = MUNICIPIOS.find((m) => m.nome === 'São Paulo' && m.sigla === 'SP')!;
const PORTO_ALEGRE = MUNICIPIOS.find((m) => m.nome === 'Porto Alegre')!;

describe('state and municipality of an address', () => {
  // The last column names only the members to check; `undefined` there means that the member must
  // stay unset, which is not the same as null.
  it.each<[string, EnderecoAvaliado, Partial<EnderecoAvaliado>]>([
    ['a lookup result: the abbreviation gives id and name', { uf: 'SP', cidade: 'São Paulo' }, { idUf: String(SP.id), uf: 'São Paulo', idMunicipio: String(SAO_PAULO.id), cidade: 'São Paulo' }],
    ['a stored id, as text or number, wins over the name', { idUf: String(RS.id), uf: 'SP', idMunicipio: PORTO_ALEGRE.id as unknown as string }, { idUf: String(RS.id), uf: RS.nome, cidade: 'Porto Alegre' }],
    ['an unknown abbreviation unsets both', { uf: 'XX', cidade: 'São Paulo' }, { idUf: null, uf: null, idMunicipio: undefined }],
    ['a municipality of another state is not found', { idUf: String(RS.id), idMunicipio: String(SAO_PAULO.id), cidade: 'São Paulo' }, { cidade: null }],
    ['a name not written exactly is not found', { uf: 'SP', cidade: 'sao paulo' }, { idUf: String(SP.id), idMunicipio: null }],
    ['neither id nor abbreviation: the state stays unset', { cidade: 'São Paulo' }, { idUf: undefined, uf: undefined, idMunicipio: undefined }],
  ])('%s', (_name, endereco, expected) => {
    // The state comes first because its id selects the municipalities. `{ uf: 'SP', cidade: 'São
    // Paulo' }` gains `idUf`, which filters the list, and the city name then finds `idMunicipio`.
    // For 'XX' the id becomes null, the list is empty, and `resolverMunicipio` returns without
    // touching the municipality.
    resolverUf(endereco, UFS);
    resolverMunicipio(endereco, municipiosDaUf(MUNICIPIOS, endereco.idUf));
    for (const [key, value] of Object.entries(expected)) expect(endereco[key], key).toBe(value);
  });

  it('lists the municipalities of the chosen state only, none without a state', () => {
    expect(municipiosDaUf(MUNICIPIOS, String(RS.id)).every((m) => m.sigla === 'RS')).toBe(true);
    // Ids are compared as texts, so the number and its text select the same list.
    expect(municipiosDaUf(MUNICIPIOS, RS.id)).toHaveLength(municipiosDaUf(MUNICIPIOS, String(RS.id)).length);
    expect(municipiosDaUf(MUNICIPIOS, null)).toEqual([]);
  });
});

@Component({
  imports: [FormsModule, FieldEnderecoComponent],
  template: `<form #form="ngForm"><field-endereco [field]="campo" [submitted]="submitted" /></form>`,
})
class Host {
  readonly form = viewChild.required<NgForm>('form');
  readonly widget = viewChild.required(FieldEnderecoComponent);
  /**
   * Without `enabled` the address counts as switched off, so most tests turn it on first.
   */
  campo: CampoEndereco = { udid: 'udid-endereco', label: 'Endereço' };
  submitted = false;
}

describe('field-endereco against the stand-in', () => {
  let files: Awaited<ReturnType<typeof appFilesHost>>;
  // Opened once for the whole group and closed after its last test, not once per test.
  beforeAll(async () => {
    files = await appFilesHost();
  });
  afterAll(() => files.close());
  const ctx = useStandIn({ providers: (c) => [...lookupEndpointProviders(c.address), provideIonicAngular({ animated: false }), provideShippedTranslation()] });

  let fixture: ComponentFixture<Host>;
  let host: Host;
  afterEach(() => clearOverlays());

  async function start(campo: CampoEndereco = { udid: 'udid-endereco', label: 'Endereço' }): Promise<void> {
    await carregarMaska();
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    host.campo = campo;
    await settle(fixture);
    // With a service stopped the states may never arrive, and waiting for them alone would end in
    // a timeout; a stopped service therefore ends the wait too.
    await eventually(() => host.widget().ufs() !== null || ctx.server.state.stopped.size > 0, 'the states');
    await settle(fixture, 2);
  }

  const root = () => fixture.nativeElement as HTMLElement;
  // State and municipality are select elements and the others are inputs, hence the combined type.
  const input = (name: string) => root().querySelector(`[data-input=${name}]`) as HTMLInputElement & HTMLSelectElement;
  // The names come in page order, so comparisons with a list also check the order in which errors
  // appear.
  const errors = () => [...root().querySelectorAll('[data-error]')].map((e) => e.getAttribute('data-error'));

  // Angular listens to `change` on a select and to `input` on a text input; the wrong event would
  // leave the record as it was.
  async function type(name: string, value: string): Promise<void> {
    input(name).value = value;
    input(name).dispatchEvent(new Event(input(name).tagName === 'SELECT' ? 'change' : 'input', { bubbles: true }));
    await settle(fixture, 2);
  }

  // An Ionic toggle reports through its own `ionChange` event, so that is sent by hand with the
  // new state in its detail.
  async function toggle(name: string, checked: boolean): Promise<void> {
    const element = input(name) as unknown as HTMLIonToggleElement;
    element.checked = checked;
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked }, bubbles: true }));
    await settle(fixture, 2);
  }

  async function buscar(): Promise<void> {
    (root().querySelector('[data-action=searchCepInfo]') as HTMLElement).click();
    await eventually(() => !host.widget().buscando(), 'the search to end');
    await settle(fixture, 2);
  }

  // Angular calls a form whose controls are all disabled neither valid nor invalid, so the test
  // asks that `invalid` be false and not that `valid` be true. The list of enabled names is
  // compared with an empty one so that a failure names the input.
  it('switched off: every input is disabled and nothing is required', async () => {
    await start();
    const enabled = ['cep', 'rua', 'numero', 'complemento', 'bairro', 'uf', 'municipio'].filter((name) => !input(name).disabled);
    expect(enabled).toEqual([]);
    // Every input off: nothing keeps a form from saving.
    expect(host.form().invalid).toBe(false);
    host.submitted = true;
    fixture.componentRef.changeDetectorRef.markForCheck();
    await settle(fixture, 1);
    expect(errors()).toEqual([]);
  });

  it('a postal code without a number fills the street, state and municipality and sets the no-number switch', async () => {
    await start();
    await toggle('endereco-enabled', true);
    expect(host.form().valid).toBe(false);
    await type('cep', DEMO_BROKER.CEP_SEM_NUMERO);
    expect(input('cep').value).toBe('01310-100');
    await buscar();
    // A found address without a house number is stored as an empty `numero` with `isSemNumero`
    // true, which is what lets the form become valid with the number input disabled.
    expect(host.campo).toMatchObject({
      enabled: true,
      validated: true,
      value: { cep: '01310-100', rua: 'Avenida Paulista', numero: '', isSemNumero: true, bairro: 'Bela Vista', idUf: String(SP.id), uf: 'São Paulo', idMunicipio: String(SAO_PAULO.id), cidade: 'São Paulo' },
    });
    expect(input('rua').value).toBe('Avenida Paulista');
    expect(input('uf').value).toBe(String(SP.id));
    expect(input('municipio').value).toBe(String(SAO_PAULO.id));
    expect(input('numero').disabled).toBe(true);
    expect(host.form().valid).toBe(true);
    // One request only, and the code travels as masked, with its hyphen.
    expect(ctx.server.state.requests.filter((r) => r.url.startsWith('/broker/')).map((r) => r.url)).toEqual(['/broker/cep?cep=01310-100']);
  });

  it('a postal code with a number keeps it; clearing the state leaves it unset and the address incomplete', async () => {
    await start();
    await toggle('endereco-enabled', true);
    await type('cep', DEMO_BROKER.CEP_COM_NUMERO);
    await buscar();
    expect(host.campo.value).toMatchObject({ numero: '1234', idUf: String(RS.id), idMunicipio: String(PORTO_ALEGRE.id) });
    // When the lookup brings a number the switch is left unset, not set to false.
    expect(host.campo.value?.isSemNumero).toBeUndefined();
    await type('uf', '');
    expect(host.campo.value).toMatchObject({ idUf: null, uf: null });
    expect(input('municipio').disabled).toBe(true);
    host.submitted = true;
    fixture.componentRef.changeDetectorRef.markForCheck();
    await settle(fixture, 1);
    // The municipality is reported as well, although its input is disabled while no state is
    // chosen.
    expect(errors()).toEqual(['uf', 'municipio', 'endereco_invalido']);
    expect(host.form().valid).toBe(false);
    // Choosing a state then a municipality by hand completes it.
    await type('uf', String(SP.id));
    await type('municipio', String(SAO_PAULO.id));
    expect(host.campo.value).toMatchObject({ idUf: String(SP.id), uf: 'São Paulo', idMunicipio: String(SAO_PAULO.id), cidade: 'São Paulo' });
    expect(errors()).toEqual([]);
    expect(host.form().valid).toBe(true);
  });

  it('switching the address off and on empties it; the no-number switch empties the number', async () => {
    await start();
    await toggle('endereco-enabled', true);
    await type('cep', DEMO_BROKER.CEP_COM_NUMERO);
    await buscar();
    await toggle('sem-numero', true);
    // The '1234' from the lookup is dropped, so a number and the no-number switch never stand
    // together here.
    expect(host.campo.value).toMatchObject({ numero: '', isSemNumero: true });
    await toggle('endereco-enabled', false);
    expect(host.campo).toMatchObject({ enabled: false, value: null });
    await toggle('endereco-enabled', true);
    // Switching on does not bring the old address back: `value` stays null, and the inputs have to
    // cope with that.
    expect(host.campo).toMatchObject({ enabled: true, value: null });
    expect(input('rua').value).toBe('');
  });

  it('typed by hand: every required input is named once a save was attempted; a wrong postal code at once', async () => {
    await start();
    await toggle('endereco-enabled', true);
    await type('cep', '0131');
    // '0131' has four digits where eight are needed, and the error shows before any save is
    // attempted.
    expect(errors()).toEqual(['cep_invalido']);
    host.submitted = true;
    fixture.componentRef.changeDetectorRef.markForCheck();
    await settle(fixture, 1);
    // The complement is missing from the list because it is optional; the last entry is the
    // summary for the whole address.
    expect(errors()).toEqual(['cep_invalido', 'rua', 'numero', 'bairro', 'uf', 'municipio', 'endereco_invalido']);
    expect(root().querySelector('[data-error=endereco_invalido]')?.textContent?.trim()).toBe('Endereço incompleto');
  });

  it.each([
    ['an unknown postal code (404)', '99999-999', () => undefined],
    ['no network', DEMO_BROKER.CEP_SEM_NUMERO, (c: typeof ctx) => c.server.state.stopped.add('BROKER')],
    ['a reply without an address', DEMO_BROKER.CEP_SEM_NUMERO, (c: typeof ctx) => c.server.state.failures.push({ path: '/broker/cep', status: 200, body: { data: null } })],
  ])('a failed search (%s) shows its alert and keeps what was typed', async (_name, cep, arrange) => {
    await start();
    await toggle('endereco-enabled', true);
    await type('cep', cep);
    await type('rua', 'Rua Digitada');
    // Arranged only after `start` and the typing, so the failure meets the search and not the
    // loading of the states.
    arrange(ctx);
    await buscar();
    const alert = await waitForAlert();
    expect([alert.title, alert.message]).toEqual(['Erro na busca', 'Não foi possível buscar o CEP']);
    // Exactly two members: a failed search adds no empty street, state or municipality. The code
    // is read back from the input because the mask may have rewritten it.
    expect(host.campo.value).toEqual({ cep: input('cep').value, rua: 'Rua Digitada' });
    expect(host.campo.validated).toBeUndefined();
  });

  it('a stored address keeps its ids and names when the states cannot be downloaded, and no state is offered', async () => {
    // Stopped before `start`, so the field never receives a list of states.
    ctx.server.state.stopped.add('QEL');
    const value = { cep: '01310-100', rua: 'Avenida Paulista', numero: '10', bairro: 'Bela Vista', idUf: String(SP.id), uf: 'São Paulo', idMunicipio: String(SAO_PAULO.id), cidade: 'São Paulo' };
    // The field gets a copy, since it changes its record in place and would otherwise alter the
    // expected object too.
    await start({ udid: 'udid-endereco', label: 'Endereço', enabled: true, value: { ...value } });
    await settle(fixture, 3);
    // Resolving against an empty list would set `idUf` and `uf` to null, so a stored address must
    // stay untouched until states have arrived.
    expect(host.campo.value).toEqual(value);
    // Only the empty choice remains, even though the record still holds a state.
    expect([...input('uf').options].map((o) => o.value)).toEqual(['']);
  });
});
