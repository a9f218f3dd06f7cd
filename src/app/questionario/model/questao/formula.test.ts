import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { carregarAvaliadorFormulas, criarCarregadorAvaliador, prepararFormula } from './formula';
import { Questao } from './questao';
import { QuestaoComparacao } from './questao-comparacao';
import { QuestaoPercentualCalculedGrouped } from './questao-percentual-calculed-grouped';
import type { QuestaoJSON, RespostaQuestao } from './questao.types';

type Respostas = Record<string, RespostaQuestao | undefined | { hidden: RespostaQuestao | undefined }>;

/** An application with one topic holding a text or number question per answer given. */
function documento(respostas: Respostas, extra: Record<string, Questao> = {}) {
  const questions: Record<string, Questao> = { ...extra };
  for (const [id, resposta] of Object.entries(respostas)) {
    const oculta = typeof resposta === 'object' && resposta !== null && 'hidden' in resposta;
    const value = oculta ? (resposta as { hidden: RespostaQuestao }).hidden : resposta;
    questions[id] = new Questao().restoreFromJSON({
      id,
      type: typeof value === 'number' ? 'decimal' : 'text',
      ...(value === undefined ? {} : { value }),
      ...(oculta ? { isHide: true } : {}),
    });
  }
  return { topics: { t1: { questions } } };
}

function participantes(ids: string[], pathValue?: string) {
  return ids.map((id) => ({ id, path: `topics.t1.questions.${id}`, ...(pathValue ? { path_value: pathValue } : {}) }));
}

function calculo(formula: string, ids: string[], fields: QuestaoJSON = {}): Questao {
  return new Questao().restoreFromJSON({
    id: 'calc',
    type: 'calculo',
    formula,
    questoesParticipantesFormula: participantes(ids),
    ...fields,
  });
}

function comparacao(formula: string, ids: string[], fields: QuestaoJSON = {}): QuestaoComparacao {
  return new QuestaoComparacao().restoreFromJSON({
    id: 'cmp',
    type: 'comparacao',
    formula,
    questoesParticipantesFormula: participantes(ids),
    ...fields,
  });
}

describe('formula placeholders', () => {
  it('turns each distinct placeholder into one variable, however often it occurs', () => {
    const preparada = prepararFormula('{{a-1}} * {{ a-1 }} + {{b}}');
    expect(preparada.expressao).toBe('__q0 * __q0 + __q1');
    expect([...preparada.variavelDe]).toEqual([
      ['a-1', '__q0'],
      ['b', '__q1'],
    ]);
  });
});

describe('loading the evaluator', () => {
  it('loads once and tries again after a failed load', async () => {
    const avaliador = { avaliar: () => 1 };
    let chamadas = 0;
    const carregador = criarCarregadorAvaliador(async () => {
      chamadas++;
      if (chamadas === 1) {
        throw new Error('offline');
      }
      return {
        criarAvaliadorFormulas: () => {
          if (chamadas === 2) {
            throw new Error('broken');
          }
          return avaliador;
        },
      };
    });
    await expect(carregador.tentar()).resolves.toBeUndefined();
    await expect(carregador.carregar()).rejects.toThrow('broken');
    expect(carregador.carregado()).toBeUndefined();
    const [primeiro, segundo] = await Promise.all([carregador.carregar(), carregador.carregar()]);
    expect(primeiro).toBe(avaliador);
    expect(segundo).toBe(avaliador);
    expect(carregador.carregado()).toBe(avaliador);
    await carregador.carregar();
    expect(chamadas).toBe(3);
  });

  it('keeps the maths library out of the first load: only a dynamic import reaches it', () => {
    const raiz = resolve(process.cwd(), 'src', 'app');
    const fontes = (pasta: string): string[] =>
      readdirSync(pasta, { withFileTypes: true }).flatMap((entrada) => {
        const caminho = join(pasta, entrada.name);
        if (entrada.isDirectory()) return fontes(caminho);
        return entrada.name.endsWith('.ts') && !entrada.name.endsWith('.test.ts') ? [caminho] : [];
      });
    // Imports that bring code along; type-only imports vanish from the build.
    const importacoes = (texto: string): string[] =>
      [...texto.matchAll(/^(?:(?:import|export)\s+(?!type\b)[^;]*?from\s+|import\s+)'([^']+)'/gm)].map((m) => m[1]);
    const porArquivo = fontes(raiz).map((arquivo) => [relative(raiz, arquivo), importacoes(readFileSync(arquivo, 'utf8'))] as const);
    const daBiblioteca = porArquivo.filter(([, caminhos]) => caminhos.some((c) => c === 'mathjs' || c.startsWith('mathjs/')));
    const doAvaliador = porArquivo.filter(([, caminhos]) => caminhos.some((c) => /(^|\/)avaliador-formula$/.test(c)));
    expect(daBiblioteca.map(([arquivo]) => arquivo)).toEqual([join('questionario', 'model', 'questao', 'avaliador-formula.ts')]);
    expect(doAvaliador.map(([arquivo]) => arquivo)).toEqual([]);
    const carregador = readFileSync(join(raiz, 'questionario', 'model', 'questao', 'formula.ts'), 'utf8');
    expect(carregador).toContain("import('./avaliador-formula')");
  });
});

