import { TestBed } from '@angular/core/testing';
import { AplicacaoQuestionarioServiceSession } from './aplicacao-questionario-session.service';
import { BusinessError, failureMessageKey } from './business-error';
import { ChecklistAplicacaoLog } from './checklist-aplicacao-log';
import { ControleDeAplicacaoService } from './controle-de-aplicacao.service';
import { EmailMultiplo } from './email-multiplo';
import { LastResponse } from './last-response';
import { PreenchimentoRapidoConfig, QuestaoComPreenchimentoRapido } from './preenchimento-rapido-config';
import { QuestaoIncremental } from './questao-incremental';

function signIn(id: number): void {
  localStorage.setItem('current-user/ID', String(id));
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('ControleDeAplicacaoService', () => {
  it('keeps the application in progress per user, under controledeaplicacao/uuidAplicacao', () => {
    const controle = TestBed.inject(ControleDeAplicacaoService);
    signIn(7);
    expect(controle.getAplicacaoEmAndamento()).toBeUndefined();
    controle.iniciarAplicacao('apl-1');
    expect(localStorage.getItem('#(7)/controledeaplicacao/uuidAplicacao')).toBe('"apl-1"');
    expect(controle.getAplicacaoEmAndamento()).toBe('apl-1');
    signIn(8);
    expect(controle.getAplicacaoEmAndamento()).toBeUndefined();
    controle.iniciarAplicacao('apl-2');
    signIn(7);
    controle.encerrarAplicacao();
    expect(controle.getAplicacaoEmAndamento()).toBeUndefined();
    signIn(8);
    expect(controle.getAplicacaoEmAndamento()).toBe('apl-2');
  });

  it('the recovery setting: nothing without a settings object, false when the key is missing, else its value', () => {
    const controle = TestBed.inject(ControleDeAplicacaoService);
    signIn(7);
    expect(controle.getControlarAplicacaoEmAndamento()).toBeUndefined();
    localStorage.setItem('#(7)/userConfig/jsonConfig', JSON.stringify({ sincronismoAutomatico: true }));
    expect(controle.getControlarAplicacaoEmAndamento()).toBe(false);
    controle.setControlarAplicacaoEmAndamento(true);
    expect(JSON.parse(localStorage.getItem('#(7)/userConfig/jsonConfig') as string)).toEqual({
      sincronismoAutomatico: true,
      controlarAplicacaoEmAndamento: true,
    });
    expect(controle.getControlarAplicacaoEmAndamento()).toBe(true);
    signIn(8);
    expect(controle.getControlarAplicacaoEmAndamento()).toBeUndefined();
  });

  it('refuses without a signed-in user and writes nothing', () => {
    const controle = TestBed.inject(ControleDeAplicacaoService);
    expect(() => controle.iniciarAplicacao('apl-1')).toThrow('Usuario nao conectado');
    expect(localStorage.length).toBe(0);
  });
});

describe('AplicacaoQuestionarioServiceSession', () => {
  it('keeps the last response and the quick-fill choices in the user\'s session store', async () => {
    const session = TestBed.inject(AplicacaoQuestionarioServiceSession);
    signIn(7);
    const last = { questions: { q1: { value: 'sim' } }, valued: { nome: 'Fornecedor A' }, uuidQuestionario: 'qst-1', incrementalQuestions: {} };
    await session.save(JSON.stringify(last));
    await session.saveQuestoesSelecionadas(JSON.stringify({ q1: true }));
    expect(JSON.parse(sessionStorage.getItem('#(7)/historicoquestionario/last_response') as string)).toEqual({
      id: 'last_response',
      value: JSON.stringify(last),
    });
    expect(sessionStorage.getItem('#(7)/historicoquestionario/respostas_selecionadas')).not.toBeNull();
    expect(localStorage.getItem('#(7)/historicoquestionario/last_response')).toBeNull();

    const restored = await session.getLastResponse();
    expect(restored).toBeInstanceOf(LastResponse);
    expect({ ...restored }).toEqual(last);
    expect(await session.getQuestoesSelecionadas()).toEqual({ q1: true });

    signIn(8);
    expect(Object.keys(await session.getLastResponse())).toEqual([]);
    expect(await session.getQuestoesSelecionadas()).toEqual({});
  });

  it('with nothing stored, the last response is a record without fields, never a failure', async () => {
    signIn(7);
    const restored = await TestBed.inject(AplicacaoQuestionarioServiceSession).getLastResponse();
    expect(restored).toBeInstanceOf(LastResponse);
    expect(Object.keys(restored)).toEqual([]);
    expect('questions' in restored).toBe(false);
  });

  it('a stored response keeps the members it has and lacks the others', async () => {
    const session = TestBed.inject(AplicacaoQuestionarioServiceSession);
    signIn(7);
    await session.save(JSON.stringify({ valued: { nome: 'X' }, other: 1 }));
    expect({ ...(await session.getLastResponse()) }).toEqual({ valued: { nome: 'X' } });
  });

  it('LastResponse built from nothing is empty, with a null questionnaire id', () => {
    expect({ ...new LastResponse() }).toEqual({ questions: {}, valued: {}, incrementalQuestions: {}, uuidQuestionario: null });
  });
});

describe('PreenchimentoRapidoConfig', () => {
  const DEFAULT = { '32b8573e-1e05-11e7-93ae-92361f002671': { id: '32b8573e-1e05-11e7-93ae-92361f002671', src: 'value', dst: 'value' } };
  const PROPERTIES = { p1: { id: 'p1', src: 'value.label', dst: 'value.label' } };

  it.each<[string, QuestaoComPreenchimentoRapido, boolean, object]>([
    ['the older flag on, no configuration', { preenchimentoRapido: true }, true, DEFAULT],
    ['the older flag off', { preenchimentoRapido: false }, false, {}],
    ['a configuration with its own properties', { preenchimentoRapidoConfig: { options: { enabled: true }, properties: PROPERTIES } }, true, PROPERTIES],
    ['a configuration enabled without properties', { preenchimentoRapidoConfig: { options: { enabled: true } } }, true, DEFAULT],
    ['a configuration enabled with an empty property map', { preenchimentoRapidoConfig: { options: { enabled: true }, properties: {} } }, true, DEFAULT],
    ['a configuration whose options lack enabled', { preenchimentoRapidoConfig: { options: {}, properties: PROPERTIES } }, false, {}],
    ['a configuration without options', { preenchimentoRapidoConfig: { properties: PROPERTIES } }, false, {}],
    ['a configuration wins over the older flag', { preenchimentoRapido: true, preenchimentoRapidoConfig: { options: { enabled: false } } }, false, {}],
    ['an empty configuration', { preenchimentoRapido: true, preenchimentoRapidoConfig: {} }, false, {}],
    ['neither', {}, false, {}],
  ])('%s', (_case, questao, enabled, properties) => {
    const config = new PreenchimentoRapidoConfig().init(questao);
    expect(config.isEnabled()).toBe(enabled);
    expect(config.options.enabled).toBe(enabled);
    expect(config.getProperties()).toEqual(properties);
  });

  it('keeps the other options; the properties are copies, so changes leave the definition and the configuration alone', () => {
    const questao = { preenchimentoRapidoConfig: { options: { enabled: true, modo: 'x' }, properties: structuredClone(PROPERTIES) } };
    const config = new PreenchimentoRapidoConfig().init(questao);
    expect(config.options).toEqual({ enabled: true, modo: 'x' });
    config.getProperties()['p1'].src = 'changed';
    questao.preenchimentoRapidoConfig.properties.p1.dst = 'changed too';
    expect(config.getProperties()).toEqual(PROPERTIES);
  });

  it('copies each property from the answered question into the new one, as a copy', () => {
    const config = new PreenchimentoRapidoConfig().init({
      preenchimentoRapidoConfig: {
        options: { enabled: true },
        properties: { a: { id: 'a', src: 'value', dst: 'value' }, b: { id: 'b', src: 'observation', dst: 'extra.observation' }, c: { id: 'c', src: 'missing', dst: 'other' } },
      },
    });
    const answered = { value: { id: 'opt-1', label: 'Sim' }, observation: 'ok' };
    // A step that holds no object (here an older text) is replaced by one.
    const fresh: Record<string, unknown> = { value: null, extra: 'older text' };
    config.aplicar(answered, fresh);
    expect(fresh).toEqual({ value: { id: 'opt-1', label: 'Sim' }, extra: { observation: 'ok' } });
    expect(fresh['value']).not.toBe(answered.value);
  });

  it.each([
    ['__proto__.polluted', 'value'],
    ['constructor.prototype.polluted', 'value'],
    ['value.__proto__.polluted', 'value'],
    ['prototype', 'value'],
  ])('a destination path through a prototype key (%s) writes nothing', (dst, src) => {
    const config = new PreenchimentoRapidoConfig().init(
      JSON.parse(JSON.stringify({ preenchimentoRapidoConfig: { options: { enabled: true }, properties: { p: { id: 'p', src, dst } } } })),
    );
    const fresh: Record<string, unknown> = { value: {} };
    config.aplicar({ value: 'yes' }, fresh);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(fresh)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(fresh['value'])).toBe(Object.prototype);
    expect(fresh).toEqual({ value: {} });
  });

  it('a source path through a prototype key reads nothing', () => {
    const config = new PreenchimentoRapidoConfig().init({
      preenchimentoRapidoConfig: { options: { enabled: true }, properties: { p: { id: 'p', src: 'constructor', dst: 'value' } } },
    });
    const fresh: Record<string, unknown> = {};
    config.aplicar({ value: 1 }, fresh);
    expect(fresh).toEqual({});
  });

  it('a property stored under a prototype key is left out of the configuration', () => {
    const questao = JSON.parse(
      '{"preenchimentoRapidoConfig":{"options":{"enabled":true},"properties":{"__proto__":{"id":"x","src":"value","dst":"polluted"},"p":{"id":"p","src":"value","dst":"value"}}}}',
    );
    const config = new PreenchimentoRapidoConfig().init(questao);
    expect(Object.keys(config.getProperties())).toEqual(['p']);
    expect(Object.getPrototypeOf(config.properties)).toBe(Object.prototype);
  });
});

