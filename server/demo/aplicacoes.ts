// Demo applications the backend keeps for the demo user: an incomplete application of the small
// questionnaire with answers, a photo and its reference document, and one waiting to be started,
// created by a workflow phase. Plain data, so that the app's tests read the same documents.
import { ArquivoDemo, TODOS_OS_TIPOS, questionarioTodosOsTipos } from './questionarios';

export const APLICACOES_DEMO = {
  INCOMPLETA: {
    UUID: '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1f3a01',
    ID: 7001,
    FOTO: 'foto-embalagem.jpg',
  },
  AGUARDANDO_INICIO: {
    UUID: '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1f3a02',
    ID: 7002,
    FASE: '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1f3a11',
  },
  /** The user who applied them and the questionnaire's backend id. */
  USUARIO: 101,
  ID_QUESTIONARIO: 1,
} as const;

const JPEG_CURTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDAwUDQwLCwwZEhMPFB0aHx4dGhwcICQuJyAiLCMcHCg3KSwwMTQ0NB8nOT04MjwuMzQy/9k=';

function caminhoFoto(uuid: string, nome: string): string {
  return `aplicacao_questionario/${uuid}/${nome}`;
}

/** The files of the demo applications, as the object store keeps them. */
export function arquivosAplicacoesDemo(): ArquivoDemo[] {
  const { UUID, FOTO } = APLICACOES_DEMO.INCOMPLETA;
  return [{ path: caminhoFoto(UUID, FOTO), contentType: 'image/jpeg', base64: JPEG_CURTO }];
}

/** A server application record as the incomplete-applications list gives it. */
export interface AplicacaoDemo {
  uuid: string;
  idAplicacaoQuestionario: number;
  idVyrUsuario: number;
  idEmpresa: number;
  idQuestionario: number;
  uuidQuestionario: string;
  status: string;
  estado: string;
  dataAplicacao: string;
  uuidAplicacaoWorkflowFase: string | null;
  jsonQuestionario: string;
}

/** The demo applications; `arquivos` is the base address of stored files (see the questionnaires). */
export function aplicacoesDemo(arquivos = '/s3'): AplicacaoDemo[] {
  const { INCOMPLETA: I, AGUARDANDO_INICIO: A } = APLICACOES_DEMO;
  const T = TODOS_OS_TIPOS.TOPICOS;
  const Q = TODOS_OS_TIPOS.QUESTOES;
  const incompleta = questionarioTodosOsTipos({ arquivos });
  const identificacao = incompleta.topics[T.IDENTIFICACAO].questions;
  identificacao[Q.RESPONSAVEL] = { ...identificacao[Q.RESPONSAVEL], value: 'Carlos Lima' };
  identificacao[Q.DATA_RECEBIMENTO] = { ...identificacao[Q.DATA_RECEBIMENTO], value: '2026-12-20T14:03:00-03:00' };
  const produto = incompleta.topics[T.PRODUTO].questions;
  produto[Q.EMBALAGEM] = {
    ...produto[Q.EMBALAGEM],
    value: { id: TODOS_OS_TIPOS.OPCOES.EMBALAGEM_NAO, label: 'Não' },
    images: [{ s3URL: `${arquivos}/${caminhoFoto(I.UUID, I.FOTO)}` }],
  };
  const dataAplicacao = '2026-12-20T13:50:00-03:00';
  const documentoIncompleto = {
    ...incompleta,
    id: I.UUID,
    uuidQuestionario: TODOS_OS_TIPOS.ID,
    idQuestionario: APLICACOES_DEMO.ID_QUESTIONARIO,
    user_id: APLICACOES_DEMO.USUARIO,
    status: 'incomplete',
    application_date: dataAplicacao,
    valued: { id: 'b7c1d2e3-f4a5-4b6c-8d7e-9f0a1b2c3d01', idAvaliado: 301, nome: 'Fornecedor Demo' },
  };
  const aguardando = { ...questionarioTodosOsTipos({ arquivos }), user_id: null, status: 'aguardando_inicio' };
  return [
    {
      uuid: I.UUID,
      idAplicacaoQuestionario: I.ID,
      idVyrUsuario: APLICACOES_DEMO.USUARIO,
      idEmpresa: 1,
      idQuestionario: APLICACOES_DEMO.ID_QUESTIONARIO,
      uuidQuestionario: TODOS_OS_TIPOS.ID,
      status: 'incomplete',
      estado: 'ativo',
      dataAplicacao,
      uuidAplicacaoWorkflowFase: null,
      jsonQuestionario: JSON.stringify(documentoIncompleto),
    },
    {
      uuid: A.UUID,
      idAplicacaoQuestionario: A.ID,
      idVyrUsuario: APLICACOES_DEMO.USUARIO,
      idEmpresa: 1,
      idQuestionario: APLICACOES_DEMO.ID_QUESTIONARIO,
      uuidQuestionario: TODOS_OS_TIPOS.ID,
      status: 'aguardando_inicio',
      estado: 'ativo',
      dataAplicacao: '2026-12-27T08:00:00-03:00',
      uuidAplicacaoWorkflowFase: A.FASE,
      jsonQuestionario: JSON.stringify(aguardando),
    },
  ];
}
