/*
 * Checks `PlanoDeAcao` in memory: a literal record goes through `restoreFromJSON`, and the
 * assertions read the restored instance or what its methods return. Most tests build their plan
 * with `plano` or `comQuestoes`; the restore tests call the class directly. No plan is shared
 * between tests, so they can change what they get back. The time zone is pinned for the whole
 * suite because remaining days are counted by local calendar day.
 */
import { useTimeZone } from '../../testing/time-zone';
import { Questao } from '../questionario/model/questao/questao';
import { QuestaoPercentualCalculedGrouped } from '../questionario/model/questao/questao-percentual-calculed-grouped';
import { Topico } from '../questionario/model/topico/topico';
import { PlanoDeAcao } from './plano-de-acao.model';

/**
 * `id` comes before the spread, so a record with its own `id` replaces the default.
 */
function plano(record: Record<string, unknown>): PlanoDeAcao {
  return new PlanoDeAcao().restoreFromJSON({ id: 'p', ...record });
}

/**
 * Puts the questions under a single entry `t`, keyed by id as in the stored map form. Two
 * questions with the same id would leave only the later one.
 */
function comQuestoes(...questions: Record<string, unknown>[]): PlanoDeAcao {
  return plano({ questoes_questionario: { t: { id: 't', questions: Object.fromEntries(questions.map((q) => [q['id'], q])) } } });
}