describe('record classes', () => {
  it('QuestaoIncremental takes the answer, the increment and both ids', () => {
    const incremental = new QuestaoIncremental().init({ id: 'q1', value: 10, incremental_value: 5 }, { id: 't1' });
    expect({ ...incremental }).toEqual({ value: 10, increment: 5, topicId: 't1', questionId: 'q1' });
  });

  it('ChecklistAplicacaoLog takes its fields in order, the two shares from the answered figures', () => {
    const date = new Date(2026, 0, 2);
    const log = new ChecklistAplicacaoLog().init(
      'Recebimento',
      date,
      'apl-1',
      'qst-1',
      { percentualQuestoesRespondidas: 50, percentualQuestoesVisiveisRespondidas: 75 },
      '1/4',
      12.5,
    );
    expect({ ...log }).toEqual({
      questionario: 'Recebimento',
      dataAplicacao: date,
      uuidAplicacao: 'apl-1',
      uuidQuestionario: 'qst-1',
      percentualQuestoesRespondidas: 50,
      percentualQuestoesVisiveisRespondidas: 75,
      progresso: '1/4',
      percentualDeMemoriaUtilizado: 12.5,
    });
  });

  it.each([
    ['no recipients, no rules', [], undefined, true, {}],
    ['no recipients, e-mail required', [], { emailRequired: true }, false, { emailRequired: true }],
    ['no recipient list at all, e-mail required', null, { emailRequired: true }, false, { emailRequired: true }],
    ['a recipient, e-mail required', [{ email: 'a@b.com' }], { emailRequired: true }, true, {}],
  ])('EmailMultiplo: %s', (_case, emails, rules, valid, errors) => {
    const group = new EmailMultiplo().init('plano-1', 'Plano', { en_US: 'Plan' }, emails);
    expect(group.isValid()).toBe(true);
    expect(group.validate(rules)).toBe(valid);
    expect(group.isValid()).toBe(valid);
    expect(group.errors).toEqual(errors);
  });

  it('EmailMultiplo: addError marks it invalid; a later validate clears it', () => {
    const group = new EmailMultiplo().init('plano-1', 'Plano', null, [{ email: 'a@b.com' }]);
    group.addError('emailRequired');
    expect(group.isValid()).toBe(false);
    expect(group.validate({ emailRequired: true })).toBe(true);
  });

  it('a BusinessError is told apart from other failures by its key', () => {
    const error = new BusinessError('checklist.ui.error.regra');
    expect(error).toBeInstanceOf(Error);
    expect(error.msg).toBe('checklist.ui.error.regra');
    expect(failureMessageKey(error, 'checklist.ui.erro_processar_qrcode')).toBe('checklist.ui.error.regra');
    expect(failureMessageKey(new Error('checklist.ui.error.regra'), 'checklist.ui.erro_processar_qrcode')).toBe('checklist.ui.erro_processar_qrcode');
    expect(failureMessageKey({ msg: 'x' }, 'checklist.ui.erro_processar_qrcode')).toBe('checklist.ui.erro_processar_qrcode');
  });
});
