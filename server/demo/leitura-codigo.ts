// A demo questionnaire filled by reading codes: applied to evaluated parties, it takes a scanner's
// codes, turns each into the lot and the box count through the questions' handlers, accepts an
// answers payload pasted as JSON, lets the inspector add a carrier to an open choice, shows how
// two questions came out at the party's earlier applications, and carries a reference document.
import type { ArquivoDemo, OpcoesDemo, QuestionarioDemo } from './questionarios';

export const LEITURA_CODIGO = {
  ID: '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1d3f01',
  /** The backend's id of the document. */
  ID_QUESTIONARIO: 3,
  TOPICO: '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1d3f11',
  QUESTOES: {
    /** Text: the handler makes "LOTE-" and the code's last five characters. */
    LOTE: '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1d3101',
    /** Integer: the handler reads the code's first two digits. */
    CAIXAS: '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1d3102',
    /** Simple choice with conformities; earlier results exist for party 1. */
    EMBALAGEM: '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1d3103',
    /** Simple choice with conformities; earlier results exist for party 1. */
    TEMPERATURA: '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1d3104',
    /** Open choice: the inspector may add a carrier. */
    TRANSPORTADORA: '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1d3105',
  },
  OPCOES: {
    EMBALAGEM_SIM: '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1d3201',
    EMBALAGEM_NAO: '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1d3202',
    TEMPERATURA_SIM: '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1d3203',
    TEMPERATURA_NAO: '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1d3204',
    TRANSPORTADORA_RAPIDA: '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1d3205',
    TRANSPORTADORA_SERRA: '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1d3206',
  },
  HANDLERS: {
    LOTE: "(value) => 'LOTE-' + String(value).slice(-5)",
    CAIXAS: 'return Number(String(value).slice(0, 2));',
  },
  /** The months the recurrence looks back. */
  MESES_REINCIDENCIA: 6,
  ARQUIVOS: { REFERENCIA: 'procedimento-leitura.pdf' },
  /** The party whose earlier applications the stand-in knows. */
  ID_AVALIADO: 1,
  ANTERIORES: { RECENTE: 5101, ANTIGA: 5102 },
} as const;

const PDF_CURTO =
  'JVBERi0xLjQKMSAwIG9iago8PCAvVHlwZSAvQ2F0YWxvZyAvUGFnZXMgMiAwIFIgPj4KZW5kb2JqCjIgMCBvYmoKPDwgL1R5cGUgL1BhZ2VzIC9LaWRzIFtdIC9Db3VudCAwID4+CmVuZG9iagp0cmFpbGVyCjw8IC9Sb290IDEgMCBSID4+CiUlRU9GCg==';

const caminhoReferencia = () => `questionario/${LEITURA_CODIGO.ID}/reference-doc/${LEITURA_CODIGO.ARQUIVOS.REFERENCIA}`;

/** The file the object store holds for it. */
export function arquivosLeituraCodigo(): ArquivoDemo[] {
  return [{ path: caminhoReferencia(), contentType: 'application/pdf', base64: PDF_CURTO }];
}

export function questionarioLeituraCodigo(opcoes: OpcoesDemo = {}): QuestionarioDemo {
  const base = opcoes.arquivos ?? '/s3';
  const { ID, TOPICO, QUESTOES: Q, OPCOES: O, HANDLERS: H } = LEITURA_CODIGO;
  const opcao = (id: string, label: string, points: number, campos: Record<string, unknown> = {}) => ({ id, label, points, ...campos });
  return {
    id: ID,
    name: 'Leitura de código no recebimento',
    mode: 'valued',
    version: '1',
    date_update: '2026-11-20T09:00:00-03:00',
    calculate_note: true,
    classification_active: false,
    enviar_email: false,
    enviar_email_avaliado: false,
    capture_geo_location: false,
    reference_doc: { name: LEITURA_CODIGO.ARQUIVOS.REFERENCIA, server_path: `${base}/${caminhoReferencia()}` },
    questionario_config: {
      casasDecimais: 2,
      permiteLeituraLaser: true,
      reincidenciaConfig: { ativo: true, meses: LEITURA_CODIGO.MESES_REINCIDENCIA },
    },
    topics: {
      [TOPICO]: {
        id: TOPICO,
        name: 'Recebimento',
        order: 1,
        points: 100,
        questions: {
          [Q.LOTE]: { id: Q.LOTE, type: 'text', name: 'Lote lido', order: 1, required: false, customHandler: H.LOTE },
          [Q.CAIXAS]: { id: Q.CAIXAS, type: 'integer', name: 'Quantidade de caixas', order: 2, required: false, customHandler: H.CAIXAS },
          [Q.EMBALAGEM]: {
            id: Q.EMBALAGEM,
            type: 'simple_choice',
            name: 'Embalagem íntegra?',
            order: 3,
            required: true,
            points: 50,
            items: [opcao(O.EMBALAGEM_SIM, 'Sim', 100, { conformidade: 'conforme' }), opcao(O.EMBALAGEM_NAO, 'Não', 0, { conformidade: 'nao_conforme' })],
          },
          [Q.TEMPERATURA]: {
            id: Q.TEMPERATURA,
            type: 'simple_choice',
            name: 'Temperatura adequada?',
            order: 4,
            required: true,
            points: 50,
            items: [opcao(O.TEMPERATURA_SIM, 'Sim', 100, { conformidade: 'conforme' }), opcao(O.TEMPERATURA_NAO, 'Não', 0, { conformidade: 'nao_conforme' })],
          },
          [Q.TRANSPORTADORA]: {
            id: Q.TRANSPORTADORA,
            type: 'simple_choice_open',
            name: 'Transportadora',
            order: 5,
            required: false,
            items: [opcao(O.TRANSPORTADORA_RAPIDA, 'Rápida Cargas', 0), opcao(O.TRANSPORTADORA_SERRA, 'Serra Log', 0)],
          },
        },
      },
    },
  };
}

/** An earlier application of the questionnaire to party 1, as the recurrence lookup finds it. */
export interface AnteriorLeituraCodigo {
  idAplicacaoQuestionario: number;
  idAvaliado: number;
  idQuestionario: number;
  dataAplicacao: string;
  questoes: Record<string, { value: unknown; enumConformidade: string }>;
}

/**
 * Two earlier applications, 20 and 50 days before `agora` (inside the six months the
 * questionnaire looks back): the newer one failed the packaging and passed the temperature.
 */
export function anterioresLeituraCodigo(agora: Date = new Date()): AnteriorLeituraCodigo[] {
  const { QUESTOES: Q, ID_AVALIADO, ID_QUESTIONARIO, ANTERIORES } = LEITURA_CODIGO;
  const diasAntes = (dias: number) => new Date(agora.getTime() - dias * 86_400_000).toISOString();
  return [
    {
      idAplicacaoQuestionario: ANTERIORES.RECENTE,
      idAvaliado: ID_AVALIADO,
      idQuestionario: ID_QUESTIONARIO,
      dataAplicacao: diasAntes(20),
      questoes: {
        [Q.EMBALAGEM]: { value: 'Não', enumConformidade: 'nao_conforme' },
        [Q.TEMPERATURA]: { value: 'Sim', enumConformidade: 'conforme' },
      },
    },
    {
      idAplicacaoQuestionario: ANTERIORES.ANTIGA,
      idAvaliado: ID_AVALIADO,
      idQuestionario: ID_QUESTIONARIO,
      dataAplicacao: diasAntes(50),
      questoes: { [Q.EMBALAGEM]: { value: 'Sim', enumConformidade: 'conforme' } },
    },
  ];
}
