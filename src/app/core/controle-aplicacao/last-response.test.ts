import { Questao } from '../../questionario/model/questao/questao';
import { LastResponse } from './last-response';

function questao(campos: Record<string, unknown>): Questao {
  return Object.assign(new Questao(), { id: 'q1', type: 'text', value: 'resposta', ...campos });
}

const rapido = (properties?: Record<string, unknown>) => ({ preenchimentoRapidoConfig: { options: { enabled: true }, ...(properties ? { properties } : {}) } });

describe('LastResponse operations', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['an answered shown question with quick fill keeps its value', rapido(), { type: 'text', properties: { '32b8573e-1e05-11e7-93ae-92361f002671': { id: '32b8573e-1e05-11e7-93ae-92361f002671', dst: 'value', value: 'resposta' } } }],
    ['hidden by a dependency: not remembered', { ...rapido(), isHide: true }, undefined],
    ['quick fill off: not remembered', {}, undefined],
    ['unanswered: not remembered', { ...rapido(), value: '' }, undefined],
    ['a mapping whose value is missing is dropped, the other kept', { ...rapido({ a: { id: 'a', src: 'value', dst: 'value' }, b: { id: 'b', src: 'observation', dst: 'observation' } }) }, { type: 'text', properties: { a: { id: 'a', dst: 'value', value: 'resposta' } } }],
    ['only missing values: not remembered', { ...rapido({ b: { id: 'b', src: 'observation', dst: 'observation' } }) }, undefined],
    ['an id that names a prototype key: not remembered', { ...rapido(), id: '__proto__' }, undefined],
  ])('addIfValidQuestion: %s', (_caso, campos, esperado) => {
    const ultima = new LastResponse();
    ultima.addIfValidQuestion(questao(campos));
    if (esperado === undefined) expect(Object.keys(ultima.questions ?? {})).toEqual([]);
    else expect(ultima.questions?.['q1']).toEqual(esperado);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['incremental with a step', { type: 'number', value: 4, preenchimento_incremental: true, incremental_value: 2 }, true],
    ['a step of 0', { type: 'number', value: 4, preenchimento_incremental: true, incremental_value: 0 }, false],
    ['not incremental', { type: 'number', value: 4, incremental_value: 2 }, false],
    ['unanswered', { type: 'number', value: null, preenchimento_incremental: true, incremental_value: 2 }, false],
  ])('addIfValidIncrementalQuestion: %s', (_caso, campos, lembrada) => {
    const ultima = new LastResponse();
    ultima.addIfValidIncrementalQuestion(questao(campos), { id: 't1' });
    expect(ultima.incrementalQuestions?.['q1']).toEqual(lembrada ? { value: 4, increment: 2, topicId: 't1', questionId: 'q1' } : undefined);
  });

  it('setValued and setUuidQuestionario copy the application\'s; the copy is its own', () => {
    const aplicacao = { valued: { id: 'a1', nome: 'Loja' }, uuidQuestionario: 'def-1' };
    const ultima = new LastResponse();
    ultima.setValued(aplicacao);
    ultima.setUuidQuestionario(aplicacao);
    aplicacao.valued.nome = 'Outra';
    expect(ultima.valued).toEqual({ id: 'a1', nome: 'Loja' });
    expect(ultima.uuidQuestionario).toBe('def-1');
    expect(new LastResponse(JSON.parse(JSON.stringify(ultima)))).toMatchObject({ valued: { id: 'a1', nome: 'Loja' }, uuidQuestionario: 'def-1' });
  });
});
