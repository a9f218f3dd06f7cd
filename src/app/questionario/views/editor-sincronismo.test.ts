import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { questionariosDoServidor } from '../../../../server/routes/api-questionario';
import { useStandIn } from '../../../testing/stand-in';
import { provideShippedTranslation } from '../../../testing/translation';
import { CONFIGURATION_MANAGER_SETTINGS } from '../../core/config/configuration.service';
import { HTTP_REQUEST_TIMEOUT_MS } from '../../core/http/interceptors';
import { STATE_DATA_KEY } from '../../core/router/state-data';
import { resolveState } from '../../core/router/state-resolves';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { FEATURES_SINCRONISMO } from '../../sincronismo/sincronismo.testing';
import { SincronismoServices } from '../../sincronismo/sincronismo.services';
import { LocalLogSync } from '../model/log-sync/core-log-sync.service';
import type { LogQuestionario } from '../model/log-sync/log-questionario';
import { QuestionarioServiceLocal } from '../model/questionario-local/questionario.service-local';
import { EditorAlerts } from './editor-alerts.service';
import { QuestoesCtrl } from './questoes.ctrl';
import { RegistroCtrl } from './registro.ctrl';
import { TopicosCtrl } from './topicos.ctrl';

type Passo = { name: string; params: Record<string, unknown> };

