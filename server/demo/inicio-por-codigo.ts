// Demo questionnaires of the three code start modes: by code with quick fill (a dependent question
// among the remembered ones), by traceability code with sequential fill (an incremental counter),
// and by GS1 label; and a demo GS1 label of three element strings. Plain data, shared with the
// browser tests.
import type { QuestaoDemo, QuestionarioDemo } from './questionarios';

export const INICIO_POR_CODIGO = {
  CODIGO: {
    ID: '5c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e01',
    ID_QUESTIONARIO: 41,
    NOME: 'Conferência por código (preenchimento rápido)',
    TOPICO: '5c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e11',
    QUESTOES: {
      EMBALAGEM: '5c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e21',
      MOTIVO: '5c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e22',
      PLACA: '5c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e23',
      LOTE: '5c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e24',
    },
    OPCOES: { SIM: '5c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e31', NAO: '5c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e32' },
  },
  RASTREAMENTO: {
    ID: '5c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e02',
    ID_QUESTIONARIO: 42,
    NOME: 'Conferência por código de rastreamento (sequencial)',
    TOPICO: '5c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e12',
    QUESTOES: { PALETE: '5c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e25', CONFERENTE: '5c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e26' },
  },
  GS1: {
    ID: '5c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e03',
    ID_QUESTIONARIO: 43,
    NOME: 'Conferência por etiqueta GS1',
    TOPICO: '5c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e13',
    QUESTOES: { TEMPERATURA: '5c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e27' },
  },
} as const;

/**
 * A received-goods label in three element strings of digits only: the product (GTIN) with its
 * best-before date; the production date with the processor number (registration 12345); the
 * number of boxes.
 */
export const ETIQUETA_GS1_DEMO = {
  PRODUTO_VALIDADE: '0117891234567892' + '15271231',
  PRODUCAO_SIF: '11261201' + '7030076123456789',
  CAIXAS: '9012',
  PRODUTO: '7891234567892',
  SIF: 12345,
} as const;

const DATA = '2026-12-01T08:00:00.000-03:00';

function questionario(id: string, nome: string, modo: string, topico: string, questoes: QuestaoDemo[], campos: Record<string, unknown> = {}): QuestionarioDemo {
  return {
    id,
    name: nome,
    mode: modo,
    version: '1',
    date_update: DATA,
    idEmpresa: 1,
    calculate_note: false,
    classification_active: false,
    enviar_email: false,
    enviar_email_avaliado: false,
    reference_doc: {},
    ...campos,
    questionario_config: { casasDecimais: 2, ...((campos['questionario_config'] as object | undefined) ?? {}) },
    topics: {
      [topico]: { id: topico, name: 'Recebimento', order: 1, points: 100, questions: Object.fromEntries(questoes.map((q) => [q.id, q])) },
    },
  };
}

const RAPIDO = { preenchimentoRapidoConfig: { options: { enabled: true } } };

/** Mode "code" with quick fill: the reason depends on the "Não" of the packaging question. */
export function questionarioCodigoRapido(): QuestionarioDemo {
  const C = INICIO_POR_CODIGO.CODIGO;
  return questionario(
    C.ID,
    C.NOME,
    'code',
    C.TOPICO,
    [
      {
        id: C.QUESTOES.EMBALAGEM,
        type: 'simple_choice',
        name: 'Embalagem íntegra?',
        order: 1,
        required: false,
        items: [
          { id: C.OPCOES.SIM, label: 'Sim', points: 100 },
          { id: C.OPCOES.NAO, label: 'Não', points: 0 },
        ],
        ...RAPIDO,
      },
      {
        id: C.QUESTOES.MOTIVO,
        type: 'text',
        name: 'Motivo da avaria',
        order: 2,
        required: false,
        dependencias: { [C.OPCOES.NAO]: { idQuestao: C.QUESTOES.EMBALAGEM, idItem: C.OPCOES.NAO } },
        ...RAPIDO,
      },
      { id: C.QUESTOES.PLACA, type: 'text', name: 'Placa do veículo', order: 3, required: false, ...RAPIDO },
      { id: C.QUESTOES.LOTE, type: 'text', name: 'Lote', order: 4, required: false, ...RAPIDO },
    ],
    { questionario_config: { preenchimento_rapido: true } },
  );
}

/** Mode "code_zelvorant" with sequential fill: the pallet counter goes up by one per application. */
export function questionarioRastreamentoSequencial(): QuestionarioDemo {
  const R = INICIO_POR_CODIGO.RASTREAMENTO;
  return questionario(
    R.ID,
    R.NOME,
    'code_zelvorant',
    R.TOPICO,
    [
      { id: R.QUESTOES.PALETE, type: 'integer', name: 'Número do palete', order: 1, required: false, preenchimento_incremental: true, incremental_value: 1 },
      { id: R.QUESTOES.CONFERENTE, type: 'text', name: 'Conferente', order: 2, required: false },
    ],
    { preenchimento_sequencial: true, questionario_config: { preenchimento_sequencial: true }, rastreamento_data: {} },
  );
}

/** Mode "code_gs1". */
export function questionarioEtiquetaGs1(): QuestionarioDemo {
  const G = INICIO_POR_CODIGO.GS1;
  return questionario(G.ID, G.NOME, 'code_gs1', G.TOPICO, [{ id: G.QUESTOES.TEMPERATURA, type: 'decimal', name: 'Temperatura (°C)', order: 1, required: false, decimal_places: 1 }]);
}

/** The three questionnaires with their backend ids. */
export function questionariosInicioPorCodigo(): [number, QuestionarioDemo][] {
  const I = INICIO_POR_CODIGO;
  return [
    [I.CODIGO.ID_QUESTIONARIO, questionarioCodigoRapido()],
    [I.RASTREAMENTO.ID_QUESTIONARIO, questionarioRastreamentoSequencial()],
    [I.GS1.ID_QUESTIONARIO, questionarioEtiquetaGs1()],
  ];
}
