import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideChecklistTranslation } from '../core/i18n/provide-translation';
import { User } from '../core/user/user.service';
import { FakeSecureStorage } from '../platform/secure-storage.fake';
import { SecureStoragePort } from '../platform/secure-storage.port';
import { questaoContext, resetQuestaoContext } from './model/questao/questao-context';
import { bindQuestaoContext } from './questao-context.binding';

describe('the question model bound to the app', () => {
  afterEach(() => resetQuestaoContext());

  it("follows the signed-in user's feature flags and translates through the app", () => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideChecklistTranslation(), { provide: SecureStoragePort, useValue: new FakeSecureStorage() }],
    });
    TestBed.inject(TranslateService).setTranslation('pt_BR', { 'checklist.ui.sim': 'Sim' });
    TestBed.inject(TranslateService).use('pt_BR');
    const user = TestBed.inject(User);
    bindQuestaoContext(TestBed.inject(Injector));

    expect(questaoContext().featureEnabled('AplicacaoQuestionario.salvar_progresso')).toBe(false);
    user.setCurrent(5);
    user.save({ id: 5, nomeUsuario: 'ana', features: { '54': { AplicacaoQuestionario: { salvar_progresso: false } } } });
    expect(questaoContext().featureEnabled('AplicacaoQuestionario.salvar_progresso')).toBe(true);
    expect(questaoContext().featureEnabled('AplicacaoQuestionario.outra')).toBe(false);
    expect(questaoContext().translate('checklist.ui.sim')).toBe('Sim');
  });
});
