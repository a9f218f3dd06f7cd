/*
 * Checks the plain logic behind the check screens: import parameters, the list of check types, the
 * narrowing and paging of imports, and the history records. Imports are built in wire form by the
 * testing helpers and go through `parseImportacaoConferencia`, so the functions under test receive
 * parsed records. Two local builders, one for imports and one for filter groups, keep the case
 * tables short. The narrowing cases compare ids alone, in list order.
 */
import { TIPO_FILTRO, TIPO_GRUPO_FILTRO } from '../../filtros/filtros.constants';
import { GrupoFiltro, OpcaoFiltro } from '../../filtros/grupo-filtro';
import { parseImportacaoConferencia } from '../importacao-conferencia.model';
import { importacaoNoFio, conferenciaNoFio } from '../importacao-conferencia.testing';
import { PaginacaoImportacoes, aplicarFiltrosConferido, aplicarFiltrosMenuLateral, filtrarImportacoesPorTexto, montarMensagensFiltro } from './filtros-importacoes';
import { alvo, podeAprovar, podeReconferir, prepararRegistro } from './historico-importacoes';
import { corpoImportacao, listarParametros } from './parametros-importacao';
import { filtrarTipos, ordenarTipos } from './selecionar-conferencia.ctrl';

/**
 * Turno stands before fornecedor, Tarde before Manhã and B before A, so the sorting has something
 * to change. `extra` and `peso` are additional fields that must survive into the request body.
 */
const PARAMETROS = JSON.stringify({
  periodo: { turno: { nome: 'turno', tipo: 'periodo', extra: 1, valoresPreConfigurados: { Tarde: { valor: 'Tarde' }, Manhã: { valor: 'Manhã', peso: 2 } } } },
  filtro: { fornecedor: { nome: 'fornecedor', tipo: 'filtro', valoresPreConfigurados: { B: { valor: 'B' }, A: { valor: 'A' } } } },
});

describe('import parameters', () => {
  it('lists every parameter by name, each value by `valor`, all switched on', () => {
    const lista = listarParametros(PARAMETROS);
    expect(lista.map((p) => [p.nome, p.valoresPreConfigurados.map((v) => [v.valor, v.selected])])).toEqual([
      ['fornecedor', [['A', true], ['B', true]]],
      ['turno', [['Manhã', true], ['Tarde', true]]],
    ]);
    // Text that is not JSON must give an empty list rather than an exception.
    expect(listarParametros('not json')).toEqual([]);
    expect(listarParametros(JSON.stringify({ __proto__: { x: {} }, constructor: { y: {} } }))).toEqual([]);
  });

  // `mudar` switches values off and `tipos` names the kinds expected as top-level keys of the
  // body. `l[1]` is turno, because the list is sorted by name and fornecedor comes first; with its
  // values off, 'periodo' disappears and 'filtro' stays.
  it.each([
    ['every value on', () => undefined, ['filtro', 'periodo']],
    ['every value of one parameter off: that kind is left out', (l: ReturnType<typeof listarParametros>) => l[1].valoresPreConfigurados.forEach((v) => (v.selected = false)), ['filtro']],
    ['every value off: the empty record', (l: ReturnType<typeof listarParametros>) => l.forEach((p) => p.valoresPreConfigurados.forEach((v) => (v.selected = false))), []],
  ])('the body with %s', (_caso, mudar, tipos) => {
    // Built anew for each case: `mudar` changes the flags in place, and a shared list would carry
    // them into the next case.
    const lista = listarParametros(PARAMETROS);
    mudar(lista);
    const corpo = corpoImportacao(lista);
    expect(Object.keys(corpo).sort()).toEqual(tipos);
    if (tipos.length === 0) expect(JSON.stringify(corpo)).toBe('{}');
  });

  it('a body keeps only the selected values, keyed by `valor`, without the screen flag, other fields carried', () => {
    const lista = listarParametros(PARAMETROS);
    // Index 1 is turno and its second value is Tarde, since Manhã sorts first. What remains is
    // Manhã with its `peso`, and `selected` must be gone.
    lista[1].valoresPreConfigurados[1].selected = false;
    expect(corpoImportacao(lista)['periodo']).toEqual({ turno: { nome: 'turno', tipo: 'periodo', extra: 1, valoresPreConfigurados: { Manhã: { valor: 'Manhã', peso: 2 } } } });
  });
});

