// Demo action plans the backend keeps, and the plan it raises for an application whose answers
// call for one. Records in the backend's full form: both application ids, what was evaluated, the
// day counts, one entry per raising question with what was answered there and the plan's own
// questions, the capture mode, photos by their store address and help images by their server path.
import { randomUUID } from 'node:crypto';
import { APLICACOES_DEMO } from './aplicacoes';
import { TODOS_OS_TIPOS } from './questionarios';

export type PlanoRecord = Record<string, unknown> & { id: string; uuidAplicacaoPlanoDeAcao: string; status: string };

/** A plan with the user it waits for. */
export interface PlanoGuardado {
  idUsuario: number;
  idEmpresa: number;
  /** The application and plan definition it was raised from, so that a re-sent application raises it once. */
  origem: string | null;
  plano: PlanoRecord;
}

export const PLANOS_DEMO = {
  /** Waiting, created 2024-05-06 with 5 days to fill in: due 2024-05-11, past it on any later day. */
  VENCIDO: {
    ID: '9c4d7e5f-3a2b-4c1d-8e9f-0a1b2c3d4e01',
    UUID: '7e1f4c2a-0b9d-4e6f-8a3b-5c2d1e0f9a81',
    CRIACAO: '2024-05-06T09:40:00-03:00',
    DIAS: 5,
    NOME: 'Temperatura fora do padrão',
  },
  EM_ATRASO: { ID: '9c4d7e5f-3a2b-4c1d-8e9f-0a1b2c3d4e02', UUID: '8f2a5d3b-1c0e-4f7a-9b4c-6d3e2f1a0b92' },
  FINALIZADO: { ID: '9c4d7e5f-3a2b-4c1d-8e9f-0a1b2c3d4e03', UUID: '9a3b6e4c-2d1f-4a8b-8c5d-7e4f3a2b1c03' },
  /** Ids of the plan's own questions in the demo plans. */
  QUESTOES: {
    CAUSA: '9c4d7e5f-3a2b-4c1d-8e9f-0a1b2c3d4f04',
    ACAO: '9c4d7e5f-3a2b-4c1d-8e9f-0a1b2c3d4f01',
    MEDICAO: '9c4d7e5f-3a2b-4c1d-8e9f-0a1b2c3d4f02',
    RESPONSAVEL: '9c4d7e5f-3a2b-4c1d-8e9f-0a1b2c3d4f03',
  },
  USUARIO: 101,
} as const;

const CAPTURA = { INICIO_E_FIM: 'inicio_e_fim', NAO_CAPTURAR: 'nao_capturar' } as const;

