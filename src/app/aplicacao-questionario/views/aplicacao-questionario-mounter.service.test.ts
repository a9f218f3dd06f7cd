import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { localDatabaseProviders } from '../../../testing/test-bed';
import { FALLBACK_PAYLOAD_BUILDER } from '../../core/fallback/fallback-payload';
import { FaultyDatabases } from '../../core/nookdb/nookdb.testing';
import { User } from '../../core/user/user.service';
import { Questionario } from '../../questionario/model/questionario';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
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
    await TestBed.inject(QuestionarioServiceLocal).save({ id: 'q-local', idQuestionario: 42, name: 'Recebimento', topics: {} });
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
    // Working members and methods stay out of the payload.
    for (const member of ['percentualQuestoesRespondidas', 'percentualQuestoesVisiveisRespondidas', 'needFallback', 'getInfoQuestoesRespondidas']) {
      expect(payload).not.toHaveProperty(member);
    }
    const q1 = payload.topics.t1.questions.q1 as unknown as { value: string; dataAplicacaoQuestao: string };
    expect(q1.value).toMatch(/^2026-12-28T09:30:00[+-]\d\d:\d\d$/);
    expect(q1.dataAplicacaoQuestao).toMatch(/^2026-12-27T08:00:00[+-]\d\d:\d\d$/);
    expect(payload.topics.t1.questions.q2.value).toBe('');
    expect(payload.topics.t1.questions.q3.value).toBe('2026-12-28');
    expect(aplicacao.needFallback).toBe(true);
    expect(aplicacao.topics.t1.questions.q1.value).toBeInstanceOf(Date);
  });

  interface GradedPayload {
    topics: Record<string, { note?: number | null }>;
    classification?: unknown;
    tags: Record<string, { value?: number | null }>;
  }

  it('grades the application, classifies it and computes its tags before it goes', async () => {
    const opcao = (points: number) => ({ id: `o${points}`, points });
    const record = {
      id: 'a1',
      idQuestionario: 3,
      calculate_note: true,
      classification_active: true,
      limits: [
        { id: 'low', min: 0, max: 79 },
        { id: 'high', min: 80, max: 100 },
      ],
      tags: { tg: { questions: { q2: { id: 'q2', path: 'topics.t1.questions.q2' } } } },
      topics: {
        t1: {
          id: 't1',
          points: 100,
          questions: {
            q1: { id: 'q1', type: 'simple_choice', points: 50, value: opcao(100) },
            q2: { id: 'q2', type: 'simple_choice', points: 50, value: opcao(59) },
          },
        },
      },
    };
    const documento = new Questionario().restoreFromJSON(structuredClone(record));
    const payload = (await mounter.mountObjToServer(documento)) as unknown as GradedPayload;
    // 79.5 lies between the bands and gets the one whose minimum it reached.
    expect(payload['topics'].t1.note).toBe(79.5);
    expect(payload['classification']).toEqual({ id: 'low', min: 0, max: 79 });
    expect(payload['tags'].tg.value).toBe(59);
    expect(documento.classification?.id).toBe('low');
    expect(documento.topics['t1'].note).toBe(79.5);

    // A stored record is restored first; without a band the classification goes.
    const semFaixa = { ...structuredClone(record), limits: [{ id: 'top', min: 90, max: 100 }], classification: { id: 'old' } };
    expect(await mounter.mountObjToServer(semFaixa)).not.toHaveProperty('classification');
    // Classification off: the grade goes without a band.
    const semClassificacao = { ...structuredClone(record), classification_active: false };
    const semClassificacaoPayload = (await mounter.mountObjToServer(semClassificacao)) as unknown as GradedPayload;
    expect(semClassificacaoPayload).not.toHaveProperty('classification');
    expect(semClassificacaoPayload.topics['t1'].note).toBe(79.5);

    // Ungraded: topics go without notes and no band is chosen.
    const semNota = { ...structuredClone(record), calculate_note: false };
    semNota.topics.t1 = { ...semNota.topics.t1, note: 12 } as typeof semNota.topics.t1;
    const semNotaPayload = (await mounter.mountObjToServer(semNota)) as unknown as GradedPayload;
    expect(semNotaPayload['topics'].t1.note).toBeNull();
    expect(semNotaPayload).not.toHaveProperty('classification');
    expect(semNotaPayload['tags'].tg.value).toBe(59);
  });
});
