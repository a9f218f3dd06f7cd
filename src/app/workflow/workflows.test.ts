import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { settle } from '../../testing/ionic-fixture';
import { useStandIn } from '../../testing/stand-in';
import { provideShippedTranslation } from '../../testing/translation';
import { clearOverlays, eventually, tap, texts, waitForAlert } from '../aplicacao-questionario/directives/testing/overlays';
import { QuestionarioDAO } from '../core/dao/questionario.dao';
import { WorkflowDAO } from '../core/dao/workflow.dao';
import { LanguageResolver } from '../core/i18n/language-resolver.service';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { StateService } from '../core/router/state.service';
import { WorkflowsCtrl } from './workflows.ctrl';

describe('workflow list', () => {
  useStandIn({ providers: () => [provideIonicAngular({ animated: false }), provideShippedTranslation()] });
  afterEach(() => clearOverlays());

  async function render() {
    await TestBed.inject(LanguageResolver).changeLang('en_US');
    let loaded = 0;
    TestBed.inject(RootScope).$on(ROOT_EVENTS.COMPLETE_LOADING, () => loaded++);
    TestBed.inject(RootScope).hideTabs.set(true);
    const fixture = TestBed.createComponent(WorkflowsCtrl);
    await settle(fixture);
    await eventually(() => loaded > 0, 'the list to load');
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, loaded: () => loaded };
  }

  it('lists the active workflows newest first, by name in the current language, with the mode label and date', async () => {
    await TestBed.inject(WorkflowDAO).saveAll([
      { id: 'w1', status: 'ativo', nome: 'Recebimento', nome_i18n: { en_US: 'Receiving' }, modoQuestionarioPadrao: 'valued', dataAtualizacao: '2026-03-04T05:06:00' },
      { id: 'w2', status: 'ativo', nome: 'Auditoria <b>loja</b>', modoQuestionarioPadrao: 'code_gs1', dataAtualizacao: '2026-05-01T10:00:00' },
      { id: 'w3', status: 'ativo', nome: 'Outro', modoQuestionarioPadrao: 'qr_code', dataAtualizacao: '2026-01-01T00:00:00' },
      { id: 'w4', status: 'inativo', nome: 'Velho', modoQuestionarioPadrao: 'code' },
    ]);
    const { el } = await render();
    expect(texts(el, 'ion-title')).toEqual(['Workflows']);
    expect(texts(el, '.workflow .nome')).toEqual(['Auditoria <b>loja</b>', 'Receiving', 'Outro']);
    expect(el.querySelector('.nome b')).toBeNull();
    expect([...el.querySelectorAll('.workflow')].map((row) => row.querySelector('.modo')?.textContent?.trim() ?? null)).toEqual(['GS1 label', 'Evaluated party', null]);
    expect(texts(el, '.workflow .data')).toEqual(['01/05/2026 10:00', '04/03/2026 05:06', '01/01/2026 00:00']);
    expect(TestBed.inject(RootScope).hideTabs()).toBe(false);
  });

  it('still ends the loading when the store fails', async () => {
    vi.spyOn(TestBed.inject(WorkflowDAO), 'list').mockRejectedValue(new Error('store closed'));
    const { el, loaded } = await render();
    expect(loaded()).toBe(1);
    expect(el.querySelectorAll('.workflow')).toHaveLength(0);
  });

  it('a tapped workflow starts, after a yes, the start screen of its mode for its first phase', async () => {
    await TestBed.inject(QuestionarioDAO).save({ id: 'local-7', idQuestionario: 7, name: 'Recebimento' });
    await TestBed.inject(WorkflowDAO).saveAll([
      { id: 'w1', status: 'ativo', nome: 'Recebimento', modoQuestionarioPadrao: 'code', fases: [{ ordem: 2, idQuestionario: 8 }, { ordem: 1, idQuestionario: 7 }] },
      { id: 'w2', status: 'ativo', nome: 'Sem questionário', modoQuestionarioPadrao: 'code', fases: [{ ordem: 1, idQuestionario: 99 }] },
    ]);
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    const { el } = await render();
    const linha = (nome: string) => [...el.querySelectorAll('.workflow')].findIndex((row) => row.querySelector('.nome')?.textContent?.trim() === nome);

    tap(el, '.workflow', linha('Recebimento'));
    const pergunta = await waitForAlert();
    expect(pergunta.buttons).toEqual(['No', 'Yes']);
    await pergunta.tap('No');
    expect(go).not.toHaveBeenCalled();

    tap(el, '.workflow', linha('Recebimento'));
    await (await waitForAlert()).tap('Yes');
    await eventually(() => go.mock.calls.length > 0, 'the start screen');
    expect(go).toHaveBeenCalledWith('tab.aplicacao-questionario-tipo-codigo', { id: 'local-7', uuidWorkflow: 'w1', goBack: 'tab.workflows' });

    tap(el, '.workflow', linha('Sem questionário'));
    await (await waitForAlert()).tap('Yes');
    const erro = await waitForAlert();
    expect(erro.title).toBe('Unable to continue');
    expect(erro.message).toBe('The questionnaire of the workflow’s first phase could not be found');
    expect(go).toHaveBeenCalledTimes(1);
  });
});