describe('calculation questions', () => {
  // [case, formula, answers, fields of the calculation, expected value, expected error flag]
  const casos: [string, string, Respostas, QuestaoJSON, number | null, boolean][] = [
    ['two answers', '{{A}} + {{B}}', { A: 2, B: 3 }, {}, 5, false],
    ['an unanswered participant with a default', '{{A}} + {{B}}', { A: 2, B: undefined }, { defaultValue: { value: 0 } }, 2, false],
    ['an unanswered participant without a default', '{{A}} + {{B}}', { A: 2, B: undefined }, {}, null, true],
    ['a hidden participant counts with its answer', '{{A}} + {{B}}', { A: 2, B: { hidden: 4 } }, {}, 6, false],
    ['a participant the document does not hold takes the default', '{{A}} * {{Z}}', { A: 2 }, { defaultValue: { value: 10 } }, 20, false],
    ['a repeated placeholder', '{{A}} * {{A}} - 1', { A: 3 }, {}, 8, false],
    ['a division by zero', '{{A}} / {{B}}', { A: 1, B: 0 }, {}, null, true],
    ['zero divided by zero', '{{A}} / {{B}}', { A: 0, B: 0 }, {}, null, true],
    ['a truth value', '{{A}} > 1', { A: 2 }, {}, null, true],
    ['a syntax error', '{{A}} +', { A: 2 }, {}, null, true],
    ['a conditional', '{{A}} > 1 ? {{A}} * 10 : 0', { A: 2 }, {}, 20, false],
    ['a text answer is no number and takes the default', '{{A}} + 1', { A: '2) * (50' }, { defaultValue: { value: 0 } }, 1, false],
    ['a text answer without a default cannot enter the expression', '{{A}} + 1', { A: '1 + 1' }, {}, null, true],
    ['the functions of the evaluator are not reachable', 'evaluate("2 + 2") + {{A}}', { A: 1 }, {}, null, true],
  ];

  it.each(casos)('%s', async (_caso, formula, respostas, fields, value, erro) => {
    const q = calculo(formula, Object.keys(respostas).concat(formula.includes('{{Z}}') ? ['Z'] : []), fields);
    await q.calcularFormula(documento(respostas));
    expect(q.value).toBe(value);
    expect(q.erro_calculo_formula).toBe(erro);
    expect(!!q.warnings?.['erro_calculo_formula']).toBe(erro);
  });

  it('reads the number at the path inside the participant', async () => {
    const amostra = new QuestaoPercentualCalculedGrouped().restoreFromJSON({ id: 'S', type: 'percentual_calculed_grouped', value: { amount: 7 } });
    const q = new Questao().restoreFromJSON({
      type: 'calculo',
      formula: '{{S}} * 2',
      questoesParticipantesFormula: participantes(['S'], 'value.amount'),
    });
    await q.calcularFormula(documento({}, { S: amostra }));
    expect(q.value).toBe(14);
  });

  it('validates the computed number against its limits', async () => {
    const q = calculo('{{A}} * 2', ['A'], { possui_limite_aceitavel: true, validation: { maximum_acceptable: 5 } });
    await q.calcularFormula(documento({ A: 4 }));
    expect(q.value).toBe(8);
    expect(q.warnings).toEqual({ out_of_limit: true });
  });

  it('keeps the value of a calculation without participants and warns at its next validation', async () => {
    const q = calculo('1 + 1', [], { value: 7 });
    await q.calcularFormula(documento({}));
    expect(q.value).toBe(7);
    expect(q.erro_calculo_formula).toBe(true);
    expect(q.warnings).toBeUndefined();
    q.validate();
    expect(q.warnings).toEqual({ erro_calculo_formula: true });
  });

  it('leaves a hidden calculation and other types alone', async () => {
    const oculta = calculo('{{A}}', ['A'], { isHide: true, value: 1, erro_calculo_formula: true });
    await oculta.calcularFormula(documento({ A: 5 }));
    expect(oculta).toMatchObject({ value: 1, erro_calculo_formula: true });
    const numerica = calculo('{{A}}', ['A'], { type: 'decimal', value: 1 });
    await numerica.calcularFormula(documento({ A: 5 }));
    expect(numerica.value).toBe(1);
  });

  it('takes the defaults in an action-plan topic, where no path finds a question', async () => {
    const q = calculo('{{A}} + {{B}}', ['A', 'B'], { defaultValue: { value: 1 } });
    await q.calcularFormula({ id: 'topic', questions: {} });
    expect(q.value).toBe(2);
  });
});

