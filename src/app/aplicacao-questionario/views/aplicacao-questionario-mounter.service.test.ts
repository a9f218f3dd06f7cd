import { AplicacaoQuestionarioMounterService } from './aplicacao-questionario-mounter.service';

describe('AplicacaoQuestionarioMounterService', () => {
  it('leaves out the working members, writes date answers as text with their offset and changes nothing stored', async () => {
    const aplicacao = {
      id: 'a1',
      percentualQuestoesRespondidas: 50,
      percentualQuestoesVisiveisRespondidas: 60,
      needFallback: true,
      getInfoQuestoesRespondidas: () => ({ percentualQuestoesRespondidas: 50 }),
      topics: {
        t1: {
          questions: {
            q1: { type: 'date', value: new Date(2026, 11, 28, 9, 30, 0), dataAplicacaoQuestao: new Date(2026, 11, 27, 8, 0, 0) },
            q2: { type: 'datetime', value: '' },
            q3: { type: 'text', value: '2026-12-28' },
          },
        },
      },
    };
    const payload = (await new AplicacaoQuestionarioMounterService().mountObjToServer(aplicacao)) as typeof aplicacao;
    // Methods of the document stay out of the payload.
    expect(Object.keys(payload)).toEqual(['id', 'topics']);
    const q1 = payload.topics.t1.questions.q1 as unknown as { value: string; dataAplicacaoQuestao: string };
    expect(q1.value).toMatch(/^2026-12-28T09:30:00[+-]\d\d:\d\d$/);
    expect(q1.dataAplicacaoQuestao).toMatch(/^2026-12-27T08:00:00[+-]\d\d:\d\d$/);
    expect(payload.topics.t1.questions.q2.value).toBe('');
    expect(payload.topics.t1.questions.q3.value).toBe('2026-12-28');
    expect(aplicacao.needFallback).toBe(true);
    expect(aplicacao.topics.t1.questions.q1.value).toBeInstanceOf(Date);
  });
});
