import { GrupoFiltro, OpcaoFiltro } from '../filtros/grupo-filtro';
import {
  AplicacaoHistorico,
  ButtonFilters,
  CLIQUES,
  UserFilter,
  chavesPermitidas,
  filterMessage,
  filtrarAplicacoes,
  navFilterMessages,
  respostaQuestaoDefault,
} from './historico-lista';

function aplicacao(id: string, campos: Partial<AplicacaoHistorico> & { status?: string } = {}): AplicacaoHistorico {
  const a = { id, name: `Auditoria ${id}`, status: 'incomplete', application_date: '2026-12-01T10:00:00Z', ...campos } as AplicacaoHistorico;
  a.isComplete = () => a.status === 'complete';
  return a;
}

const sem = (): ButtonFilters => ({ incomplete: false, complete: false, pending: false, synchronized: false });
const filtro = (text = '', b: Partial<ButtonFilters> = {}): UserFilter => ({ filterName: '', text, buttonFilters: { ...sem(), ...b } });

const ROTULOS = { texto: 'texto', status: 'Status', completas: 'completas', incompletas: 'incompletas', pendentes: 'pendentes', sincronizadas: 'sincronizadas' };

describe('history list', () => {
  const lista = [
    aplicacao('a', { status: 'complete', sync: { complete: true }, id_aplicacao_questionario: 11 }),
    aplicacao('b', { status: 'complete', sync: { complete: false, areadySendJSONData: true } }),
    aplicacao('c', { status: 'incomplete' }),
    aplicacao('d', { status: 'incomplete', sync: { complete: true }, name: 'Recebimento LOJA', application_date: '2026-12-02T10:00:00Z' }),
    aplicacao('e', { valued: { nome: 'Frigorífico Sul', code: 'X1' } }),
    aplicacao('f', { questoesDefault: { q: { type: 'simple_choice', value: { label: 'Turno Noite' } }, r: { type: 'text', value: 'Doca 7' } } }),
  ];
  const ids = (r: AplicacaoHistorico[]) => r.map((a) => a.id).join('');

  it.each<[string, UserFilter, string]>([
    ['nothing on: all, newest first, same dates in cache order', filtro(), 'dabcef'],
    ['complete', filtro('', { complete: true }), 'ab'],
    ['incomplete', filtro('', { incomplete: true }), 'dcef'],
    ['pending: no sync record or not complete', filtro('', { pending: true }), 'bcef'],
    ['synchronized', filtro('', { synchronized: true }), 'da'],
    ['complete and pending', filtro('', { complete: true, pending: true }), 'b'],
    ['name, any case', filtro('LOJA'), 'd'],
    ['the valued JSON only', filtro('frigorífico'), 'e'],
    ['a pre-configured answer (a record by its JSON)', filtro('turno noite'), 'f'],
    ['a pre-configured text answer', filtro('doca'), 'f'],
    ['text and button together', filtro('auditoria', { complete: true }), 'ab'],
    ['nothing matches', filtro('zzz'), ''],
  ])('%s', (_, uf, esperado) => {
    expect(ids(filtrarAplicacoes(lista, uf, []))).toBe(esperado);
  });

  it('buttons are exclusive in pairs, and turning one off touches no other', () => {
    const b = sem();
    CLIQUES.incomplete(b);
    CLIQUES.complete(b);
    expect(b).toMatchObject({ complete: true, incomplete: false });
    CLIQUES.pending(b);
    CLIQUES.synchronized(b);
    expect(b).toMatchObject({ synchronized: true, pending: false });
    CLIQUES.pending(b);
    expect(b).toMatchObject({ synchronized: false, pending: true, complete: true });
    CLIQUES.pending(b);
    expect(b).toEqual({ complete: true, incomplete: false, pending: false, synchronized: false });
    CLIQUES.complete(b);
    expect(b).toEqual(sem());
  });

  it.each<[string, UserFilter, string]>([
    ['nothing', filtro(), ''],
    ['text only', filtro('loja'), 'Texto: "loja"'],
    ['complete and pending: the later flag reads first', filtro('', { complete: true, pending: true }), 'Status: pendentes + completas'],
    ['all of it', filtro('x', { incomplete: true, synchronized: true }), 'Status: sincronizadas + incompletas, Texto: "x"'],
  ])('filter message: %s', (_, uf, esperado) => {
    expect(filterMessage(uf, ROTULOS)).toBe(esperado);
  });

  function grupo(label: string, type: 'TODOS' | 'CUSTOMIZADO', valores: [string, unknown[], boolean][]): GrupoFiltro {
    const g = new GrupoFiltro(label, 'questao_pre_configurada');
    g.type = type;
    g.values = valores.map(([v, idsApl, sel]) => Object.assign(new OpcaoFiltro(v, 'idsAplicacaoQuestionario'), { idsAplicacaoQuestionario: idsApl, selected: sel }));
    return g;
  }

  it('groups: union inside a group, intersection across groups; a custom group with nothing selected allows nothing', () => {
    const loja = grupo('loja', 'CUSTOMIZADO', [['Centro', [11, 'local:c'], true], ['Bairro', ['local:b'], true], ['Sul', ['local:d'], false]]);
    const turno = grupo('turno', 'CUSTOMIZADO', [['Noite', ['local:c', 'local:b'], true]]);
    expect(chavesPermitidas([grupo('x', 'TODOS', [])])).toBeNull();
    expect([...chavesPermitidas([loja])!]).toEqual([11, 'local:c', 'local:b']);
    expect(ids(filtrarAplicacoes(lista, filtro(), [loja]))).toBe('abc');
    expect(ids(filtrarAplicacoes(lista, filtro(), [loja, turno]))).toBe('bc');
    expect(ids(filtrarAplicacoes(lista, filtro(), [grupo('vazio', 'CUSTOMIZADO', [['A', [11], false]])]))).toBe('');
    expect(navFilterMessages([loja, grupo('x', 'TODOS', []), turno])).toEqual(['Loja: Centro + Bairro', 'Turno: Noite']);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['comparison: its translated text', { type: 'comparacao', value: true, valueStr: 'k.sim' }, 'T(k.sim)'],
    ['comparison without text: nothing', { type: 'comparacao', value: false }, undefined],
    ['simple choice in the language', { type: 'simple_choice', value: { label: 'Sim', label_i18n: { en_US: 'Yes' } } }, 'Yes'],
    ['simple choice without translations shows its label', { type: 'simple_choice', value: { label: 'Sim' } }, 'Sim'],
    ['open simple choice with another language only', { type: 'simple_choice_open', value: { label: 'Outro', label_i18n: { es_ES: 'Otro' } } }, 'Outro'],
    ['multiple choice', { type: 'multiple_choice', value: [{ label: 'A', label_i18n: { en_US: 'Ay' } }, { label: 'B' }] }, 'Ay, B'],
    ['empty multiple choice', { type: 'multiple_choice', value: [] }, undefined],
    ['any other type: the value', { type: 'integer', value: 0 }, 0],
  ])('answer text: %s', (_, resposta, esperado) => {
    expect(respostaQuestaoDefault(resposta, 'en_US', (k) => `T(${k})`)).toEqual(esperado);
  });
});
