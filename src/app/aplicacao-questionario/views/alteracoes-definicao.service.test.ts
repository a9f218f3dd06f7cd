/*
 * Exercises two pieces of the definition-change service: linking a chosen product after a GS1
 * start, and merging question options by id. The link tests seed the local stores with a
 * definition, a user whose company has a field configuration and sometimes a party, then call the
 * service and read the result back from the stores, since the call returns nothing. The definition
 * has to be stored before a link that goes through, because the service fetches it by id. The
 * merge tests call a pure function and need no stores.
 */
import { TestBed } from '@angular/core/testing';
import { LEITURA_CODIGO, questionarioLeituraCodigo } from '../../../../server/demo/leitura-codigo';
import { useStandIn } from '../../../testing/stand-in';
import { AvaliadoServiceLocal } from '../../avaliados/avaliado.service-local';
import { LocalLogSync } from '../../questionario/model/log-sync';
import { Questionario } from '../../questionario/model/questionario/questionario';
import type { QuestionarioJSON } from '../../questionario/model/questionario/questionario.types';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import { AlteracoesDefinicaoService, mesclarOpcoesPorId } from './alteracoes-definicao.service';

/**
 * The code itself, not the product's tipoCodigo, picks the party field: this one resolves to the
 * EAN field and the next constant to the PLU field.
 */
const EAN = '4006381333931';
const PLU = '4011';
const PARTY_ID = '7a1f0c52-4d3e-4b8a-9c6d-000000000001';

type Registro = Record<string, unknown>;

