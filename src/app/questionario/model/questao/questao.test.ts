import { afterEach, describe, expect, it } from 'vitest';
import { MODOS_NOTA, MODOS_TAG, QUESTIONARIO, UNIDADES } from '../questionario.constants';
import { Dependencia } from './dependencia';
import { Questao } from './questao';
import { ALL_QUESTION_TYPE_CODES, QUESTAO_CONFORMIDADE, QUESTION_TYPE } from './questao.constants';
import type { QuestionTypeCode } from './questao.constants';
import { QuestaoComparacao } from './questao-comparacao';
import { resetQuestaoContext, setQuestaoContext } from './questao-context';
import { QuestaoDate } from './questao-date';
import { QuestaoLeituraDeCodigo } from './questao-leitura-de-codigo';
import { QuestaoPercentualCalculedGrouped } from './questao-percentual-calculed-grouped';
import { novaQuestaoPorTipo, restoreQuestaoPorTipo } from './restore-questao';
import type { QuestaoJSON, RespostaQuestao } from './questao.types';

function questao(fields: QuestaoJSON = {}): Questao {
  return new Questao().restoreFromJSON(fields);
}

/** Ids "id-1", "id-2", ... so copies can be checked exactly. */
function sequentialUuids(): void {
  let n = 0;
  setQuestaoContext({ uuid: () => `id-${++n}` });
}

afterEach(() => resetQuestaoContext());

describe('questionnaire constants', () => {
  it('keeps the quotes of the decimal-places option values and plain numbers in the numeric keys', () => {
    expect(QUESTIONARIO.QT_CASAS_DECIMAIS_INTEIRO).toBe("'0'");
    expect(QUESTIONARIO.QT_CASAS_DECIMAIS_DECIMAL).toHaveLength(3);
    expect(QUESTIONARIO.QT_CASAS_DECIMAIS_INTEIRO_NUMERICO).toBe(0);
    expect(QUESTIONARIO.QT_CASAS_DECIMAIS_DECIMAL_NUMERICO).toBe(2);
  });

  it('lists the keys of QUESTIONARIO in their order and the grade and tag modes', () => {
    expect(Object.keys(QUESTIONARIO)).toEqual([
      'RESOURCE_PATH',
      'UPDATE_OFFLINE',
      'UPLOAD_FILE_PATH',
      'S3_FILE_EXISTS',
      'LIST_MODELOS',
      'TIPO_CODIGO',
      'TIPO_CODIGO_ZELVORANT',
      'TIPO_CODIGO_GS1',
      'TIPO_AVALIADO',
      'QT_CASAS_DECIMAIS_INTEIRO',
      'QT_CASAS_DECIMAIS_DECIMAL',
      'QT_CASAS_DECIMAIS_INTEIRO_NUMERICO',
      'QT_CASAS_DECIMAIS_DECIMAL_NUMERICO',
      'JAVA_MIN_INTEGER',
      'JAVA_MAX_INTEGER',
      'MODE_CONFIG_POINTS',
      'NUMERO_OPCOES_A_MOSTRAR',
    ]);
    expect(MODOS_NOTA.TAG.modo).toBe('tag');
    expect(MODOS_TAG.topicoMediaSimples).toEqual({
      path: 'valueMediaSimplesPorTopico',
      config: 'topics',
      label: 'checklist.ui.tags.modo_de_calculo.topico_media_simples',
    });
    expect(UNIDADES.KG).toBe('kg');
    expect(QUESTAO_CONFORMIDADE).toEqual({ CONFORME: 'conforme', NAO_CONFORME: 'nao_conforme' });
  });

  it('has 22 type codes and 24 with e-mail and date-time', () => {
    expect(Object.keys(QUESTION_TYPE)).toHaveLength(22);
    expect(new Set(ALL_QUESTION_TYPE_CODES).size).toBe(24);
  });
});

describe('Dependencia', () => {
  it('takes the question id and the option id in that order', () => {
    expect({ ...new Dependencia('q1', 'o1') }).toEqual({ idQuestao: 'q1', idItem: 'o1' });
  });
});

