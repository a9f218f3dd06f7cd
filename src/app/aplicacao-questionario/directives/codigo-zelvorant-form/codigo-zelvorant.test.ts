/*
 * Exercises the rules of a traceability code record with plain objects and no form, so the
 * outcomes are fixed by literal rows. A text is first classified into flags and code fields; the
 * record's figures then give totals, its values feed the remembered lists, and its occurrences
 * become rows. Several of these functions change the object they are given, so the tests read the
 * result from the argument after the call, and some call twice to show what a second run does to
 * state left by the first.
 */
import { DEMO_CODIGOS_RASTREAMENTO } from '../../../../../server/routes/api-rastreamento';
import {
  DadosCodigoRastreamento,
  QuestaoCodigo,
  acompanharFornecedores,
  atualizarTotais,
  classificarTexto,
  fornecedorObjDoNome,
  irregularidadesDasOcorrencias,
  isEnderecoSeguro,
  lembrarValores,
  ordenarIrregularidades,
} from './codigo-zelvorant';

/**
 * The cases below lean on this code passing `validate` and parsing to producer 501 and product 1.
 * The wrong-digit row keeps its first 15 characters and appends `A`, so that row holds only while
 * the altered text fails validation.
 */
const TOMATE = DEMO_CODIGOS_RASTREAMENTO.TOMATE_COM_IRREGULARIDADES;
const QR = 'https://rastreamento.zelvorant.com.br/qr';

describe('taking a searched text', () => {
  // The numeric kind shows why the route matters: typed directly, its parse is not an object and
  // is dropped, while the same code in a link goes through `handleParseURL` and is accepted. With
  // `k=0` the link still counts as parsed, but zero is not a usable capacity, so `completo` stays
  // false.
  it.each<[string, string, { parseado: boolean; link: boolean; completo: boolean; code_zelvorant: string; url?: string }]>([
    ['empty', '', { parseado: false, link: false, completo: false, code_zelvorant: '' }],
    ['a bare valid code', TOMATE, { parseado: true, link: false, completo: false, code_zelvorant: TOMATE }],
    ['a code with a wrong check digit', `${TOMATE.slice(0, 15)}A`, { parseado: false, link: false, completo: false, code_zelvorant: `${TOMATE.slice(0, 15)}A` }],
    ['the numeric kind typed directly', 'N123456789012', { parseado: false, link: false, completo: false, code_zelvorant: 'N123456789012' }],
    ['the numeric kind at the end of a link', `${QR}?c=N123456789012`, { parseado: true, link: true, completo: false, code_zelvorant: 'N123456789012', url: `${QR}?c=N123456789012` }],
    ['a link with supplier, unit and capacity', `${QR}?c=${TOMATE}&f=801&u=un&k=5&n=10`, { parseado: true, link: true, completo: true, code_zelvorant: TOMATE, url: `${QR}?c=${TOMATE}&f=801&u=un&k=5&n=10` }],
    ['a link with a capacity of 0', `${QR}?c=${TOMATE}&f=801&u=un&k=0`, { parseado: true, link: true, completo: false, code_zelvorant: TOMATE, url: `${QR}?c=${TOMATE}&f=801&u=un&k=0` }],
    ['a link without supplier', `${QR}?c=${TOMATE}`, { parseado: true, link: true, completo: false, code_zelvorant: TOMATE, url: `${QR}?c=${TOMATE}` }],
    ['a link with unit and capacity but no supplier', `${QR}?c=${TOMATE}&u=un&k=5`, { parseado: true, link: true, completo: false, code_zelvorant: TOMATE, url: `${QR}?c=${TOMATE}&u=un&k=5` }],
    ['a text with no code', 'caixa de tomates', { parseado: false, link: false, completo: false, code_zelvorant: 'caixa de tomates' }],
  ])('%s', (_case, texto, esperado) => {
    const c = classificarTexto(texto);
    // Spreading `campos` puts the code fields beside the flags. `url` exists only for links, and
    // `toEqual` treats a missing key like an undefined one, so rows for other texts can omit it.
    expect({ parseado: c.parseado, link: c.link, completo: c.completo, ...c.campos }).toEqual(esperado);
    if (c.parseado) expect(c.parse?.codigoRastreamento).toBe(esperado.code_zelvorant);
  });

  it('a bare code carries its producer, product and day', () => {
    // `toMatchObject` tolerates further fields, such as the `codigoRastreamento` that
    // `classificarTexto` adds. The date is checked by type only, not by value.
    expect(classificarTexto(TOMATE).parse).toMatchObject({ idEloPrincipalProdutor: 501, idTipoProduto: 1, dataProducao: expect.any(Date) });
  });
});

