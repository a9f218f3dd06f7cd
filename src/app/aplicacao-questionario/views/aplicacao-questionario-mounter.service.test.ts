/*
 * Checks how an application on the device becomes the payload sent to the backend: where the
 * questionnaire's backend id comes from, which fields go and in what order, how dates are written
 * in the device's zone, and how grade, classification and tags are computed before sending. The
 * mounter runs over local databases that are destroyed after each test, with user 7 as the current
 * user. Nested documents travel as JSON text, so the tests parse them before comparing. They also
 * look at the object passed in, because some results are written back to it while its dates and
 * working members must stay.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { localDatabaseProviders } from '../../../testing/test-bed';
import { FALLBACK_PAYLOAD_BUILDER } from '../../core/fallback/fallback-payload';
import { FaultyDatabases } from '../../core/nookdb/nookdb.testing';
import { User } from '../../core/user/user.service';
import { useTimeZone } from '../../../testing/time-zone';
import { Questionario } from '../../questionario/model/questionario';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import { AplicacaoQuestionarioMounterService } from './aplicacao-questionario-mounter.service';

describe('AplicacaoQuestionarioMounterService', () => {
  let databases: FaultyDatabases;
  let mounter: AplicacaoQuestionarioMounterService;
  let user: User;

  beforeEach(() => {
    localStorage.clear();
    databases = new FaultyDatabases();
    // The databases have to be registered before the first inject, since the test module can no
    // longer be configured once an instance was requested.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), ...localDatabaseProviders(databases)] });
    user = TestBed.inject(User);
    user.setCurrent(7);
    user.save({ id: 7 });
    mounter = TestBed.inject(AplicacaoQuestionarioMounterService);
  });

  afterEach(async () => {
    // Destroying the databases after each test keeps a questionnaire saved by one from being found
    // by the next.
    await databases.destroyAll();
    vi.restoreAllMocks();
  });

  it('fills the questionnaire\'s backend id from the stored questionnaire and keeps it; an unreadable questionnaire rejects', async () => {
    await TestBed.inject(QuestionarioServiceLocal).save({ id: 'q-local', idQuestionario: 42, name: 'Recebimento', topics: {} });
    // A null backend id counts as missing, like the absent one in the later cases: the
    // questionnaire is looked up by its local id "q-local", and its 42 ends up in the payload and
    // in the application.
    const aplicacao: Record<string, unknown> = { id: 'a1', uuidQuestionario: 'q-local', idQuestionario: null, topics: {} };
    expect(await mounter.mountObjToServer(aplicacao)).toMatchObject({ uuid: 'a1', idQuestionario: 42 });
    expect(aplicacao['idQuestionario']).toBe(42);
    // An id the application carries stays and no questionnaire is read.
    expect(await mounter.mountObjToServer({ id: 'a2', uuidQuestionario: 'q-gone', idQuestionario: 7 })).toMatchObject({ idQuestionario: 7 });
    // The questionnaire left the device while the application lacks its id: the send must fail, not go without it.
    await expect(mounter.mountObjToServer({ id: 'a3', uuidQuestionario: 'q-gone' })).rejects.toMatchObject({ status: 404 });
    // A questionnaire created here and not yet sent has no backend id: the field is left out.
    await TestBed.inject(QuestionarioServiceLocal).save({ id: 'q-novo', name: 'Novo', topics: {} });
    // Held in a variable so that the source can be checked as well as the payload: an id that
    // could not be found must not appear as a key in either.
    const semId: Record<string, unknown> = { id: 'a5', uuidQuestionario: 'q-novo' };
    expect(await mounter.mountObjToServer(semId)).not.toHaveProperty('idQuestionario');
    expect(semId).not.toHaveProperty('idQuestionario');
    // The save fallback builds its payloads with the same mounter.
    expect(await TestBed.inject(FALLBACK_PAYLOAD_BUILDER)({ id: 'a4', uuidQuestionario: 'q-local' })).toMatchObject({ idQuestionario: 42 });
    // The fallback's copy of unstored work goes even without the questionnaire.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The same situation as "a3", which rejects above. The fallback mounts with semQuestionario
    // set, so the missing questionnaire is tolerated and the payload simply lacks the backend id.
    const semQuestionario = await TestBed.inject(FALLBACK_PAYLOAD_BUILDER)({ id: 'a6', uuidQuestionario: 'q-gone' });
    expect(semQuestionario).toMatchObject({ uuid: 'a6' });
    expect(semQuestionario).not.toHaveProperty('idQuestionario');
  });

  describe('on a device three hours behind UTC', () => {
    // The expected texts below depend on this zone. A date built as new Date(2026, 11, 28, 9, 30,
    // 0) is local time in December, since months count from 0, and is written as 09:30:00-03:00;
    // the UTC text 12:45:10.000Z becomes 09:45:10-03:00.
    useTimeZone('America/Sao_Paulo');

    it('builds the payload\'s fields in order from a copy, leaving out tracking keys and fields without a value', async () => {
      user.save({ id: 7, nome: 'Ana Souza', nomeUsuario: 'ana@demo.test' } as never);
      // Mixes the forms a field can arrive in: dates as objects, as text and as an empty string, a
      // field present but undefined, and $$hashKey at several depths.
      const aplicacao = {
        id: 'a1',
        idQuestionario: 3,
        uuidQuestionario: 'q-local',
        idSincronismo: 's-9',
        user_id: 7,
        mode: 'valued',
        name: 'Recebimento',
        version: '2',
        status: 'complete',
        calculate_note: false,
        isAplicacaoSincronizavel: true,
        idAgendamento: 12,
        idItemAgendamento: undefined,
        application_date: new Date(2026, 11, 28, 9, 30, 0),
        date_update: '2026-12-28T12:45:10.000Z',
        inicioAplicacao: new Date(2026, 11, 28, 9, 30, 0),
        fimAplicacao: '',
        questionario_config: { questoes_default: {}, $$hashKey: 'x' },
        plano_de_acao: { status: 'aguardando_plano_de_acao' },
        valued: { id: 'av-1', nome: 'Fornecedor', produto: { codigo: '789', descricao: 'Maçã' }, $$hashKey: 'object:9' },
        percentualQuestoesRespondidas: 50,
        percentualQuestoesVisiveisRespondidas: 60,
        needFallback: true,
        topics: {
          t1: {
            id: 't1',
            questions: {
              q1: { id: 'q1', type: 'date', value: new Date(2026, 11, 28, 14, 3, 0), dataAplicacaoQuestao: new Date(2026, 11, 27, 8, 0, 0) },
              q2: { id: 'q2', type: 'datetime', value: '' },
              q3: { id: 'q3', type: 'text', value: '2026-12-28', $$hashKey: 'object:3' },
            },
          },
        },
      };
      const payload = (await mounter.mountObjToServer(aplicacao)) as unknown as Record<string, unknown>;
      // Object.keys follows insertion order for these names, so the list fixes the order as well
      // as the set of fields. The undefined idItemAgendamento is missing, whereas nota stays: null
      // counts as a value.
      expect(Object.keys(payload)).toEqual([
        'idSincronismo', 'jsonAvaliado', 'uuidAvaliado', 'uuid', 'idQuestionario', 'nota', 'versao', 'modo', 'nome',
        'dataAtualizacao', 'dataAplicacao', 'jsonQuestionario', 'questionario_config', 'status', 'idVyrUsuario',
        'nomeUsuario', 'uuidQuestionario', 'idAgendamento', 'status_plano_de_acao',
      ]);
      // The user's name comes from nome and not from the login in nomeUsuario, and nota is null
      // because calculate_note is off.
      expect(payload).toMatchObject({
        idSincronismo: 's-9',
        uuidAvaliado: 'av-1',
        uuid: 'a1',
        idQuestionario: 3,
        nota: null,
        versao: '2',
        modo: 'valued',
        nome: 'Recebimento',
        dataAtualizacao: '2026-12-28T09:45:10-03:00',
        dataAplicacao: '2026-12-28T09:30:00-03:00',
        status: 'complete',
        idVyrUsuario: 7,
        nomeUsuario: 'Ana Souza',
        uuidQuestionario: 'q-local',
        idAgendamento: 12,
        status_plano_de_acao: 'aguardando_plano_de_acao',
      });
      // Parsed JSON has no undefined members, so this comparison proves that the product
      // description and the tracking key are really gone from the text.
      expect(JSON.parse(payload['jsonAvaliado'] as string)).toEqual({ id: 'av-1', nome: 'Fornecedor', produto: { codigo: '789' } });
      expect(JSON.parse(payload['questionario_config'] as string)).toEqual({ questoes_default: {} });

      const documento = JSON.parse(payload['jsonQuestionario'] as string);
      // All four are set in the application above, so their absence shows that mounting takes them
      // out of the document.
      for (const member of ['percentualQuestoesRespondidas', 'percentualQuestoesVisiveisRespondidas', 'needFallback', 'isAplicacaoSincronizavel']) {
        expect(documento).not.toHaveProperty(member);
      }
      // The application date appears under two names, and an empty end date stays an empty string
      // instead of becoming a date.
      expect(documento).toMatchObject({ dataAplicacao: '2026-12-28T09:30:00-03:00', application_date: '2026-12-28T09:30:00-03:00', inicioAplicacao: '2026-12-28T09:30:00-03:00', fimAplicacao: '' });
      expect(documento.valued.produto).toEqual({ codigo: '789' });
      expect(documento.valued).not.toHaveProperty('$$hashKey');
      const questoes = documento.topics.t1.questions;
      // The three questions are treated differently: the Date of q1 is written with its offset,
      // the empty datetime of q2 stays empty, and q3 keeps its text although it looks like a date,
      // because its type is text.
      expect(questoes.q1.value).toBe('2026-12-28T14:03:00-03:00');
      expect(questoes.q1.dataAplicacaoQuestao).toBe('2026-12-27T08:00:00-03:00');
      expect(questoes.q2.value).toBe('');
      expect(questoes.q3).toEqual(expect.objectContaining({ value: '2026-12-28' }));
      expect(questoes.q3).not.toHaveProperty('$$hashKey');

      // The application keeps its own dates, product description and working members.
      expect(aplicacao.topics.t1.questions.q1.value).toBeInstanceOf(Date);
      expect(aplicacao.application_date).toBeInstanceOf(Date);
      expect(aplicacao.valued.produto.descricao).toBe('Maçã');
      expect(aplicacao.needFallback).toBe(true);
      expect(aplicacao.isAplicacaoSincronizavel).toBe(true);
    });

    it('sends no party id outside the party mode and a null plan status without a plan', async () => {
      // The object under valued has an id, but outside the "valued" mode it does not become
      // uuidAvaliado; jsonAvaliado still carries the whole object. A missing idSincronismo is left
      // out, while a missing plan is sent as an explicit null.
      const payload = await mounter.mountObjToServer({ id: 'a1', idQuestionario: 3, mode: 'code', valued: { id: 'x', code: '123' }, topics: {} });
      expect(payload).not.toHaveProperty('uuidAvaliado');
      expect(payload).not.toHaveProperty('idSincronismo');
      expect(payload.status_plano_de_acao).toBeNull();
      expect(JSON.parse(payload.jsonAvaliado as string)).toEqual({ id: 'x', code: '123' });
    });
  });

  // The part of the sent document that the grading checks read. A note is null when the
  // application is not graded.
  interface GradedDocument {
    topics: Record<string, { note?: number | null }>;
    classification?: unknown;
    tags: Record<string, { value?: number | null }>;
  }

  // Reads from the payload's text, so the checks see what would be sent and not the live objects.
  const sent = (payload: { jsonQuestionario: string }) => JSON.parse(payload.jsonQuestionario) as GradedDocument;

  it('grades the application, classifies it and computes its tags before it goes', async () => {
    const opcao = (points: number) => ({ id: `o${points}`, points });
    // Two questions of 50 points each, answered with options worth 100 and 59, average to 79.5,
    // which falls between the bands ending at 79 and starting at 80. The tag refers to q2 alone,
    // so its value is 59.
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
    // Restored from a clone, because the variants further down start from the same record and must
    // find it unchanged.
    const documento = new Questionario().restoreFromJSON(structuredClone(record));
    const payload = await mounter.mountObjToServer(documento);
    // 79.5 lies between the bands and gets the one whose minimum it reached.
    expect(payload.nota).toBe(79.5);
    expect(JSON.parse(payload.classification as string)).toEqual({ id: 'low', min: 0, max: 79 });
    expect(sent(payload).topics['t1'].note).toBe(79.5);
    expect(sent(payload).classification).toEqual({ id: 'low', min: 0, max: 79 });
    expect(sent(payload).tags['tg'].value).toBe(59);
    // The band and the topic note are also written to the application that was passed in, not only
    // to its payload.
    expect(documento.classification?.id).toBe('low');
    expect(documento.topics['t1'].note).toBe(79.5);

    // A stored record is restored first; without a band the classification goes.
    const semFaixa = { ...structuredClone(record), limits: [{ id: 'top', min: 90, max: 100 }], classification: { id: 'old' } };
    // The only band starts at 90, which 79.5 does not reach, so no band is chosen. The stale
    // classification "old" must then disappear from both the payload and the document.
    const semFaixaPayload = await mounter.mountObjToServer(semFaixa);
    expect(semFaixaPayload).not.toHaveProperty('classification');
    expect(sent(semFaixaPayload)).not.toHaveProperty('classification');
    // Classification off: the grade goes without a band.
    const semClassificacao = { ...structuredClone(record), classification_active: false };
    // The bands are the original ones and "low" would match again, so only the switched-off flag
    // keeps the classification out.
    const semClassificacaoPayload = await mounter.mountObjToServer(semClassificacao);
    expect(semClassificacaoPayload).not.toHaveProperty('classification');
    expect(semClassificacaoPayload.nota).toBe(79.5);

    // Ungraded: the grade is null, topics go without notes and no band is chosen, a stale one neither.
    const semNota = { ...structuredClone(record), calculate_note: false, classification: { id: 'old' } };
    // Plants a stale note of 12 that must be sent as null. The topic is replaced inside the clone,
    // which leaves the shared record untouched.
    semNota.topics.t1 = { ...semNota.topics.t1, note: 12 } as typeof semNota.topics.t1;
    const semNotaPayload = await mounter.mountObjToServer(semNota);
    expect(semNotaPayload.nota).toBeNull();
    expect(semNotaPayload).not.toHaveProperty('classification');
    expect(sent(semNotaPayload).topics['t1'].note).toBeNull();
    // Tags do not depend on grading: the value is 59 here too.
    expect(sent(semNotaPayload).tags['tg'].value).toBe(59);
  });
});
