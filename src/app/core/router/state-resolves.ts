import { Injector, Type } from '@angular/core';
import { User } from '../user/user.service';
import { StateLocals, StateParams } from './state-definition';
import { STATE_NAMES } from './states';
import type { StateSnapshot } from './state.service';

/** What one resolve sees: the parameters of the state being entered, and the app's services. */
export interface ResolveContext {
  readonly params: StateParams;
  readonly injector: Injector;
}

export type ResolveStep = (context: ResolveContext) => unknown;

/** A resolve refused its state: the change fails and the screen shown stays. */
export class StateRefusedError extends Error {
  constructor(
    readonly state: string,
    readonly param: string,
  ) {
    super(`${state} needs ${param}`);
    this.name = 'StateRefusedError';
  }
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** The service, its code fetched on first use so that the stores stay out of the first bundle. */
async function service<T>(context: ResolveContext, load: () => Promise<Type<T>>): Promise<T> {
  return context.injector.get(await load());
}

const questionarioStore = (context: ResolveContext) =>
  service(context, () => import('../../questionario/model/questionario-local/questionario.service-local').then((m) => m.QuestionarioServiceLocal));
const avaliadoStore = (context: ResolveContext) =>
  service(context, () => import('../../avaliados/avaliado.service-local').then((m) => m.AvaliadoServiceLocal));
const aplicacaoStore = (context: ResolveContext) =>
  service(context, () =>
    import('../../aplicacao-questionario/views/aplicacao-questionario.service-local').then((m) => m.AplicacaoQuestionarioServiceLocal),
  );
const conferenciaStore = (context: ResolveContext) =>
  service(context, () => import('../../conferencia/conferencia.services-local').then((m) => m.ConferenciaServicesLocal));

/** The parameter as it was given; refuses the state when it is empty. */
function required(state: string, param: string): ResolveStep {
  return ({ params }) => {
    if (isEmpty(params[param])) throw new StateRefusedError(state, param);
    return params[param];
  };
}

/** A new questionnaire document with its first topic. */
const novoQuestionario: ResolveStep = async () => {
  const { Questionario } = await import('../../questionario/model/questionario');
  const questionario = new Questionario();
  questionario.criarTopico();
  return questionario;
};

/** Every stored questionnaire without its topics. */
const questionariosSemTopicos: ResolveStep = async (context) => (await questionarioStore(context)).getAllFlat();

/** The editor's working copy of the questionnaire named by the parameter (nothing when there is none). */
function copiaDeTrabalho(param: string): ResolveStep {
  return async (context) => (await questionarioStore(context)).getFromSession(context.params[param] as string);
}

/** The stored questionnaire `id`; its absence refuses the state. */
function questionarioGuardado(state: string): ResolveStep {
  return async (context) => {
    const id = required(state, 'id')(context) as string;
    return (await questionarioStore(context)).get(id);
  };
}

const cacheTela: ResolveStep = async (context) => (await aplicacaoStore(context)).getCache();
const avaliados: ResolveStep = async (context) => (await avaliadoStore(context)).getAllSimple();

const S = STATE_NAMES;

/**
 * The values each state computes before its screen opens, by resolve name. The screen opens once
 * all of them have resolved; one that rejects fails the change.
 */
export const STATE_RESOLVES: Readonly<Record<string, Readonly<Record<string, ResolveStep>>>> = {
  [S.SELECIONAR_CONFERENCIA]: {
    conferencias: async (context) => (await conferenciaStore(context)).list(),
  },
  [S.INFO_BASICA_NOVO]: { isNew: () => true, questionario: novoQuestionario, questionarios: questionariosSemTopicos },
  [S.INFO_BASICA_MODELO]: { isNew: () => true, questionario: copiaDeTrabalho('id'), questionarios: questionariosSemTopicos },
  [S.INFO_BASICA_EDITAR]: {
    isNew: () => false,
    questionario: async (context) => {
      const id = required(S.INFO_BASICA_EDITAR, 'id')(context) as string;
      const store = await questionarioStore(context);
      return (await store.getFromSession(id)) ?? store.get(id);
    },
    questionarios: questionariosSemTopicos,
  },
  [S.NOTAS]: { questionario: copiaDeTrabalho('questionarioId') },
  [S.TOPICOS]: { questionario: copiaDeTrabalho('questionarioId') },
  [S.QUESTOES]: { questionario: copiaDeTrabalho('questionarioId'), topicoId: required(S.QUESTOES, 'topicoId') },
  [S.TIPOS_QUESTOES]: {
    questionario: copiaDeTrabalho('questionarioId'),
    topicoId: required(S.TIPOS_QUESTOES, 'topicoId'),
    questaoId: required(S.TIPOS_QUESTOES, 'questaoId'),
  },
  [S.HISTORICO]: { cacheTela },
  [S.RESULTADO_INTEGRACOES]: { cacheTela },
  [S.CADASTRO]: { avaliado: () => null, avaliados },
  [S.CADASTRO_EDITAR]: {
    avaliado: async (context) => {
      const id = required(S.CADASTRO_EDITAR, 'id')(context) as string;
      return (await avaliadoStore(context)).get(id);
    },
    avaliados,
  },
  // Never refused: without a user the screen gets nothing.
  [S.CONFIGURACOES]: { user: ({ injector }) => injector.get(User).getCurrent() ?? undefined },
  [S.APLICACAO_TIPO_AVALIADO]: { questionario: questionarioGuardado(S.APLICACAO_TIPO_AVALIADO) },
  [S.APLICACAO_TIPO_CODIGO]: { questionario: questionarioGuardado(S.APLICACAO_TIPO_CODIGO) },
  [S.APLICACAO_TIPO_CODIGO_ZELVORANT]: { questionario: questionarioGuardado(S.APLICACAO_TIPO_CODIGO_ZELVORANT), code: () => '' },
  [S.APLICACAO_TIPO_CODIGO_ZELVORANT_CODIGO_PREVIO]: {
    questionario: questionarioGuardado(S.APLICACAO_TIPO_CODIGO_ZELVORANT_CODIGO_PREVIO),
    code: ({ params }) => (isEmpty(params['code']) ? '' : params['code']),
  },
  [S.APLICACAO_TIPO_CODIGO_GS1]: { questionario: questionarioGuardado(S.APLICACAO_TIPO_CODIGO_GS1) },
};

/** Runs every resolve of the state at once; resolves their values by name, or rejects with the first failure. */
export async function resolveState(state: StateSnapshot, injector: Injector): Promise<StateLocals> {
  const steps = Object.entries(STATE_RESOLVES[state.name] ?? {});
  const context: ResolveContext = { params: state.params, injector };
  const values = await Promise.all(steps.map(async ([, step]) => step(context)));
  const locals: StateLocals = {};
  steps.forEach(([name], index) => (locals[name] = values[index]));
  return locals;
}