describe('received totals', () => {
  // Packages times capacity gives the total: 10 × 5 = 50. Kilograms multiply that by `eqvQuilos`
  // only when the unit is not kg, so 2 kg per unit gives 100 for `un` but is ignored for `kg`. A
  // null equivalent falls back to the plain total, and the row without a unit gives 3 × 1.5 = 4.5,
  // then 4.5 × 0.5 = 2.25.
  it.each<[string, DadosCodigoRastreamento, number | undefined, number | undefined]>([
    ['kg: the kilogram total is the total', { unidade: 'kg', quantidade: 10, capacidade: 5, eqvQuilos: 2 }, 50, 50],
    ['un with 2 kg per unit', { unidade: 'un', quantidade: 10, capacidade: 5, eqvQuilos: 2 }, 50, 100],
    ['un without kg per unit', { unidade: 'un', quantidade: 10, capacidade: 5, eqvQuilos: null }, 50, 50],
    ['no unit counts as not kg', { quantidade: 3, capacidade: 1.5, eqvQuilos: 0.5 }, 4.5, 2.25],
  ])('%s', (_case, registro, total, totalKg) => {
    atualizarTotais(registro);
    expect([registro.totalRecebido, registro.totalRecebidoKg]).toEqual([total, totalKg]);
  });

  it.each<[string, Partial<DadosCodigoRastreamento>]>([
    ['quantity 0', { quantidade: 0 }],
    ['quantity emptied', { quantidade: null }],
    ['capacity 0', { capacidade: 0 }],
    ['capacity emptied', { capacidade: undefined }],
  ])('totals of earlier figures are cleared when the %s', (_case, mudanca) => {
    // Built anew for each case because the steps below change it. The first call leaves 50 and 100
    // on it, so the later checks prove removal rather than totals that were never set.
    const registro: DadosCodigoRastreamento = { unidade: 'un', quantidade: 10, capacidade: 5, eqvQuilos: 2 };
    atualizarTotais(registro);
    // `Object.assign` copies undefined values too, so the emptied capacity really replaces the 5.
    Object.assign(registro, mudanca);
    atualizarTotais(registro);
    expect(registro.totalRecebido).toBeUndefined();
    expect(registro.totalRecebidoKg).toBeUndefined();
  });
});

