import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { localDatabaseProviders } from '../../../testing/test-bed';
import { QuestionarioDAO } from '../../core/dao/questionario.dao';
import { FALLBACK_PAYLOAD_BUILDER } from '../../core/fallback/fallback-payload';
import { FaultyDatabases } from '../../core/nookdb/nookdb.testing';
import { User } from '../../core/user/user.service';
import { AplicacaoQuestionarioMounterService } from './aplicacao-questionario-mounter.service';

describe('AplicacaoQuestionarioMounterService', () => {
  let databases: FaultyDatabases;
  let mounter: AplicacaoQuestionarioMounterService;

  beforeEach(() => {
    localStorage.clear();
    databases = new FaultyDatabases();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), ...localDatabaseProviders(databases)] });
    const user = TestBed.inject(User);
    user.setCurrent(7);
    user.save({ id: 7 });
    mounter = TestBed.inject(AplicacaoQuestionarioMounterService);
  });

  afterEach(async () => {
    await databases.destroyAll();
    vi.restoreAllMocks();
  });

  it('fills the questionnaire\'s backend id from the stored questionnaire when the application lacks it', async () => {
    await TestBed.inject(QuestionarioDAO).saveAll([{ id: 'q-local', idQuestionario: 42, name: 'Recebimento' }]);
    const aplicacao: Record<string, unknown> = { id: 'a1', uuidQuestionario: 'q-local', idQuestionario: null, topics: {} };
    expect(await mounter.mountObjToServer(aplicacao)).toMatchObject({ id: 'a1', idQuestionario: 42 });
    expect(aplicacao['idQuestionario']).toBe(42);
    // An id the application carries stays; without a stored questionnaire nothing is invented.
    expect(await mounter.mountObjToServer({ id: 'a2', uuidQuestionario: 'q-local', idQuestionario: 7 })).toMatchObject({ idQuestionario: 7 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await mounter.mountObjToServer({ id: 'a3', uuidQuestionario: 'q-gone' })).not.toHaveProperty('idQuestionario');
    // The save fallback builds its payloads with the same mounter.
    expect(await TestBed.inject(FALLBACK_PAYLOAD_BUILDER)({ id: 'a4', uuidQuestionario: 'q-local' })).toMatchObject({ idQuestionario: 42 });
  });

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
    const payload = (await mounter.mountObjToServer(aplicacao)) as typeof aplicacao;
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