describe('check-type list', () => {
  // Two types share a name, so the date has to decide between them: id 3 (June) goes before id 1
  // (January), and Etiquetas (id 2) precedes both.
  const tipos = [
    { idIntegracao: 1, nome: 'Recebimento', dataAtualizacao: '2024-01-01T00:00:00Z' },
    { idIntegracao: 2, nome: 'Etiquetas', dataAtualizacao: '2024-01-01T00:00:00Z' },
    { idIntegracao: 3, nome: 'Recebimento', dataAtualizacao: '2024-06-01T00:00:00Z' },
  ];
  it('orders by name, then newest update; the search ignores case and keeps that order', () => {
    const ordenados = ordenarTipos(tipos);
    expect(ordenados.map((t) => t.idIntegracao)).toEqual([2, 3, 1]);
    expect(filtrarTipos(ordenados, 'RECEB').map((t) => t.idIntegracao)).toEqual([3, 1]);
    expect(filtrarTipos(ordenados, '')).toHaveLength(3);
  });
});

/**
 * Builds a parsed import from short item data. An item's code is C plus its id, and `conferido`
 * becomes a non-empty list of application uuids, which is what `isConferido` looks at.
 */
function importacaoCom(id: number, nome: string, itens: { id: number; nome: string; conferido?: boolean }[]) {
  return parseImportacaoConferencia(
    importacaoNoFio(id, {
      jsonConferencia: conferenciaNoFio({ nome }),
      itens: itens.map((i) => ({ idItemImportacaoConferencia: i.id, dados: JSON.stringify({ codigo: `C${i.id}`, nome: i.nome }), uuidsAplicacoesQuestionarios: i.conferido ? ['a'] : [] })),
    }),
  );
}

/**
 * Builds a filter group from tuples of value, selected flag and ids. The ids go into the list that
 * matches `typeFilter`, import ids or item ids; the narrowing reads that same list, so ids put in
 * the other one would have no effect.
 */
function grupo(label: string, typeFilter: string, type: string, valores: [unknown, boolean, unknown[]][]): GrupoFiltro {
  const g = new GrupoFiltro(label, typeFilter as never);
  g.type = type as never;
  g.values = valores.map(([value, selected, ids]) => {
    const o = new OpcaoFiltro(value, typeFilter === TIPO_FILTRO.IMPORTACAO ? 'idsImportacoesConferencias' : 'idsItensImportacoesConferencia');
    o.selected = selected;
    (typeFilter === TIPO_FILTRO.IMPORTACAO ? o.idsImportacoesConferencias! : o.idsItensImportacoesConferencia!).push(...ids);
    return o;
  });
  return g;
}