describe('remembered values', () => {
  it('appends only new values, and a supplier entry once per id and name', () => {
    const questao: QuestaoCodigo = { rastreamento_data: { unidade: ['kg'], capacidade: [5], fornecedor: [], quantidade: [], fornecedoresObj: [] } };
    // The quantity of 0 is deliberate: it clears totals, yet counts as a present value here and is
    // remembered. Only undefined, null and empty text are skipped.
    const registro: DadosCodigoRastreamento = {
      unidade: 'kg',
      capacidade: 10,
      quantidade: 0,
      fornecedor: 'Vale Verde',
      fornecedorObj: { nomeFornecedor: 'Vale Verde', idEloPrincipalFornecedor: 801, ocorrenciasIrregularidade: [] },
    };
    // The names come in the fixed order of the lists, not of the record's fields, with the
    // supplier entry last. `unidade` is absent because `kg` was already remembered.
    expect(lembrarValores(registro, questao)).toEqual(['capacidade', 'fornecedor', 'quantidade', 'fornecedoresObj']);
    expect(lembrarValores(registro, questao)).toEqual([]);
    // The stored supplier entry holds id and name only; the occurrences stay on the record.
    expect(questao.rastreamento_data).toEqual({
      unidade: ['kg'],
      capacidade: [5, 10],
      fornecedor: ['Vale Verde'],
      quantidade: [0],
      fornecedoresObj: [{ idEloPrincipalFornecedor: 801, nomeFornecedor: 'Vale Verde' }],
    });
  });

  it('makes the missing lists of a questionnaire that has none', () => {
    const questao: QuestaoCodigo = {};
    lembrarValores({ unidade: 'un' }, questao);
    expect(questao.rastreamento_data).toEqual({ unidade: ['un'], capacidade: [], fornecedor: [], quantidade: [], fornecedoresObj: [] });
  });

  it('supplier entries follow the names: a removed name takes its entry, a new one gets one with the name alone', () => {
    const entradas = [{ nomeFornecedor: 'A', idEloPrincipalFornecedor: 1 }, { nomeFornecedor: 'B', idEloPrincipalFornecedor: 2 }];
    const questao: QuestaoCodigo = { rastreamento_data: { fornecedor: ['A', 'C'], fornecedoresObj: entradas } };
    expect(acompanharFornecedores(questao)).toBe(true);
    // Checks identity, not content: the list must be changed in place, because other holders keep
    // a reference to this same array.
    expect(questao.rastreamento_data?.fornecedoresObj).toBe(entradas);
    expect(entradas).toEqual([{ nomeFornecedor: 'A', idEloPrincipalFornecedor: 1 }, { nomeFornecedor: 'C' }]);
    // A kept its entry and C now has one, so nothing is left to change and the answer is false.
    expect(acompanharFornecedores(questao)).toBe(false);
  });

  it('a picked name takes its entry and the occurrences met for it; the previous supplier leaves its own behind', () => {
    // Only A starts with occurrences; those of B enter the map when B is passed as the previous
    // supplier.
    const ocorrencias = new Map([['A', [{ url: 'https://a' }]]]);
    const entradas = [{ nomeFornecedor: 'A', idEloPrincipalFornecedor: 1 }, { nomeFornecedor: 'B', idEloPrincipalFornecedor: 2 }];
    const anterior = { nomeFornecedor: 'B', idEloPrincipalFornecedor: 2, ocorrenciasIrregularidade: [{ url: 'https://b' }] };
    expect(fornecedorObjDoNome('A', anterior, entradas, ocorrencias)).toEqual({
      nomeFornecedor: 'A',
      idEloPrincipalFornecedor: 1,
      ocorrenciasIrregularidade: [{ url: 'https://a' }],
    });
    expect(ocorrencias.get('B')).toEqual([{ url: 'https://b' }]);
    // No previous supplier is given, so B's occurrences can only come from the map filled by the
    // switch to A.
    expect(fornecedorObjDoNome('B', undefined, entradas, ocorrencias)).toEqual({ ...anterior });
    expect(fornecedorObjDoNome('Novo', anterior, entradas, ocorrencias)).toEqual({ nomeFornecedor: 'Novo' });
  });
});

describe('irregularity rows', () => {
  it('are built from the occurrences of the origin, then of the supplier, with the translated type', () => {
    const linhas = irregularidadesDasOcorrencias(
      {
        origem: { nome: 'Sítio', ocorrenciasIrregularidade: [{ tipoIrregularidade: { token: 'k.agro' }, url: 'https://o' }] },
        fornecedorObj: { nomeFornecedor: 'Vale', ocorrenciasIrregularidade: [{ url: 'https://f' }] },
      },
      (token) => `T(${token})`,
    );
    // The second occurrence has no type token, so the translator is not called and both texts are
    // empty, but the row is still made with its supplier name and address.
    expect(linhas).toEqual([
      { listaIrregularidade: 'T(k.agro)', descricaoIrregularidade: 'T(k.agro)', razaoSocial: 'Sítio', url: 'https://o' },
      { listaIrregularidade: '', descricaoIrregularidade: '', razaoSocial: 'Vale', url: 'https://f' },
    ]);
    expect(irregularidadesDasOcorrencias(undefined, String)).toEqual([]);
  });

  it('sort by heading ignoring letter case', () => {
    const linhas = [{ listaIrregularidade: 'resíduos' }, { listaIrregularidade: 'Armazenamento' }, { listaIrregularidade: 'documentação' }];
    expect(ordenarIrregularidades(linhas).map((l) => l.listaIrregularidade)).toEqual(['Armazenamento', 'documentação', 'resíduos']);
  });

  // The address without a scheme fails because `new URL` throws without a base, and undefined
  // stops at the type check. The others parse, but their protocol is not `https:`.
  it.each<[unknown, boolean]>([
    ['https://rastreamento.zelvorant.com.br/irregularidades/501', true],
    ['http://rastreamento.zelvorant.com.br/irregularidades/501', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['//rastreamento.zelvorant.com.br', false],
    [undefined, false],
  ])('an address from the backend %s opens: %s', (url, abre) => {
    expect(isEnderecoSeguro(url)).toBe(abre);
  });
});