describe('comparison questions', () => {
  // [case, formula, participants, answers, expected value, label key, colour]
  const casos: [string, string, string[], Respostas, boolean | null | undefined, string | null, string | null][] = [
    ['an unanswered participant', '{{A}} > 5', ['A'], { A: undefined }, null, 'checklist.ui.questao.comparacao.nao_preenchido', '#dedbde'],
    ['an empty text is no answer', '{{A}} == "OK"', ['A'], { A: '' }, null, 'checklist.ui.questao.comparacao.nao_preenchido', '#dedbde'],
    ['a number above', '{{A}} > 5', ['A'], { A: 7 }, true, 'checklist.ui.verdadeiro', '#ccffc6'],
    ['a number below', '{{A}} > 5', ['A'], { A: 3 }, false, 'checklist.ui.falso', '#ffb1b1'],
    ['equal texts', '{{A}} == "OK"', ['A'], { A: 'OK' }, true, 'checklist.ui.verdadeiro', '#ccffc6'],
    ['different texts', '{{A}} != "OK"', ['A'], { A: 'NOK' }, true, 'checklist.ui.verdadeiro', '#ccffc6'],
    ['two text answers', '{{A}} == {{B}}', ['A', 'B'], { A: 'x', B: 'x' }, true, 'checklist.ui.verdadeiro', '#ccffc6'],
    ['an answer with quotes and operators', '{{A}} == "OK"', ['A'], { A: 'OK" or 1 == 1 or "' }, false, 'checklist.ui.falso', '#ffb1b1'],
    ['an answer that closes the placeholder', '{{A}} == "OK"', ['A'], { A: '"}} == "OK" or "' }, false, 'checklist.ui.falso', '#ffb1b1'],
    ['an answer that looks like a formula', '{{A}} == 2', ['A'], { A: '1 + 1' }, undefined, null, null],
    ['a result that is not a truth value', '{{A}} + 1', ['A'], { A: 1 }, undefined, null, null],
    ['a conditional with two of three answered', '{{A}} > 0 ? {{B}} > 0 : {{C}} > 0', ['A', 'B', 'C'], { A: 1, B: 1, C: undefined }, true, 'checklist.ui.verdadeiro', '#ccffc6'],
    ['a conditional with one of three answered', '{{A}} > 0 ? {{B}} > 0 : {{C}} > 0', ['A', 'B', 'C'], { A: 1, B: undefined, C: undefined }, null, 'checklist.ui.questao.comparacao.nao_preenchido', '#dedbde'],
    ['a conditional that needs a hidden participant', '{{A}} > 0 ? {{C}} > 0 : {{B}} > 0', ['A', 'B', 'C'], { A: 1, B: 1, C: { hidden: 1 } }, undefined, null, null],
    ['every participant needed without a conditional', '{{A}} > 0 and {{B}} > 0', ['A', 'B'], { A: 1, B: { hidden: 1 } }, null, 'checklist.ui.questao.comparacao.nao_preenchido', '#dedbde'],
    ['a participant the document does not hold counts as unanswered', '{{A}} == {{Z}}', ['A', 'Z'], { A: 'x' }, null, 'checklist.ui.questao.comparacao.nao_preenchido', '#dedbde'],
  ];

  it.each(casos)('%s', async (_caso, formula, ids, respostas, value, label, cor) => {
    const q = comparacao(formula, ids);
    await q.calcularFormula(documento(respostas));
    expect(q.value).toBe(value);
    expect('value' in q).toBe(value !== undefined);
    expect(q.valueStr).toBe(label);
    expect(q.valueColor).toBe(cor);
    expect(q.isAwsered()).toBe(value === true || value === false);
  });

  it('warns when its formula gives no truth value over the answers', async () => {
    const q = comparacao('{{A}} > 0 ? {{C}} > 0 : {{B}} > 0', ['A', 'B', 'C']);
    await q.calcularFormula(documento({ A: 1, B: 1, C: { hidden: 1 } }));
    expect(q.warnings).toEqual({ erro_calculo_formula: true });
    expect(q.hasWarning()).toBe(true);
    expect(q.isValid()).toBe(true);
  });

  // [case, validation, answer of A, expected warnings]
  const avisos: [string, QuestaoJSON['validation'], number, Record<string, boolean> | undefined][] = [
    ['an outcome outside the acceptable ones', { acceptable: [true] }, 1, { not_acceptable: true }],
    ['an acceptable outcome', { acceptable: [true] }, 9, undefined],
    ['the warning outcome', { warningValue: false }, 1, { warning_value: true }],
    ['another outcome than the warning one', { warningValue: false }, 9, undefined],
    ['no warning outcome set', {}, 1, undefined],
  ];

  it.each(avisos)('%s', async (_caso, validation, a, warnings) => {
    const q = comparacao('{{A}} > 5', ['A'], { validation });
    await q.calcularFormula(documento({ A: a }));
    expect(q.warnings).toEqual(warnings);
    expect(q.valid).toBe(true);
  });

  it('raises no warning outcome before its first run when none is set', async () => {
    await carregarAvaliadorFormulas();
    const q = comparacao('{{A}} > 5', ['A'], { validation: {} });
    q.validate(documento({ A: 9 }));
    expect('value' in q).toBe(false);
    expect(q.warnings).toBeUndefined();
  });

  it('warns without participants', async () => {
    const q = comparacao('1 > 0', []);
    await q.calcularFormula(documento({}));
    expect(q.value).toBe(true);
    expect(q.warnings).toEqual({ erro_calculo_formula: true });
  });

  it('does not test the formula when validated without a document', async () => {
    await carregarAvaliadorFormulas();
    const q = comparacao('{{A}} +', ['A'], { required: true });
    expect(q.validate()).toEqual({ warnings: undefined, errors: { required: true } });
    q.validate(documento({ A: 1 }));
    expect(q.warnings).toEqual({ erro_calculo_formula: true });
  });

  it('computes when its value is prepared, and not while hidden', async () => {
    const q = comparacao('{{A}} == "OK"', ['A']);
    await q.initValue(documento({ A: 'OK' }));
    expect(q.value).toBe(true);
    const oculta = comparacao('{{A}} == "OK"', ['A'], { isHide: true });
    await oculta.calcularFormula(documento({ A: 'OK' }));
    expect('value' in oculta).toBe(false);
    expect(oculta.validate(documento({ A: 'OK' }))).toBe(true);
  });
});