describe('imports list narrowing', () => {
  // A function, so that a case starts from newly parsed imports. Item 12 is the one checked item.
  const lista = () => [
    importacaoCom(1, 'Recebimento', [{ id: 11, nome: 'Leite' }, { id: 12, nome: 'Queijo', conferido: true }]),
    importacaoCom(2, 'Etiquetas', [{ id: 21, nome: 'Iogurte' }, { id: 22, nome: 'Leite condensado' }]),
  ];
  // Reduces a result to pairs of import id and item ids, so a case shows both which imports stayed
  // and what they still hold.
  const itens = (l: ReturnType<typeof lista>) => l.map((i) => [i.idImportacaoConferencia, i.itens.map((it) => it.idItemImportacaoConferencia)]);

  // 'LEITE' finds 11 (Leite) and 22 (Leite condensado) whatever the case. 'etiq' occurs in no item
  // but in the name of import 2, which therefore stays with an empty item list.
  it.each([
    ['a text on shown values', 'LEITE', [[1, [11]], [2, [22]]]],
    ['a text matching only a check name: that import with no items', 'etiq', [[2, []]]],
    ['a text matching nothing', 'zzz', []],
    ['no text', '', [[1, [11, 12]], [2, [21, 22]]]],
  ])('%s', (_caso, texto, esperado) => {
    expect(itens(filtrarImportacoesPorTexto(lista(), texto))).toEqual(esperado);
  });

  // The ids of a group's selected values are united, and the groups are then intersected. In the
  // third case item 22 is selected, but its import 2 has already gone, which leaves 11. In the
  // last, {11, 21, 22} and {22, 12} share 22 alone, and import 1, left without items, goes.
  it.each([
    ['only "TODOS" groups: nothing changes', [grupo('Importações', TIPO_FILTRO.IMPORTACAO, TIPO_GRUPO_FILTRO.TODOS, [['x', true, [1]]])], [[1, [11, 12]], [2, [21, 22]]]],
    ['a customised group with nothing selected empties the list', [grupo('Importações', TIPO_FILTRO.IMPORTACAO, TIPO_GRUPO_FILTRO.CUSTOMIZADO, [['x', false, [1]]])], []],
    ['an import group and an item group: only items of the selected imports with the selected values', [
      grupo('Importações', TIPO_FILTRO.IMPORTACAO, TIPO_GRUPO_FILTRO.CUSTOMIZADO, [['R', true, [1]], ['E', false, [2]]]),
      grupo('Produto', TIPO_FILTRO.ITEM_IMPORTACAO, TIPO_GRUPO_FILTRO.CUSTOMIZADO, [['Leite', true, [11, 22]]]),
    ], [[1, [11]]]],
    ['two item groups: an item needs a value of each', [
      grupo('Produto', TIPO_FILTRO.ITEM_IMPORTACAO, TIPO_GRUPO_FILTRO.CUSTOMIZADO, [['a', true, [11, 21, 22]]]),
      grupo('Lote', TIPO_FILTRO.ITEM_IMPORTACAO, TIPO_GRUPO_FILTRO.CUSTOMIZADO, [['b', true, [22, 12]]]),
    ], [[2, [22]]]],
  ])('side-menu groups: %s', (_caso, grupos, esperado) => {
    expect(itens(aplicarFiltrosMenuLateral(lista(), grupos))).toEqual(esperado);
  });

  // Import 1 has one checked and one unchecked item, import 2 has two unchecked ones, so
  // `conferido` drops import 2 as a whole. With neither button on, nothing is narrowed.
  it.each([
    [{ conferido: true }, [[1, [12]]]],
    [{ nao_conferido: true }, [[1, [11]], [2, [21, 22]]]],
    [{}, [[1, [11, 12]], [2, [21, 22]]]],
  ])('checked-state buttons %j', (botoes, esperado) => {
    expect(itens(aplicarFiltrosConferido(lista(), botoes))).toEqual(esperado);
  });

  it('summary lines: text, button, each customised group with its values; an empty selection shows the label and ": " alone', () => {
    const t = { texto: 'Texto', situacao: 'situação', conferidas: 'conferidas', naoConferidas: 'não conferidas', capitalize: (s: string) => s.charAt(0).toUpperCase() + s.slice(1) };
    const grupos = [
      grupo('produto', TIPO_FILTRO.ITEM_IMPORTACAO, TIPO_GRUPO_FILTRO.CUSTOMIZADO, [['Leite', true, []], ['Queijo', true, []], ['Ovo', false, []]]),
      grupo('lote', TIPO_FILTRO.ITEM_IMPORTACAO, TIPO_GRUPO_FILTRO.CUSTOMIZADO, [['L1', false, []]]),
      grupo('todos', TIPO_FILTRO.ITEM_IMPORTACAO, TIPO_GRUPO_FILTRO.TODOS, []),
    ];
    expect(montarMensagensFiltro('lei', { nao_conferido: true }, grupos, t)).toEqual(['Texto: "lei"', 'situação: não conferidas', 'Produto: Leite + Queijo', 'Lote: ']);
  });

  it('an import of 45 items shows 20, 40, 45, and only then the next import with its first 20', () => {
    // 45 and 30 are no multiples of the page size of 20, so the last page of each import is a
    // partial one.
    const grande = importacaoCom(1, 'A', Array.from({ length: 45 }, (_, i) => ({ id: 100 + i, nome: `n${i}` })));
    const seguinte = importacaoCom(2, 'B', Array.from({ length: 30 }, (_, i) => ({ id: 200 + i, nome: `m${i}` })));
    const paginas = new PaginacaoImportacoes();
    paginas.reset([grande, seguinte]);
    const mostrado = () => paginas.visiveis([grande, seguinte]).map((b) => b.itens.length);
    const passos: number[][] = [mostrado()];
    for (let i = 0; i < 4; i++) {
      // 'outra' means that the step moved on to the next import without showing items, so it is
      // repeated until something shows. After 45 items, one step opens the second import at 0 and
      // the following one shows its first 20.
      while (paginas.passo([grande, seguinte]) === 'outra');
      passos.push(mostrado());
    }
    expect(passos).toEqual([[20], [40], [45], [45, 20], [45, 30]]);
  });
});