describe('AlteracoesDefinicaoService: the product link after a GS1 start', () => {
  const ctx = useStandIn();
  let service: AlteracoesDefinicaoService;
  let avaliados: AvaliadoServiceLocal;
  let questionarios: QuestionarioServiceLocal;

  // Fields are saved as JSON text on the current user's company. The service turns to them only
  // when the party lacks a field with the wanted udid.
  function empresaCom(campos: Registro[]): void {
    ctx.user.save({ ...ctx.user.getCurrent()!, empresa: { idEmpresa: 1, jsonConfigAvaliado: JSON.stringify(campos) } as never });
  }

  // Without an argument the linked list is not overridden, so the demo document keeps its own
  // state; with one, the definition starts out with those links.
  async function definicao(ligados?: Registro[]): Promise<void> {
    const documento = questionarioLeituraCodigo() as unknown as Registro;
    const config = { ...(documento['questionario_config'] as Registro), ...(ligados ? { itens_avaliado_linked: ligados } : {}) };
    await questionarios.save(new Questionario().restoreFromJSON({ ...documento, questionario_config: config } as QuestionarioJSON));
  }

  function party(campos: Registro[]): Registro {
    return { id: PARTY_ID, idAvaliado: 1, nome: 'Hortifrúti Vale Verde', jsonConfig: JSON.stringify(campos) };
  }

  // A null product leaves `produto` out of `valued` altogether, which makes the service return
  // before it touches a store.
  function aplicacao(produto: Registro | null): Questionario {
    return new Questionario().restoreFromJSON({ ...(questionarioLeituraCodigo() as unknown as QuestionarioJSON), valued: { nome: 'x', ...(produto ? { produto } : {}) } });
  }

  // The default label is a plain object without getCodigoProduto, so the service reads the code
  // from its valued.produto.codigo.
  const vincular = (produto: Registro | null, avaliado: Registro, etiqueta: unknown = { valued: { produto: { codigo: produto?.['codigo'] } } }) =>
    service.vincularProdutoAoAvaliado({ id: LEITURA_CODIGO.ID, avaliado, avaliadoGS1: etiqueta }, aplicacao(produto));

  const campos = async () => JSON.parse(String((await avaliados.get(PARTY_ID)).jsonConfig)) as Registro[];
  const ligados = async () => ((await questionarios.get(LEITURA_CODIGO.ID)).questionario_config?.['itens_avaliado_linked'] ?? []) as Registro[];

  beforeEach(() => {
    service = TestBed.inject(AlteracoesDefinicaoService);
    avaliados = TestBed.inject(AvaliadoServiceLocal);
    questionarios = TestBed.inject(QuestionarioServiceLocal);
  });

  it('links the product to the definition once and puts it in the party’s field of its code type; both marked for the sync', async () => {
    await definicao();
    empresaCom([]);
    // Storing the party first sends the service down its update branch; the tests that skip this
    // step go through save instead.
    await avaliados.save(party([{ udid: 'udid-produtos-ean', type: 'produtos', value: {} }]));
    const produto = { id: 77, codigo: EAN, tipoCodigo: 'ean', nome: 'Caixa' };
    await vincular(produto, party([{ udid: 'udid-produtos-ean', type: 'produtos', value: {} }]));
    expect(await ligados()).toEqual([produto]);
    expect((await questionarios.get(LEITURA_CODIGO.ID) as unknown as Registro)['isSincronizavel']).toBe(true);
    expect((await campos())[0]['value']).toEqual({ [EAN]: produto });
    expect((await avaliados.get(PARTY_ID) as unknown as Registro)['isSincronizavel']).toBe(true);
    // The link is in the definition's change log.
    const log = Object.values(TestBed.inject(LocalLogSync).getLog(LEITURA_CODIGO.ID)?.diff ?? {});
    // The log is kept under the definition's id and may hold several entries, so one whose path
    // mentions the linked list is enough.
    expect(log.some((entrada) => JSON.stringify(entrada.path ?? []).includes('itens_avaliado_linked'))).toBe(true);
  });

  it('a product already linked with the same code and type is not appended twice; the party field is still rewritten', async () => {
    const produto = { id: 77, codigo: EAN, tipoCodigo: 'ean' };
    // The stored link has another id and name on purpose: only codigo and tipoCodigo decide
    // whether a product is already linked.
    await definicao([{ id: 1, codigo: EAN, tipoCodigo: 'ean', nome: 'antigo' }]);
    empresaCom([]);
    await vincular(produto, party([{ udid: 'udid-produtos-ean', type: 'produtos', value: { outro: { codigo: 'outro' } } }]));
    expect(await ligados()).toHaveLength(1);
    // The product is added under its code to the existing value object, so the entry `outro`
    // survives.
    expect((await campos())[0]['value']).toEqual({ outro: { codigo: 'outro' }, [EAN]: produto });
  });

  it.each<[string, string, Registro[], Registro[]]>([
    ['a PLU product: the company’s PLU field is appended to a party without one', PLU, [{ udid: 'udid-produtos-plu', label: 'PLU', type: 'produtos' }], [{ udid: 'udid-produtos-plu', label: 'PLU', type: 'produtos', value: { [PLU]: { id: 5, codigo: PLU, tipoCodigo: 'plu' } } }]],
    ['an EAN product: the company’s EAN field is appended', EAN, [{ udid: 'udid-produtos-ean', label: 'EAN', type: 'produtos' }, { udid: 'udid-produtos-plu' }], [{ udid: 'udid-produtos-ean', label: 'EAN', type: 'produtos', value: { [EAN]: { id: 5, codigo: EAN, tipoCodigo: 'plu' } } }]],
    ['the company has no such field either: the party is stored unchanged', EAN, [{ udid: 'udid-codigo' }], []],
  ])('%s', async (_caso, codigo, daEmpresa, esperado) => {
    await definicao();
    empresaCom(daEmpresa);
    // tipoCodigo stays 'plu' in every row. In the EAN row the product still lands in
    // udid-produtos-ean, because the field follows the code on the label.
    const produto = { id: 5, codigo, tipoCodigo: 'plu' };
    await vincular(produto, party([]));
    expect(await campos()).toEqual(esperado);
    expect((await avaliados.get(PARTY_ID) as unknown as Registro)['isSincronizavel']).toBe(true);
  });

  // The missing id stops the service after it has stored the party and the definition, but before
  // it looks at the party's fields, so the company's EAN field is not appended.
  it('a product without an id is not linked and the party’s fields stay; the party given is stored', async () => {
    await definicao();
    empresaCom([{ udid: 'udid-produtos-ean' }]);
    await vincular({ codigo: EAN, tipoCodigo: 'ean' }, party([{ udid: 'udid-codigo', value: '1001' }]));
    expect(await ligados()).toEqual([]);
    expect(await campos()).toEqual([{ udid: 'udid-codigo', value: '1001' }]);
  });

  it('nothing without a label or without a product', async () => {
    await definicao();
    // No avaliadoGS1 is passed here, while the next call has a label but no product; either gap
    // ends the call before the party is stored, hence the 404.
    await service.vincularProdutoAoAvaliado({ id: LEITURA_CODIGO.ID, avaliado: party([]) }, aplicacao({ id: 1, codigo: EAN }));
    await vincular(null, party([]));
    await expect(avaliados.get(PARTY_ID)).rejects.toMatchObject({ status: 404 });
  });

  it.each<[string, string]>([
    ['text that is not JSON', '{campos'],
    ['JSON that is not a list', '{"udid":"udid-codigo"}'],
  ])('a party whose fields are %s keeps them as they are', async (_caso, jsonConfig) => {
    await definicao();
    empresaCom([{ udid: 'udid-produtos-ean', type: 'produtos' }]);
    await vincular({ id: 77, codigo: EAN, tipoCodigo: 'ean' }, { ...party([]), jsonConfig });
    // Exact text is compared because unreadable fields must not be rewritten: read as an empty
    // list, they would be replaced and the party's own data lost.
    expect((await avaliados.get(PARTY_ID)).jsonConfig).toBe(jsonConfig);
  });

  it('a product code that names a prototype key is not written into the field', async () => {
    await definicao();
    empresaCom([]);
    // Assigning to this key would change the object's prototype instead of adding an entry, so the
    // service skips the write while still storing the party.
    await vincular({ id: 9, codigo: '__proto__', tipoCodigo: 'plu' }, party([{ udid: 'udid-produtos-plu', value: {} }]));
    const valor = (await campos())[0]['value'] as Registro;
    expect(Object.keys(valor)).toEqual([]);
    // A fresh object without an id shows that the shared Object prototype was not altered.
    expect(({} as Registro)['id']).toBeUndefined();
  });
});