describe('init', () => {
  it('sets the defaults of a new question', () => {
    sequentialUuids();
    const q = new Questao();
    q.init();
    expect({ ...q }).toMatchObject({
      id: 'id-1',
      name: 'Nova Questão',
      order: null,
      type: 'text',
      items: [],
      groups: [],
      validation: { messages_acceptable: {}, messages_mandatory: {} },
      required: true,
      points: null,
      dependency: {},
      configuration: {},
      isPreConfigured: false,
      hideCamera: false,
      hideObservacao: false,
      hideAjuda: false,
    });
  });

  it('gives version-4 UUIDs by default', () => {
    const q = new Questao();
    q.init();
    expect(q.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('isAwsered', () => {
  const CHOICES = [
    'simple_choice',
    'multiple_choice',
    'simple_choice_open',
    'multiple_choice_open',
    'simple_choice_action_plan',
    'multiple_choice_action_plan',
  ];
  const others = ALL_QUESTION_TYPE_CODES.filter((code) => !CHOICES.includes(code) && code !== 'percentual_calculed');

  // [value, answered for a choice, answered for "percentual_calculed", answered for the others]
  const values: [string, RespostaQuestao | undefined, boolean, boolean, boolean][] = [
    ['absent', undefined, false, false, false],
    ['null', null, false, false, false],
    ['""', '', false, false, false],
    ['0', 0, false, false, true],
    ['false', false, false, false, true],
    ['{}', {}, false, false, true],
    ['[]', [], false, false, true],
    ['an option', { id: 'o1', label: 'Sim' }, true, false, true],
    ['a list of options', [{ id: 'o1' }], true, false, true],
    ['total 0', { total: 0 }, true, false, true],
    ['total 5', { total: 5 }, true, true, true],
    ['a text', 'abc', false, false, true],
  ];

  const table = ALL_QUESTION_TYPE_CODES.flatMap((code) =>
    values.map(([label, value, choice, percent, other]) => {
      const expected = CHOICES.includes(code) ? choice : code === 'percentual_calculed' ? percent : other;
      return [code, label, value, expected] as const;
    }),
  );

  it.each(table)('%s with %s -> %s', (type, _label, value, expected) => {
    expect(questao({ type, value }).isAwsered()).toBe(expected);
  });

  it('covers every type code', () => {
    expect(new Set(table.map(([type]) => type)).size).toBe(24);
    expect(others).toContain('email');
  });
});

describe('type predicates', () => {
  const NUMERIC = ['integer', 'percentual', 'decimal'];
  const APLICACAO = ['simple_choice', 'simple_choice_open', 'multiple_choice', 'multiple_choice_open'];
  const predicates: [keyof Questao, string[]][] = [
    ['isTypeChoice', [...APLICACAO, 'simple_choice_action_plan', 'multiple_choice_action_plan']],
    ['isTypeChoiceAplicacao', APLICACAO],
    ['isTypeWithConformidade', APLICACAO],
    ['isTypeChoicePlanoDeAcao', ['simple_choice_action_plan', 'multiple_choice_action_plan']],
    ['isTypeChoiceClosed', ['simple_choice', 'multiple_choice']],
    ['isTypeValued', ['simple_choice', 'multiple_choice']],
    ['isKnockoutPossible', APLICACAO],
    ['isSimpleChoise', ['simple_choice', 'simple_choice_open']],
    ['isTypeWithVinculoIntegracao', ['simple_choice']],
    ['isTypeNumeric', NUMERIC],
    ['isTypeWithNote', [...NUMERIC, 'calculo', 'percentual_calculed_grouped']],
    ['isTypeWithLimiteAceitavel', [...NUMERIC, 'percentual_calculed_grouped', 'date', 'calculo']],
    ['isTypeGeraPlanoDeAcao', [...NUMERIC, 'date', ...APLICACAO, 'calculo']],
    ['isTypeDate', ['date']],
    ['isTypeCalculo', ['calculo']],
    ['isTypeLeituraDeCodigo', ['leitura_de_codigo']],
    ['isTypePercentualCalculedGrouped', ['percentual_calculed_grouped']],
    ['isTypeSimpleChoice', ['simple_choice']],
    ['isTypeSimpleChoiceOpen', ['simple_choice_open']],
    ['isTypeSimpleChoiceActionPlan', ['simple_choice_action_plan']],
    ['isTypeMultipleChoice', ['multiple_choice']],
    ['isTypeMultipleChoiceOpen', ['multiple_choice_open']],
    ['isTypeMultipleChoiceActionPlan', ['multiple_choice_action_plan']],
  ];

  it.each(predicates)('%s is true exactly for its codes', (predicate, codes) => {
    const truthy = ALL_QUESTION_TYPE_CODES.filter((type) => (questao({ type })[predicate] as () => boolean).call(questao({ type })));
    expect([...truthy].sort()).toEqual([...codes].sort());
  });
});

describe('simple tests on the question', () => {
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [true, false],
  ])('isShow with isHide %s -> %s', (isHide, shown) => {
    expect(questao({ isHide }).isShow()).toBe(shown);
  });

  it.each([
    [{ required: true }, true],
    [{ required: false, validation: {} }, false],
    [{ required: false, validation: { minimum: 1 } }, true],
    [{ required: true, isHide: true }, false],
  ])('isRequiredOrHasValidation %o -> %s', (fields, expected) => {
    expect(questao(fields).isRequiredOrHasValidation()).toBe(expected);
  });

  it.each([
    [{ required: true }, true],
    [{ required: false }, false],
    [{ required: false, errors: { required: true } }, true],
    [{ required: true, isHide: true }, false],
  ])('isVisibleAndRequired %o -> %s', (fields, expected) => {
    expect(questao(fields).isVisibleAndRequired()).toBe(expected);
  });

  it.each([
    ['simple_choice', {}, true],
    ['multiple_choice', {}, true],
    ['simple_choice_open', {}, false],
    ['decimal', {}, false],
    ['decimal', { calcularNota: true }, true],
    ['percentual_calculed_grouped', { calcularNota: true }, true],
    ['text', { calcularNota: true }, false],
  ])('participaDaNota %s %o -> %s', (type, fields, expected) => {
    expect(questao({ type, ...fields }).participaDaNota()).toBe(expected);
  });

  it.each([
    ['simple_choice', {}, true],
    ['simple_choice', { value: { notCalculatePoints: true } }, false],
    ['simple_choice', { isHide: true }, false],
    ['integer', {}, false],
    ['integer', { calcularNota: true }, true],
    ['calculo', { calcularNota: true }, false],
  ])('isCalculateNoteTag %s %o -> %s', (type, fields, expected) => {
    expect(questao({ type, ...fields }).isCalculateNoteTag()).toBe(expected);
  });

  it.each([
    ['simple_choice', { id: 'a', knockout_topico: true }, true],
    ['simple_choice', { id: 'a' }, false],
    ['simple_choice_open', { id: 'a', knockout_topico: true }, true],
    ['multiple_choice', [{ id: 'a' }, { id: 'b', knockout_topico: true }], true],
    ['multiple_choice_open', [{ id: 'a' }], false],
    ['simple_choice_action_plan', { id: 'a', knockout_topico: true }, false],
    ['simple_choice', undefined, false],
  ])('isKnockoutQuestion %s %o -> %s', (type, value, expected) => {
    expect(questao({ type, value }).isKnockoutQuestion()).toBe(expected);
  });

  it.each([
    ['text', { gera_plano_de_acao: true }, false],
    ['decimal', { gera_plano_de_acao: true }, true],
    ['date', {}, false],
    ['simple_choice', { items: [{ id: 'a' }, { id: 'b', gera_plano_de_acao: true }] }, true],
    ['simple_choice', { items: [{ id: 'a' }], gera_plano_de_acao: true }, false],
    ['multiple_choice', {}, false],
  ])('hasPlanoDeAcao %s %o -> %s', (type, fields, expected) => {
    expect(questao({ type, ...fields }).hasPlanoDeAcao()).toBe(expected);
  });

  it.each([
    ['simple_choice', [{ conformidade: 'conforme' }], true],
    ['simple_choice', [{ id: 'a' }], false],
    ['simple_choice_action_plan', [{ conformidade: 'conforme' }], false],
  ])('hasConformidade %s %o -> %s', (type, items, expected) => {
    expect(questao({ type, items }).hasConformidade()).toBe(expected);
  });
});

describe('getTypeLabel', () => {
  it('translates the label key and capitalises it', () => {
    setQuestaoContext({ translate: (key) => (key === 'checklist.ui.escolha_simples' ? 'escolha simples' : key) });
    expect(questao({ type: 'simple_choice_open' }).getTypeLabel()).toBe('Escolha simples');
  });

  it.each(['comparacao', 'datetime', 'simple_choice_action_plan', 'multiple_choice_action_plan', 'unknown'])(
    '%s has no label',
    (type) => {
      setQuestaoContext({ translate: () => 'never' });
      expect(questao({ type }).getTypeLabel()).toBe('');
    },
  );
});

describe('getMaxlengthWithDecimalPlaces', () => {
  it.each([
    [0, 9],
    ['0', 9],
    ["'0'", 9],
    [1, 11],
    ['1', 11],
    [2, 12],
    ["'2'", 12],
    [3, 13],
    [7, 13],
    [undefined, 13],
  ])('decimalPlaces %j -> %i', (decimalPlaces, length) => {
    expect(questao({ decimalPlaces }).getMaxlengthWithDecimalPlaces()).toBe(length);
  });
});

describe('isItemsValids', () => {
  it.each([
    ['simple_choice', { items: [{ label: 'A', points: 0 }] }, true],
    ['simple_choice', { items: [{ label: 'A', points: '10' }] }, true],
    ['simple_choice', { items: [{ label: '', points: 10 }] }, false],
    ['simple_choice', { items: [{ label: 'A', points: null }] }, false],
    ['simple_choice', { items: [{ label: 'A', points: '' }] }, false],
    ['simple_choice', { items: [{ label: 'A', points: 'x' }] }, false],
    ['simple_choice', { items: [{ label: 'A' }] }, false],
    ['percentual_calculed', { items: [{ label: 'A' }] }, true],
    ['percentual_calculed', { items: [{ label: 'A', errors: {} }] }, false],
    ['percentual_calculed', { items: [{ label: '' }] }, false],
    ['percentual_calculed_grouped', { groups: [{ items: [{ id: 'i' }] }] }, true],
    ['percentual_calculed_grouped', { groups: [{ items: [] }] }, false],
    ['percentual_calculed_grouped', { groups: [{ errors: {}, items: [{ id: 'i' }] }] }, false],
    ['percentual_calculed_grouped', { groups: [{ items: [{ id: 'i', errors: {} }] }] }, false],
  ])('%s %j -> %s', (type, fields, expected) => {
    expect(questao({ type, ...fields }).isItemsValids()).toBe(expected);
  });
});

describe('photos, files and values', () => {
  it('collects the photos of a sampling answer, results first then their items', () => {
    const q = questao({
      type: 'percentual_calculed_grouped',
      images: [{ url: 'own' }],
      value: {
        results: [
          { images: [{ url: 'g1' }], items: [{ images: [{ url: 'g1i1' }] }, { images: [] }, {}] },
          { items: [{ images: [{ url: 'g2i1' }, { url: 'g2i1b' }] }] },
        ],
      },
    });
    expect(q.getFotosAplicacao().map((foto) => foto.url)).toEqual(['g1', 'g1i1', 'g2i1', 'g2i1b']);
  });

  it.each([
    ['digital_signature', { url: 'sig.png', s3URL: 's3' }, [{ url: 'sig.png', s3URL: 's3' }]],
    ['digital_signature', {}, []],
    ['text', 'x', []],
    ['percentual_calculed_grouped', undefined, []],
  ])('getFotosAplicacao of %s %j', (type, value, expected) => {
    expect(questao({ type, value, images: [{ url: 'own' }] }).getFotosAplicacao()).toEqual(expected);
  });

  it('gives the attachments or an empty list', () => {
    expect(questao({}).getFilesAplicacao()).toEqual([]);
    expect(questao({ anexos: [{ fileName: 'a.pdf' }] }).getFilesAplicacao()).toEqual([{ fileName: 'a.pdf' }]);
  });

  it.each([
    [[{ images_required: true, items: [{ amount: 0 }] }], true],
    [[{ images_required: true, items: [{ amount: 2, images: [{ url: 'x' }] }] }], false],
    [[{ images_required: true, items: [{}, { amount: null }] }], false],
    [[{ items: [{ amount: 3 }] }], false],
  ])('hasPhotosRequiredItems %j -> %s', (results, expected) => {
    expect(questao({ type: 'percentual_calculed_grouped', value: { results } }).hasPhotosRequiredItems()).toBe(expected);
  });

  it('drops the answer of a hidden question on processValue and keeps a shown one', () => {
    const hidden = questao({ value: 'x', isHide: true });
    hidden.processValue();
    expect(hidden).not.toHaveProperty('value');
    const shown = questao({ value: 'x', isHide: false });
    shown.processValue();
    expect(shown.value).toBe('x');
  });

  it('names the path of a preconfigured question only', () => {
    expect(questao({ id: 'q1', isPreConfigured: true }).getPathQuestionsDefault('t1')).toEqual({
      q1: { path: 'topics.t1.questions.q1' },
    });
    expect(questao({ id: 'q1' }).getPathQuestionsDefault('t1')).toEqual({});
  });
});

describe('restoring', () => {
  it('copies every stored field onto the question', () => {
    const q = new Questao().restoreFromJSON({ id: 'q1', type: 'decimal', value: 3, somethingNew: { a: 1 } });
    expect(q).toBeInstanceOf(Questao);
    expect(q).toMatchObject({ id: 'q1', type: 'decimal', value: 3, somethingNew: { a: 1 } });
    expect(q.isTypeNumeric()).toBe(true);
  });

  it('holds only the fields of the stored record, so that stored copies and change logs stay clean', () => {
    expect(Object.keys(new Questao().restoreFromJSON({ id: 'q1', value: 0 })).sort()).toEqual(['id', 'type', 'value']);
    expect(Object.keys(new QuestaoLeituraDeCodigo().restoreFromJSON({ id: 'q1' })).sort()).toEqual(['id', 'type']);
    expect(JSON.parse(JSON.stringify(new Questao().restoreFromJSON({ id: 'q1', type: 'decimal' })))).toEqual({
      id: 'q1',
      type: 'decimal',
    });
  });

  it('drops the database fields and resolves on a later turn of the event loop', async () => {
    const q = new Questao();
    let resolved = false;
    const promise = q.restorePromiseFromJSON({ id: 'q1', _id: 'q1', _rev: '1-a', name: 'N' }).then((restored) => {
      resolved = true;
      return restored;
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(resolved).toBe(false);
    expect(await promise).toBe(q);
    expect(q).not.toHaveProperty('_id');
    expect(q).not.toHaveProperty('_rev');
    expect(q.name).toBe('N');
  });

  it.each([
    ['date', QuestaoDate],
    ['leitura_de_codigo', QuestaoLeituraDeCodigo],
    ['comparacao', QuestaoComparacao],
    ['percentual_calculed_grouped', QuestaoPercentualCalculedGrouped],
    ['text', Questao],
    ['datetime', Questao],
    ['email', Questao],
    [undefined, Questao],
  ])('a stored %s question becomes a %o', async (type, klass) => {
    const restored = await restoreQuestaoPorTipo({ id: 'q', type });
    expect(restored.constructor).toBe(klass);
    expect(novaQuestaoPorTipo(type)).toBeInstanceOf(Questao);
  });
});

describe('duplicar', () => {
  function source(fields: QuestaoJSON = {}): Questao {
    return questao({
      id: 'q1',
      type: 'simple_choice',
      name: 'Q',
      items: [{ id: 'o1', label: 'A' }, { id: 'o2', label: 'B' }, { label: 'no id' }],
      value: { id: 'o1' },
      errors: { required: true },
      warnings: { out_of_limit: true },
      ...fields,
    });
  }

  it('copies one question with new ids, without answer or errors, leaving the source alone', async () => {
    sequentialUuids();
    const original = source({ dependencias: { x: new Dependencia('q9', 'x') }, help: { image: { local_path: 'p' } } });
    const copia = await original.duplicar();
    expect(copia).toBeInstanceOf(Questao);
    expect(copia.id).toBe('id-1');
    expect(copia.items?.map((o) => o.id)).toEqual(['id-2', 'id-3', undefined]);
    expect(copia).not.toHaveProperty('value');
    expect(copia).not.toHaveProperty('errors');
    expect(copia.dependencias).toEqual({ x: { idQuestao: 'q9', idItem: 'x' } });
    // deep: changing the copy does not touch the source
    copia.help!.image!.local_path = 'changed';
    expect(original.help?.image?.local_path).toBe('p');
    expect(original.items?.[0].id).toBe('o1');
    expect(original.value).toEqual({ id: 'o1' });
  });

  it('keeps the subtype of the source', async () => {
    const q = new QuestaoDate().restoreFromJSON({ id: 'd', type: 'date', value: new Date(2024, 0, 1) });
    const copia = await q.duplicar();
    expect(copia).toBeInstanceOf(QuestaoDate);
  });

  it('takes the ids of the maps and moves a legacy dependency', async () => {
    const copia = await source({ dependency: { id: 'q0', idItem: 'o9' } }).duplicar(
      { q1: 'Q1', q0: 'Q0' },
      { o1: 'O1', o2: 'O2', o9: 'O9' },
    );
    expect(copia.id).toBe('Q1');
    expect(copia.dependency).toEqual({ id: 'Q0', idItem: 'O9' });
    expect(copia.items?.map((o) => o.id).slice(0, 2)).toEqual(['O1', 'O2']);
  });

  it.each([
    // [case, question map entry, option map entry, whole questionnaire, expected dependencias]
    ['topic copy: both ids change', 'Q0', 'O9', false, { O9: { idQuestao: 'Q0', idItem: 'O9' } }],
    ['whole copy: both ids change', 'Q0', 'O9', true, { O9: { idQuestao: 'Q0', idItem: 'O9' } }],
    ['whole copy: option id kept', 'Q0', 'o9', true, { o9: { idQuestao: 'Q0', idItem: 'o9' } }],
    ['topic copy: option id kept', 'Q0', 'o9', false, {}],
    ['topic copy: question id kept', 'q0', 'O9', false, {}],
    ['option missing from the map', 'Q0', undefined, true, {}],
  ])('re-files dependencies, %s', async (_case, novaQuestao, novoItem, inteiro, expected) => {
    const mapItems: Record<string, string> = { o1: 'O1', o2: 'O2' };
    if (novoItem) mapItems['o9'] = novoItem;
    const copia = await source({ dependencias: { o9: new Dependencia('q0', 'o9') } }).duplicar(
      { q1: 'Q1', q0: novaQuestao },
      mapItems,
      inteiro,
    );
    expect(JSON.parse(JSON.stringify(copia.dependencias))).toEqual(expected);
    for (const entry of Object.values(copia.dependencias ?? {})) {
      expect(entry).toBeInstanceOf(Dependencia);
    }
  });

  it('keeps the id the map gives and every option id of a preconfigured question', async () => {
    const copia = await source({ isPreConfigured: true }).duplicar({ q1: 'q1' }, { o1: 'X', o2: 'Y' });
    expect(copia.id).toBe('q1');
    expect(copia.items?.map((o) => o.id)).toEqual(['o1', 'o2', undefined]);
  });

  it('maps the options of a preconfigured question to themselves when they come from the original', () => {
    sequentialUuids();
    const q = source({ isPreConfigured: true, originalQuestion: { items: [{ id: 'o1' }] } });
    expect(q.getMapItemsDependency()).toEqual({ o1: 'o1', o2: 'id-1' });
    expect(source().getMapItemsDependency()).toEqual({ o1: 'id-2', o2: 'id-3' });
  });

  it('drops multiple limits of a sampling question and renews its group and item ids', async () => {
    sequentialUuids();
    const q = new QuestaoPercentualCalculedGrouped().restoreFromJSON({
      id: 's',
      type: 'percentual_calculed_grouped',
      possui_limite_multiplo: true,
      possuiLimite: true,
      multipleValidation: { a: 1 },
      importacao_doc: { b: 2 },
      groups: [{ id: 'g1', items: [{ id: 'i1' }, { id: 'i2' }] }],
    });
    const copia = await q.duplicar();
    expect(copia).toMatchObject({ possui_limite_multiplo: false, possuiLimite: false });
    expect(copia).not.toHaveProperty('multipleValidation');
    expect(copia).not.toHaveProperty('importacao_doc');
    expect(copia.groups).toEqual([{ id: 'id-2', items: [{ id: 'id-3' }, { id: 'id-4' }] }]);
    expect(q.multipleValidation).toEqual({ a: 1 });
  });
});

describe('texts of questions', () => {
  it('ships a translation in every language for each type label, validation message and grade mode label', async () => {
    const { QUESTAO_MENSAGENS, QUESTION_TYPE_LABEL } = await import('./questao.constants');
    const shipped = (await import('../../../../assets/aws/i18n.all.json')).default as {
      data: { token: string; ptBr?: string; enUs?: string; esEs?: string }[];
    };
    const byToken = new Map(shipped.data.map((record) => [record.token, record]));
    const keys = [
      ...Object.values(QUESTION_TYPE_LABEL),
      ...Object.values(QUESTAO_MENSAGENS),
      ...Object.values(MODOS_NOTA).map((modo) => modo.label),
      ...Object.values(MODOS_TAG).map((modo) => modo.label),
    ];
    const untranslated = keys.filter((key) => {
      const record = byToken.get(key as string);
      return !record?.ptBr || !record.enUs || !record.esEs;
    });
    expect(untranslated).toEqual([]);
  });
});