describe('history records', () => {
  // Puts the key in angle brackets, so that a translated text can be told from a bare key.
  const traduzir = (key: string) => `<${key}>`;
  // An import whose approver is user 101. `campos` is spread last and can replace any of it, the
  // check itself included.
  const registro = (campos: Record<string, unknown>) =>
    parseImportacaoConferencia(importacaoNoFio(1, { jsonConferencia: conferenciaNoFio({ aprovacaoConfig: JSON.stringify({ usuariosAprovacao: [101] }) }), ...campos }));

  it.each([
    ['em_andamento', 'checklist.ui.aguardando'],
    ['reconferindo', 'checklist.ui.aguardando'],
    ['finalizada', 'checklist.ui.indisponivel'],
    ['aguardando_aprovacao', 'checklist.ui.indisponivel'],
  ])('an empty counter of an import %s shows %s', (situacao, texto) => {
    // The filled counter keeps its 3 and the null one becomes a text. `situacaoI18n` is expected
    // as a bare key, without brackets, because it is not translated here.
    const r = prepararRegistro(registro({ situacao, totalItens: 3, totalItensConferidos: null }), 101, traduzir);
    expect([r.totalItens, r.totalItensConferidos, r.situacaoI18n]).toEqual([3, `<${texto}>`, `checklist.ui.importacao_conferencia.situacao.${situacao}`]);
  });

  // User 101 is an approver in each case, so the last two rows show that this right counts for
  // nothing outside the approval state. A re-check belongs to the import's owner, here 102.
  it.each([
    ['waiting for approval, the user an approver', { situacao: 'aguardando_aprovacao' }, 101, true],
    ['waiting for approval, another user', { situacao: 'aguardando_aprovacao' }, 102, false],
    ['waiting for a re-check, the owner', { situacao: 'aguardando_reconferencia', idUsuario: 102 }, 102, true],
    ['waiting for a re-check, not the owner', { situacao: 'aguardando_reconferencia', idUsuario: 102 }, 101, false],
    ['in progress', { situacao: 'em_andamento' }, 101, false],
  ])('options of an import %s: %s', (_caso, campos, userId, opcoes) => {
    expect(prepararRegistro(registro(campos), userId, traduzir).possuiOpcoes).toBe(opcoes);
  });

  it('an import with a re-check is judged and acted on through the innermost record', () => {
    // Three levels: 1 holds 2, which holds 3, and only the innermost names 101 as approver. The
    // outer record is waiting for approval as well, yet `podeAprovar` on it is false; the options
    // come from record 3, the one `alvo` reaches.
    const interna = importacaoNoFio(3, { situacao: 'aguardando_aprovacao', jsonConferencia: conferenciaNoFio({ aprovacaoConfig: JSON.stringify({ usuariosAprovacao: [101] }) }) });
    const meio = importacaoNoFio(2, { situacao: 'finalizada', reconferencia: interna });
    const externa = registro({ situacao: 'aguardando_aprovacao', aprovacaoConfig: undefined, reconferencia: meio, jsonConferencia: conferenciaNoFio() });
    expect(alvo(externa).idImportacaoConferencia).toBe(3);
    expect(podeAprovar(externa, 101)).toBe(false);
    expect(prepararRegistro(externa, 101, traduzir).possuiOpcoes).toBe(true);
    expect(podeReconferir(alvo(externa), 101)).toBe(false);
  });
});