describe('an edited questionnaire reaches the backend with the next sync', () => {
  const ctx = useStandIn({
    userRecord: (id) => ({ id, nome: 'Inspetor Demo', nomeUsuario: 'inspetor@demo.test', empresa: { idEmpresa: 1 }, features: FEATURES_SINCRONISMO }),
    providers: (context) => [
      provideIonicAngular(),
      provideShippedTranslation(),
      { provide: HTTP_REQUEST_TIMEOUT_MS, useValue: 5_000 },
      { provide: ActivatedRoute, useValue: { get snapshot() { return { data: { [STATE_DATA_KEY]: snapshot } }; } } },
      {
        provide: CONFIGURATION_MANAGER_SETTINGS,
        useValue: { endpointsDefaultValue: { sondrekV2: { root: context.address, api: `${context.address}/api`, public: `${context.address}/public` } } },
      },
    ],
  });

  let snapshot: { name: string; params: Record<string, unknown>; locals: Record<string, unknown> };
  let passos: Passo[];

  beforeEach(() => {
    sessionStorage.clear();
    passos = [];
    vi.spyOn(TestBed.inject(StateService), 'go').mockImplementation(async (name: string, params?: Record<string, unknown>) => {
      passos.push({ name, params: params ?? {} });
      return true;
    });
    vi.spyOn(TestBed.inject(zvPopup), 'alert').mockImplementation(async (titulo, mensagem) => {
      throw new Error(`unexpected alert ${titulo} ${JSON.stringify(mensagem)}`);
    });
    vi.spyOn(TestBed.inject(EditorAlerts), 'aviso').mockImplementation(async (titulo, texto) => {
      throw new Error(`unexpected notice ${titulo} ${texto}`);
    });
  });

  afterEach(() => sessionStorage.clear());

  /** Opens a state as the router does: its resolves first, then the screen. */
  async function entrar<T extends { ngOnInit(): unknown }>(tela: new () => T, passo: Passo): Promise<T> {
    const locals = await resolveState(passo, TestBed.inject(Injector));
    snapshot = { name: passo.name, params: passo.params, locals };
    const ctrl = TestBed.runInInjectionContext(() => new tela());
    await ctrl.ngOnInit();
    return ctrl;
  }

  const ultimo = () => passos[passos.length - 1];
  const servidor = () => questionariosDoServidor(ctx.server);
  const chamadas = () => ctx.calls().map((c) => c.call.split('?')[0]).filter((c) => c.includes('/questionario'));

  async function sincronizar(): Promise<void> {
    const sync = TestBed.inject(SincronismoServices);
    const local = TestBed.inject(QuestionarioServiceLocal);
    await sync.enviarQuestionarios(await local.getAll());
    await sync.receberQuestionariosDoServidor();
  }

  it('a new one is sent once as a whole and keeps its backend id; edited again, its change entries travel with it', async () => {
    const local = TestBed.inject(QuestionarioServiceLocal);

    // A new questionnaire: basic information, then the topics and the final save.
    const registro = await entrar(RegistroCtrl, { name: STATE_NAMES.INFO_BASICA_NOVO, params: {} });
    const documento = registro.questionario!;
    Object.assign(documento, { name: 'Recepção de frutas', mode: 'code' });
    await registro.salvar();
    expect(ultimo()).toEqual({ name: STATE_NAMES.TOPICOS, params: { questionarioId: documento.id } });
    const topicos = await entrar(TopicosCtrl, ultimo());
    topicos.novoTopico();
    await topicos.salvar();
    expect(ultimo().name).toBe(STATE_NAMES.QUESTIONARIOS);
    expect(await local.getFromSession(documento.id)).toBeUndefined();

    await sincronizar();
    const enviado = servidor().itens.filter((q) => q.udid === documento.id);
    expect(enviado).toHaveLength(1);
    expect(enviado[0]).toMatchObject({ idEmpresa: 1, posts: 1, nome: 'Recepção de frutas' });
    expect(chamadas().filter((c) => c === 'POST /api/questionario')).toHaveLength(1);
    expect(chamadas().filter((c) => c.includes('updateOffline'))).toEqual([]);
    // The same sync's receive brought it back under its local id, with the backend's id.
    const recebido = await local.get(documento.id);
    expect(recebido.idQuestionario).toBe(enviado[0].idQuestionario);
    expect(Object.values(recebido.topics).map((t) => t.points)).toEqual([50, 50]);
    expect((recebido as unknown as Record<string, unknown>)['isSincronizavel']).toBeUndefined();

    // Edited again: name, a topic's name, a question added to it.
    const editar = await entrar(RegistroCtrl, { name: STATE_NAMES.INFO_BASICA_EDITAR, params: { id: documento.id } });
    editar.questionario!.name = 'Recepção de frutas e verduras';
    await editar.salvar();
    const topicos2 = await entrar(TopicosCtrl, ultimo());
    const primeiro = topicos2.topicos()[0];
    primeiro.name = 'Chegada';
    await topicos2.verQuestoes(primeiro.id);
    const questoes = await entrar(QuestoesCtrl, ultimo());
    questoes.novaQuestao();
    questoes.questoes()[1].name = 'Temperatura do caminhão';
    await questoes.salvar();
    const topicos3 = await entrar(TopicosCtrl, ultimo());
    await topicos3.salvar();
    const logLocal = TestBed.inject(LocalLogSync).getLog(documento.id);
    expect(logLocal).not.toBeNull();

    ctx.server.state.requests.length = 0;
    await sincronizar();
    expect(chamadas().filter((c) => c.startsWith('POST'))).toEqual([`POST /api/questionario/updateOffline/${enviado[0].idQuestionario}`]);
    const [{ jsonLogs }] = servidor().logs;
    const entradas = Object.values((jsonLogs as LogQuestionario).diff).map((e) => [e.kind, e.path?.join('.')]);
    const questaoNova = questoes.questoes()[1].id;
    expect(entradas).toEqual(
      expect.arrayContaining([
        ['E', 'name'],
        ['E', `topics.${primeiro.id}.name`],
        ['N', `topics.${primeiro.id}.questions.${questaoNova}`],
      ]),
    );
    const atual = servidor().itens.find((q) => q.udid === documento.id)!;
    expect(JSON.parse(atual.jsonQuestionario).name).toBe('Recepção de frutas e verduras');
    expect((await local.get(documento.id)).idQuestionario).toBe(enviado[0].idQuestionario);
    // What the backend took left the log.
    expect(Object.keys(TestBed.inject(LocalLogSync).getLog(documento.id)?.diff ?? {})).toEqual([]);
  });
});
