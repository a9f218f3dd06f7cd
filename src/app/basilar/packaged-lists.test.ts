import { TestBed } from '@angular/core/testing';
import { getMunicipalities } from '@brazilian-utils/brazilian-utils';
import shippedTranslations from '../../assets/aws/i18n.all.json';
import shippedMunicipios from '../../assets/aws/municipios.json';
import shippedPaises from '../../assets/aws/paises.json';
import { DEMO_BROKER } from '../../../server/routes/broker';
import { useStandIn } from '../../testing/stand-in';
import { buildTranslationTables } from '../core/i18n/translate-loader';
import { TranslationData } from '../core/i18n/i18n.constants';
import { brokerService } from '../broker/broker.service';
import { BASILAR_FILES } from './basilar.constants';
import { Municipio, PackagedList, Pais } from './basilar.model';
import { appFilesHost, lookupEndpointProviders } from '../../testing/lookup-hosts';
import { municipioService } from './municipio.service';
import { paisService } from './pais.service';
import { ufService } from './uf.service';

const MUNICIPIOS = shippedMunicipios as PackagedList<Municipio>;
const PAISES = shippedPaises as PackagedList<Pais>;

describe('municipalities and countries read from the packaged files', () => {
  let files: Awaited<ReturnType<typeof appFilesHost>>;
  beforeAll(async () => {
    files = await appFilesHost();
  });
  afterAll(() => files.close());
  useStandIn();

  beforeEach(() => {
    files.reads.length = 0;
  });

  it('the municipality list is read once, where first asked for, and found by its numeric id only', async () => {
    const municipios = TestBed.inject(municipioService);
    expect(files.reads).toEqual([]);
    const [all, saoPaulo] = await Promise.all([municipios.fetchLocal(), municipios.find(3550308)]);
    expect(all).toHaveLength(MUNICIPIOS.data.length);
    expect(saoPaulo).toMatchObject({ nome: 'São Paulo', idUf: 35, sigla: 'SP', codigoMunicipioIbge: '3550308' });
    expect(await municipios.find('3550308' as unknown as number)).toBeUndefined();
    expect(files.reads).toEqual([BASILAR_FILES.MUNICIPIOS]);
  });

  it('a file that cannot be read fails fetchLocal with the read failure, and the next call reads again', async () => {
    const paises = TestBed.inject(paisService);
    files.answers.set(BASILAR_FILES.PAISES, { status: 404, body: 'not found' });
    await expect(paises.fetchLocal()).rejects.toMatchObject({ status: 404 });
    files.answers.clear();
    expect(await paises.find(1)).toMatchObject({ nome: 'Brasil', iso_3166Alfa_2: 'BR' });
    expect((await paises.fetchLocal()).length).toBe(PAISES.data.length);
    expect(files.reads).toEqual([BASILAR_FILES.PAISES, BASILAR_FILES.PAISES]);
  });

  it('a file without a list fails fetchLocal rather than yielding nothing', async () => {
    files.answers.set(BASILAR_FILES.MUNICIPIOS, { status: 200, body: '{"success": {"message": "OK"}}' });
    await expect(TestBed.inject(municipioService).fetchLocal()).rejects.toMatchObject({ message: 'checklist.ui.erro.servidor_tente_novamente_mais_tarde' });
    files.answers.clear();
  });

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
    [' 1', false],
    [null, false],
    [undefined, false],
  ])('isIdPaisBrasil(%j) is %s', (id, brasil) => {
    expect(TestBed.inject(paisService).isIdPaisBrasil(id)).toBe(brasil);
  });
});

describe('the packaged reference files', () => {
  const ctx = useStandIn({ providers: (c) => lookupEndpointProviders(c.address) });

  it('list every municipality of Brazil as the IBGE publishes them, each in a state the base services know', async () => {
    const ufs = await TestBed.inject(ufService).fetch();
    const siglaById = new Map(ufs.map((uf) => [uf.id, uf.sigla]));
    const source = getMunicipalities();
    expect(MUNICIPIOS.success).toEqual({ message: 'OK', details: null });
    expect(MUNICIPIOS.data).toHaveLength(source.length);
    expect(MUNICIPIOS.data.length).toBeGreaterThanOrEqual(5570);
    expect(new Set(MUNICIPIOS.data.map((m) => m.id)).size).toBe(MUNICIPIOS.data.length);
    const bySource = new Map(source.map((m) => [m.code, m]));
    for (const m of MUNICIPIOS.data) {
      expect(m.id).toBe(Number(m.codigoMunicipioIbge));
      expect(bySource.get(m.codigoMunicipioIbge)).toEqual({ code: m.codigoMunicipioIbge, name: m.nome, stateCode: m.sigla });
      expect(siglaById.get(m.idUf), m.nome).toBe(m.sigla);
    }
    expect(new Set(MUNICIPIOS.data.map((m) => m.idUf)).size).toBe(ufs.length);
    expect(ctx.calls()).toEqual([]);
  });

  it('have the municipalities of the demo postal codes, so an address found fills its state and municipality', async () => {
    const broker = TestBed.inject(brokerService);
    const ufs = await TestBed.inject(ufService).fetch();
    for (const cep of [DEMO_BROKER.CEP_SEM_NUMERO, DEMO_BROKER.CEP_COM_NUMERO]) {
      const endereco = await broker.fetchCepInfo(cep);
      const uf = ufs.find((u) => u.sigla === endereco.uf);
      expect(uf, cep).toBeDefined();
      expect(MUNICIPIOS.data.filter((m) => m.idUf === uf?.id && m.nome === endereco.cidade), cep).toHaveLength(1);
    }
  });

  it('list the countries with Brazil as id 1, each name translated in the three languages', () => {
    expect(PAISES.data[0]).toEqual({ id: 1, idCodigoPaisBacen: null, nome: 'Brasil', nomeI18n: 'qel.ui.txt.pais_br', iso_3166: 'Brazil', iso_3166Alfa_2: 'BR' });
    expect(PAISES.data.length).toBeGreaterThanOrEqual(79);
    expect(PAISES.data.map((p) => p.id)).toEqual(PAISES.data.map((_p, i) => i + 1));
    expect(new Set(PAISES.data.map((p) => p.iso_3166Alfa_2)).size).toBe(PAISES.data.length);
    const tables = buildTranslationTables(shippedTranslations as TranslationData);
    for (const pais of PAISES.data) {
      expect(pais.iso_3166Alfa_2).toMatch(/^[A-Z]{2}$/);
      expect(pais.nomeI18n).toMatch(/^qel\.ui\.txt?\./);
      expect(tables.pt_BR[pais.nomeI18n]).toBe(pais.nome);
      for (const table of [tables.en_US, tables.es_ES]) {
        expect(table[pais.nomeI18n], pais.nomeI18n).toBeTruthy();
        expect(table[pais.nomeI18n]).not.toBe(pais.nomeI18n);
      }
    }
    expect(tables.en_US['qel.ui.txt.pais_de']).toBe('Germany');
    expect(tables.es_ES['qel.ui.txt.pais_de']).toBe('Alemania');
  });
});