describe('PlanoDeAcao', () => {
  useTimeZone('America/Sao_Paulo');

  // Entries of a list arrive under the keys '0' and '1'; the expectations on `Object.keys` show
  // that the element's own id takes their place.
  it('restores entries and plan questions given as lists or maps, keyed by their own ids, keeping other fields', () => {
    const record = {
      id: 'p1',
      uuidAplicacaoPlanoDeAcao: 'u1',
      campoDoServidor: { x: 1 },
      questions: [{ id: 'pq', type: 'text' }],
      questoes_questionario: [
        { id: 't1', active: true, order: 0, info: { nome_questao: 'Q' }, questions: [{ id: 'a', type: 'date' }, { id: 'b', type: 'percentual_calculed_grouped' }] },
      ],
    };
    const p = new PlanoDeAcao().restoreFromJSON(record);
    expect(p.campoDoServidor).toEqual({ x: 1 });
    expect(Object.keys(p.questions!)).toEqual(['pq']);
    expect(p.questions!['pq']).toBeInstanceOf(Questao);
    const entrada = p.questoes_questionario!['t1'];
    expect(entrada).toBeInstanceOf(Topico);
    expect(Object.keys(entrada.questions)).toEqual(['a', 'b']);
    // Questions inside an entry get a class chosen by their type, while the plan's own `questions`
    // are built directly as `Questao`.
    expect(entrada.questions['b']).toBeInstanceOf(QuestaoPercentualCalculedGrouped);
    // An entry carries what the backend sent, not the defaults of a new topic.
    expect(Object.hasOwn(entrada, 'name')).toBe(false);
    // `restaurarTopico` deletes the initial topic fields that the record lacks. It tests for the
    // presence of the key, not its value, so an `order` of 0 as in this record is kept.
    expect(Object.hasOwn(entrada, 'points')).toBe(false);
    expect(entrada['info']).toEqual({ nome_questao: 'Q' });

    const fromMap = new PlanoDeAcao().restoreFromJSON({ id: 'p2', questoes_questionario: { t1: { id: 't1', questions: { a: { id: 'a', type: 'text' } } } } });
    expect(Object.keys(fromMap.questoes_questionario!)).toEqual(['t1']);
  });

  it('never takes a key that reaches the prototype', () => {
    // The record has to come from `JSON.parse`, which makes `__proto__` an own key that
    // `Object.keys` lists. In an object literal the same text would set the prototype, and the key
    // checks would never meet it.
    const record = JSON.parse('{"id":"p","__proto__":{"hacked":true},"questoes_questionario":{"__proto__":{"id":"__proto__","questions":{}},"t":{"id":"t","questions":{}}}}');
    const p = new PlanoDeAcao().restoreFromJSON(record);
    // Two different effects are ruled out: a write to the prototype shared by all objects, and a
    // replaced prototype on the plan alone, which only the next line would show.
    expect(({} as Record<string, unknown>)['hacked']).toBeUndefined();
    expect(p['hacked']).toBeUndefined();
    expect(Object.keys(p.questoes_questionario!)).toEqual(['t']);
    // An entry without an id under a forbidden key is left out; one with its own id keeps it.
    const semId = new PlanoDeAcao().restoreFromJSON(JSON.parse('{"id":"p","questions":{"__proto__":{"type":"text"},"constructor":{"id":"q1","type":"text"}}}'));
    // The first question has no id, so its key `__proto__` would be used and is refused. The
    // second is stored under its own id `q1`, and its key `constructor` is never used.
    expect(Object.keys(semId.questions!)).toEqual(['q1']);
  });

  it.each([
    ['text_max', { errors: { text_max: true } }, true],
    ['text_min', { errors: { text_min: true } }, true],
    ['number_max', { errors: { number_max: true } }, true],
    ['number_min', { errors: { number_min: true } }, true],
    ['required does not count', { errors: { required: true } }, false],
    ['photo_required does not count', { errors: { photo_required: true } }, false],
    ['no errors', {}, false],
  ])('hasError: %s', (_case, fields, expected) => {
    // The first question is without errors, so a positive result shows that the search goes past
    // it to the second.
    expect(comQuestoes({ id: 'a', type: 'text' }, { id: 'b', type: 'text', ...fields }).hasError()).toBe(expected);
  });

  // A warning map counts only when it has a key. A sampling question is judged by its results
  // alone: in the last row its own `warnings` has a key, yet the answer is false because there is
  // no value to look into.
  it.each([
    ['a text question with a warning', { type: 'text', warnings: { warning_value: true } }, true],
    ['a number question with an empty warning map', { type: 'integer', warnings: {} }, false],
    ['sampling with limits, a result with warnings', { type: 'percentual_calculed_grouped', possui_limite_aceitavel: true, value: { results: [{}, { warnings: { out_of_limit: true } }] } }, true],
    ['sampling with limits, results without warnings', { type: 'percentual_calculed_grouped', possui_limite_aceitavel: true, value: { results: [{ warnings: {} }] } }, false],
    ['sampling without limits', { type: 'percentual_calculed_grouped', value: { results: [{ warnings: { out_of_limit: true } }] } }, false],
    ['sampling with limits and no value', { type: 'percentual_calculed_grouped', possui_limite_aceitavel: true, warnings: { x: true } }, false],
  ])('hasWarning: %s', (_case, fields, expected) => {
    expect(comQuestoes({ id: 'a', ...fields }).hasWarning()).toBe(expected);
  });

  it('a plan without entries has no errors, no warnings and no photos', async () => {
    const p = plano({});
    expect(p.hasError()).toBe(false);
    expect(p.hasWarning()).toBe(false);
    expect(await p.getFotosAplicacao()).toEqual([]);
    expect(await p.getFotosAjuda()).toEqual([]);
  });

  // Dates are built inside the tests, once the time zone is set.
  const local = (...parts: [number, number, number, number?, number?]) => () => new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0);
  // Months count from 0, so 4 is May and today is 20 May at 10:00. Created 15 May 23:00 plus 5
  // days falls on 20 May and gives 0, whatever the hour; 14 May 00:30 plus 5 gives 19 May, hence
  // -1. With 0 days to expire the 7 days to fill in apply: 15 plus 7 is 22 May, 2 days left.
  it.each([
    ['due today', { dias_para_vencimento: 5 }, local(2024, 4, 15, 23, 0), 0],
    ['due yesterday: overdue', { dias_para_vencimento: 5 }, local(2024, 4, 14, 0, 30), -1],
    ['days left', { dias_para_vencimento: 10 }, local(2024, 4, 15, 8, 0), 5],
    ['zero days to expire: days to fill in', { dias_para_vencimento: 0, dias_para_preenchimento: 7 }, local(2024, 4, 15), 2],
    ['absent days to expire: days to fill in', { dias_para_preenchimento: 3 }, local(2024, 4, 15), -2],
    ['creation as stored text', { dias_para_vencimento: 1 }, () => new Date(2024, 4, 19, 12).toJSON(), 0],
    ['neither day count', {}, local(2024, 4, 15), Number.NaN],
    ['no creation date', { dias_para_vencimento: 1 }, () => null, Number.NaN],
  ])('remaining days: %s', (_case, days, created, expected) => {
    const today = new Date(2024, 4, 20, 10, 0);
    // `toBe` compares with `Object.is`, so the rows that expect `NaN` match; `===` would fail
    // them.
    expect(plano({ ...days, dataCriacaoAplicacaoPlanoDeAcao: created() }).getDiasRestantesParaVencimento(today)).toBe(expected);
  });

  // The last row sets the config member to undefined, which must read as no capture instead of
  // throwing.
  it.each([
    [{ modo_captura_geolocalizacao_plano_de_acao: 'inicio_e_fim' }, true],
    [{ modo_captura_geolocalizacao_plano_de_acao: 'nao_capturar' }, false],
    [{}, false],
    [undefined, false],
  ])('capture mode %j: %s', (config, expected) => {
    expect(plano({ plano_de_acao_config: config }).isModoCapturaGeolocalizacao()).toBe(expected);
  });

  it('gives the plan’s own photo objects and help images of every entry', async () => {
    const p = plano({
      questoes_questionario: {
        t1: {
          id: 't1',
          info: { images: [{ s3URL: 'https://h/info.jpg' }] },
          questions: {
            a: { id: 'a', type: 'text', images: [{ url: '/a.jpg' }], help: { image: { server_path: 'https://h/ajuda.png' } } },
            s: { id: 's', type: 'digital_signature', value: { url: '/assinatura.png' } },
          },
        },
        t2: {
          id: 't2',
          questions: {
            g: { id: 'g', type: 'percentual_calculed_grouped', value: { results: [{ images: [{ url: '/g.jpg' }], items: [{ images: [{ url: '/i.jpg' }] }] }] } },
          },
        },
      },
    });
    // Photos come from five places: the entry's `info`, a question's `images`, the value of a
    // signature, and the results and items of a sampling question.
    const fotos = await p.getFotosAplicacao();
    // The `info` image has only an `s3URL`, hence the fallback. Sorting keeps the order of
    // collection out of the expectation.
    expect(fotos.map((f) => f.url ?? f.s3URL).sort()).toEqual(['/a.jpg', '/assinatura.png', '/g.jpg', '/i.jpg', 'https://h/info.jpg']);
    // Not copies: a field set on an element lands in the plan.
    for (const foto of fotos) foto.observation = 'x';
    expect((p.questoes_questionario!['t1']['info'] as { images: { observation?: string }[] }).images[0].observation).toBe('x');
    expect(p.questoes_questionario!['t1'].questions['a'].images![0].observation).toBe('x');

    // Only question `a` has a help image, so one element is expected, located by the ids of its
    // entry and question.
    const ajuda = await p.getFotosAjuda();
    expect(ajuda).toEqual([{ topicoId: 't1', questaoId: 'a', image: { server_path: 'https://h/ajuda.png' } }]);
    // `toBe` asks for the same object, so a path written on the returned image is found again in
    // the plan.
    expect(ajuda[0].image).toBe(p.questoes_questionario!['t1'].questions['a'].help!.image);
  });

  it('initDependency hides the questions that wait for a choice', () => {
    // The cases cover both shapes of `dependencias`, map and list. An empty
    // `dependenciasSelecionadas` counts as no choice made, so `espera-lista` is hidden;
    // `escolhida` has one selected key and stays visible, and an empty list in `vazia` is no
    // dependency.
    const p = comQuestoes(
      { id: 'livre', type: 'text' },
      { id: 'espera', type: 'text', dependencias: { o1: { idQuestao: 'x', idItem: 'o1' } } },
      { id: 'espera-lista', type: 'text', dependencias: [{ idQuestao: 'x', idItem: 'o1' }], dependenciasSelecionadas: {} },
      { id: 'escolhida', type: 'text', dependencias: [{ idQuestao: 'x', idItem: 'o1' }], dependenciasSelecionadas: { o1: true } },
      { id: 'vazia', type: 'text', dependencias: [] },
    );
    p.initDependency();
    const ocultas = Object.values(p.questoes_questionario!['t'].questions).filter((q) => q.isHide === true).map((q) => q.id);
    expect(ocultas).toEqual(['espera', 'espera-lista']);
  });
});