describe('mesclarOpcoesPorId', () => {
  const a = { id: 'a', label: 'A' };
  const b = { id: 'b', label: 'B' };
  const c = { id: 'c', label: 'C' };
  // Columns are the case name, the stored options, the application's options and the expected
  // labels in order.
  it.each<[string, Registro[], Registro[], string[]]>([
    ['a middle option removed: that one goes', [a, b, c], [a, c], ['A', 'C']],
    ['an option added: appended without its view key', [a, b], [a, b, { id: 'n', label: 'N', $$hashKey: 'o:1' }], ['A', 'B', 'N']],
    ['a rename: the stored label stays', [a, b], [a, { id: 'b', label: 'B2' }], ['A', 'B']],
    ['the first removed and one added', [a, b], [b, { id: 'n', label: 'N' }], ['B', 'N']],
  ])('%s', (_caso, guardadas, daAplicacao, rotulos) => {
    // In the rename case, id b is found among the stored options, so the stored object with label
    // B is returned and B2 is dropped. Id n is not found, so the application's option is copied
    // in.
    const resultado = mesclarOpcoesPorId(guardadas, daAplicacao);
    expect(resultado.map((opcao) => opcao['label'])).toEqual(rotulos);
    // `$$hashKey` is view state and must not reach the stored definition; the added option n
    // carries one in the second case.
    expect(resultado.every((opcao) => !('$$hashKey' in opcao))).toBe(true);
  });
});