function isRegistro(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Ids of the plan's own questions of one entry. */
interface IdsDoPlano {
  causa: string;
  acao: string;
  medicao: string;
  responsavel: string;
}

function novosIds(): IdsDoPlano {
  return { causa: randomUUID(), acao: randomUUID(), medicao: randomUUID(), responsavel: randomUUID() };
}

/**
 * The plan's own questions of an entry: whether the cause was removed (required), what was done,
 * a new measurement with acceptable limits, and who did it. Ids are given so that the demo plans
 * keep theirs; raised plans get new ones.
 */
function questoesDoPlano(ids: IdsDoPlano, ajuda?: string): Record<string, unknown> {
  const questoes = [
    {
      id: ids.causa,
      type: 'simple_choice',
      name: 'A causa foi eliminada?',
      order: 0,
      required: true,
      items: [
        { id: `${ids.causa}-sim`, label: 'Sim', points: null },
        { id: `${ids.causa}-nao`, label: 'Não', points: null },
      ],
    },
    {
      id: ids.acao,
      type: 'text',
      name: 'Ação corretiva realizada',
      order: 1,
      required: false,
      validation: { minimum: 5, maximum: 200 },
      ...(ajuda ? { help: { text: 'Descreva o que foi feito e quando.', image: { server_path: ajuda } } } : {}),
    },
    {
      id: ids.medicao,
      type: 'decimal',
      name: 'Nova medição (°C)',
      order: 2,
      required: false,
      decimal_places: 1,
      possui_limite_aceitavel: true,
      validation: { minimum: -30, maximum: 40, minimum_acceptable: 0, maximum_acceptable: 7, messages_acceptable: {}, messages_mandatory: {} },
    },
    { id: ids.responsavel, type: 'text', name: 'Responsável pela ação', order: 3, required: false },
  ];
  return Object.fromEntries(questoes.map((q) => [q.id, q]));
}

/** The photos of an answer as the backend gives them: the store address only, never a device path. */
function fotosDoServidor(images: unknown): { s3URL: string; observation?: string }[] {
  if (!Array.isArray(images)) return [];
  return images
    .filter((foto): foto is Record<string, unknown> => isRegistro(foto) && typeof foto['s3URL'] === 'string')
    .map((foto) => ({ s3URL: foto['s3URL'] as string, ...(typeof foto['observation'] === 'string' ? { observation: foto['observation'] } : {}) }));
}

/** The demo plans of the demo user; `arquivos` is the base address of stored files. */
export function planosDemo(arquivos = '/s3'): PlanoGuardado[] {
  const { INCOMPLETA } = APLICACOES_DEMO;
  const Q = TODOS_OS_TIPOS.QUESTOES;
  const T = TODOS_OS_TIPOS.TOPICOS;
  const foto = `${arquivos}/aplicacao_questionario/${INCOMPLETA.UUID}/${INCOMPLETA.FOTO}`;
  const ajuda = `${arquivos}/questionario/${TODOS_OS_TIPOS.ID}/help/${TODOS_OS_TIPOS.ARQUIVOS.AJUDA_EMBALAGEM}`;
  const P = PLANOS_DEMO;
  const comum = {
    uuidAplicacaoQuestionario: INCOMPLETA.UUID,
    uuid_aplicacao_questionario: INCOMPLETA.UUID,
    idAplicacaoQuestionario: INCOMPLETA.ID,
    version_questionario: '3',
    mode_questionario: 'valued',
    valued: { id: 'b7c1d2e3-f4a5-4b6c-8d7e-9f0a1b2c3d01', idAvaliado: 301, nome: 'Fornecedor Demo' },
    versaoSistema: '2024-05-01T00:00:00-03:00',
    dataCriacaoRegistro: '2024-05-06T09:40:00-03:00',
    emailsAutorizadosAplicacao: [{ email: 'qualidade@demo.zelvorant.com.br', language: 'pt_BR' }],
  };
  const entradaTemperatura = (questions: Record<string, unknown>) => ({
    [Q.TEMPERATURA]: {
      id: Q.TEMPERATURA,
      active: true,
      order: 0,
      info: {
        order_questao: 4,
        nome_questao: 'Temperatura do produto (°C)',
        order_topico: 3,
        nome_topico: 'Medições',
        nome_topico_i18n: { en_US: 'Measurements', es_ES: 'Mediciones' },
        label_alternativa: '9.5',
        points: 0,
        points_lost: 0,
        value: 9.5,
        images: [{ s3URL: foto, observation: 'Termômetro na carga' }],
        observation: 'Carga chegou acima do limite',
      },
      questions,
    },
  });
  const ids = { causa: P.QUESTOES.CAUSA, acao: P.QUESTOES.ACAO, medicao: P.QUESTOES.MEDICAO, responsavel: P.QUESTOES.RESPONSAVEL };
  const guardado = (plano: PlanoRecord): PlanoGuardado => ({ idUsuario: P.USUARIO, idEmpresa: 1, origem: null, plano });
  return [
    guardado({
      ...comum,
      id: P.VENCIDO.ID,
      uuidAplicacaoPlanoDeAcao: P.VENCIDO.UUID,
      nomePlanoDeAcao: P.VENCIDO.NOME,
      nomePlanoDeAcao_i18n: { en_US: 'Temperature out of range', es_ES: 'Temperatura fuera del estándar' },
      status: 'aguardando_plano_de_acao',
      dataCriacaoAplicacaoPlanoDeAcao: P.VENCIDO.CRIACAO,
      data_criacao_plano_de_acao: P.VENCIDO.CRIACAO,
      dias_para_vencimento: null,
      dias_para_preenchimento: P.VENCIDO.DIAS,
      plano_de_acao_config: { modo_captura_geolocalizacao_plano_de_acao: CAPTURA.NAO_CAPTURAR },
      questoes_questionario: entradaTemperatura(questoesDoPlano(ids, ajuda)),
    }),
    guardado({
      ...comum,
      id: P.EM_ATRASO.ID,
      uuidAplicacaoPlanoDeAcao: P.EM_ATRASO.UUID,
      nomePlanoDeAcao: 'Avaria no recebimento',
      nomePlanoDeAcao_i18n: { en_US: 'Damage at receiving', es_ES: 'Avería en la recepción' },
      status: 'plano_de_acao_em_atraso',
      dataCriacaoAplicacaoPlanoDeAcao: '2024-04-20T14:05:00-03:00',
      data_criacao_plano_de_acao: '2024-04-20T14:05:00-03:00',
      dias_para_vencimento: 2,
      dias_para_preenchimento: 5,
      plano_de_acao_config: { modo_captura_geolocalizacao_plano_de_acao: CAPTURA.INICIO_E_FIM },
      questoes_questionario: {
        [Q.EMBALAGEM]: {
          id: Q.EMBALAGEM,
          active: true,
          order: 0,
          info: { nome_questao: 'Embalagens íntegras?', nome_topico: 'Inspeção do produto', label_alternativa: 'Não', points: 0, points_lost: 40 },
          questions: questoesDoPlano(novosIds()),
        },
      },
    }),
    guardado({
      ...comum,
      id: P.FINALIZADO.ID,
      uuidAplicacaoPlanoDeAcao: P.FINALIZADO.UUID,
      nomePlanoDeAcao: 'Higienização da câmara fria',
      status: 'plano_de_acao_finalizado',
      dataCriacaoAplicacaoPlanoDeAcao: '2024-03-11T08:00:00-03:00',
      data_criacao_plano_de_acao: '2024-03-11T08:00:00-03:00',
      dias_para_vencimento: 7,
      dias_para_preenchimento: 7,
      dataFinalizacao: '2024-03-12T10:00:00-03:00',
      questoes_questionario: { [T.MEDICOES]: { id: T.MEDICOES, active: true, order: 0, info: { nome_questao: 'Limpeza', nome_topico: 'Medições' }, questions: {} } },
    }),
  ];
}

/** What a plan definition of a questionnaire, raised by an application, holds. */
interface PlanoLevantado {
  uuidPlanoDeAcao?: unknown;
  nomePlanoDeAcao?: unknown;
  nomePlanoDeAcao_i18n?: unknown;
  dias_para_vencimento?: unknown;
  dias_para_preenchimento?: unknown;
  plano_de_acao_config?: unknown;
  questoes_questionario?: unknown;
  emailsAutorizadosAplicacao?: unknown;
}

function diasOuNulo(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/**
 * The waiting plans an application raises (its `aplicacoesPlanosDeAcao`), each an entry per raising
 * question with the information the app filled and the plan's questions (the definition's own, else
 * the stand-in's three). `jaLevantados` holds the origins raised before, which are skipped.
 */
export function planosLevantados(
  aplicacao: { uuid: string; idAplicacaoQuestionario: number; documento: Record<string, unknown> },
  jaLevantados: ReadonlySet<string>,
  agora = new Date(),
): { origem: string; plano: PlanoRecord }[] {
  const levantados = aplicacao.documento['aplicacoesPlanosDeAcao'];
  if (!isRegistro(levantados)) return [];
  const resultado: { origem: string; plano: PlanoRecord }[] = [];
  for (const definicao of Object.values(levantados) as PlanoLevantado[]) {
    if (!isRegistro(definicao) || typeof definicao.uuidPlanoDeAcao !== 'string') continue;
    const origem = `${aplicacao.uuid}/${definicao.uuidPlanoDeAcao}`;
    if (jaLevantados.has(origem)) continue;
    const entradas: Record<string, unknown> = {};
    for (const [chave, entrada] of Object.entries(isRegistro(definicao.questoes_questionario) ? definicao.questoes_questionario : {})) {
      if (!isRegistro(entrada)) continue;
      const info = isRegistro(entrada['info']) ? { ...entrada['info'], images: fotosDoServidor(entrada['info']['images']) } : {};
      const proprias = isRegistro(entrada['questions']) && Object.keys(entrada['questions']).length > 0 ? entrada['questions'] : null;
      entradas[chave] = {
        ...entrada,
        id: typeof entrada['id'] === 'string' ? entrada['id'] : chave,
        active: true,
        info,
        questions: proprias ?? questoesDoPlano(novosIds()),
      };
    }
    const criacao = agora.toISOString();
    const doc = aplicacao.documento;
    resultado.push({
      origem,
      plano: {
        id: randomUUID(),
        uuidAplicacaoPlanoDeAcao: randomUUID(),
        uuidAplicacaoQuestionario: aplicacao.uuid,
        uuid_aplicacao_questionario: aplicacao.uuid,
        idAplicacaoQuestionario: aplicacao.idAplicacaoQuestionario,
        nomePlanoDeAcao: typeof definicao.nomePlanoDeAcao === 'string' ? definicao.nomePlanoDeAcao : '',
        ...(isRegistro(definicao.nomePlanoDeAcao_i18n) ? { nomePlanoDeAcao_i18n: definicao.nomePlanoDeAcao_i18n } : {}),
        version_questionario: doc['version'] ?? null,
        mode_questionario: doc['mode'] ?? null,
        valued: isRegistro(doc['valued']) ? doc['valued'] : null,
        status: 'aguardando_plano_de_acao',
        dataCriacaoAplicacaoPlanoDeAcao: criacao,
        data_criacao_plano_de_acao: criacao,
        dataCriacaoRegistro: criacao,
        dias_para_vencimento: diasOuNulo(definicao.dias_para_vencimento),
        dias_para_preenchimento: diasOuNulo(definicao.dias_para_preenchimento),
        // Capture on unless the definition says otherwise.
        plano_de_acao_config: isRegistro(definicao.plano_de_acao_config)
          ? definicao.plano_de_acao_config
          : { modo_captura_geolocalizacao_plano_de_acao: CAPTURA.INICIO_E_FIM },
        emailsAutorizadosAplicacao: Array.isArray(definicao.emailsAutorizadosAplicacao) ? definicao.emailsAutorizadosAplicacao : [],
        questoes_questionario: entradas,
      },
    });
  }
  return resultado;
}
