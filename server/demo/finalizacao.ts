// A short demo questionnaire for trying a finish from end to end: an option that raises an action
// plan, a number with acceptable limits (the warnings at finish), result e-mails the user confirms
// (one address listed twice in other letter case) and the end position. Plain data, like the other
// demo documents.
import type { QuestaoDemo, QuestionarioDemo } from './questionarios';

export const FINALIZACAO = {
  ID_QUESTIONARIO: 5,
  ID: 'e3a1c5b7-4d2f-4e6a-9b8c-1a2b3c4d5e01',
  NOME: 'Inspeção de câmara fria',
  TOPICO: 'e3a1c5b7-4d2f-4e6a-9b8c-1a2b3c4d5e11',
  QUESTOES: {
    PORTA: 'e3a1c5b7-4d2f-4e6a-9b8c-1a2b3c4d5e21',
    TEMPERATURA: 'e3a1c5b7-4d2f-4e6a-9b8c-1a2b3c4d5e22',
  },
  OPCOES: {
    PORTA_SIM: 'e3a1c5b7-4d2f-4e6a-9b8c-1a2b3c4d5e31',
    /** Raises the sealing plan. */
    PORTA_NAO: 'e3a1c5b7-4d2f-4e6a-9b8c-1a2b3c4d5e32',
  },
  PLANO: {
    UUID: 'e3a1c5b7-4d2f-4e6a-9b8c-1a2b3c4d5e41',
    NOME: 'Vedação da câmara fria',
  },
  /** Acceptable temperatures (°C): a finish outside them shows the warnings popup. */
  LIMITES: { MINIMO: 0, MAXIMO: 4 },
  /** The result's recipients the questionnaire proposes; the first is listed again in capitals. */
  EMAILS: ['qualidade@demo.zelvorant.com.br', 'gerencia@demo.zelvorant.com.br'],
} as const;

export function questionarioFinalizacao(): QuestionarioDemo {
  const { ID, TOPICO, QUESTOES: Q, OPCOES: O, PLANO, LIMITES, EMAILS } = FINALIZACAO;
  const questoes: QuestaoDemo[] = [
    {
      id: Q.PORTA,
      type: 'simple_choice',
      name: 'Porta da câmara vedando?',
      order: 1,
      required: true,
      points: 100,
      items: [
        { id: O.PORTA_SIM, label: 'Sim', points: 100, conformidade: 'conforme' },
        { id: O.PORTA_NAO, label: 'Não', points: 0, conformidade: 'nao_conforme', gera_plano_de_acao: true, planosDeAcao: [{ uuidPlanoDeAcao: PLANO.UUID }] },
      ],
    },
    {
      id: Q.TEMPERATURA,
      type: 'decimal',
      name: 'Temperatura da câmara (°C)',
      order: 2,
      required: true,
      decimal_places: 1,
      possui_limite_aceitavel: true,
      validation: { minimum: -10, maximum: 30, minimum_acceptable: LIMITES.MINIMO, maximum_acceptable: LIMITES.MAXIMO, messages_acceptable: {}, messages_mandatory: {} },
    },
  ];
  return {
    id: ID,
    name: FINALIZACAO.NOME,
    name_i18n: { en_US: 'Cold room inspection', es_ES: 'Inspección de cámara fría' },
    mode: 'valued',
    version: '1',
    date_update: '2024-05-12T08:00:00.000-03:00',
    idEmpresa: 1,
    calculate_note: true,
    classification_active: false,
    capture_geo_location: true,
    enviar_email: true,
    enviar_email_avaliado: false,
    emails: [EMAILS[0], EMAILS[1], EMAILS[0].toUpperCase()],
    reference_doc: {},
    planosDeAcao: [
      {
        uuidPlanoDeAcao: PLANO.UUID,
        nomePlanoDeAcao: PLANO.NOME,
        nomePlanoDeAcao_i18n: { en_US: 'Cold room sealing', es_ES: 'Sellado de la cámara fría' },
        limiteMinimoNota: null,
        dias_para_preenchimento: 3,
        // No recipients of its own: the user names them at the finish.
        questoes_questionario: { [Q.PORTA]: { id: Q.PORTA } },
      },
    ],
    questionario_config: {
      casasDecimais: 2,
      nota: { modo: 'default' },
      modo_captura_geolocalizacao: 'fim',
      emailsDestinoResultado: { isConfiguravel: true },
    },
    topics: {
      [TOPICO]: { id: TOPICO, name: 'Câmara fria', order: 1, points: 100, questions: Object.fromEntries(questoes.map((q) => [q.id, q])) },
    },
  };
}
