// Demo questionnaires a user can try: a small one with every question type (dependencies, formulas,
// samplings, required photos, action plans, grade bands and tags) and one of 1,000 questions in 20
// topics for performance runs (the code-reading one lives in ./leitura-codigo). Plain data with no server code, so that the app's test pages and the
// browser tests can load the same documents the stand-in serves.

import { arquivosLeituraCodigo } from './leitura-codigo';

/** A question of a demo document, as the backend stores it. */
export interface QuestaoDemo {
  id: string;
  type: string;
  name: string;
  order: number;
  required: boolean;
  points?: number | null;
  [campo: string]: unknown;
}

export interface TopicoDemo {
  id: string;
  name: string;
  order: number;
  points: number;
  questions: Record<string, QuestaoDemo>;
  [campo: string]: unknown;
}

/** A questionnaire definition as its JSON text holds it (`jsonQuestionario`). */
export interface QuestionarioDemo {
  id: string;
  name: string;
  mode: string;
  version: string;
  date_update: string;
  topics: Record<string, TopicoDemo>;
  [campo: string]: unknown;
}

export interface OpcoesDemo {
  /**
   * Base address of the stored files (the configuration's `aws_s3_checklist`); the shipped
   * configuration's "/s3" when absent, so a browser served by the stand-in takes them from its origin.
   */
  arquivos?: string;
}

/** A file the object store holds for a demo questionnaire. */
export interface ArquivoDemo {
  /** Path below the object store's base. */
  path: string;
  contentType: string;
  /** The file's bytes in base64. */
  base64: string;
}

const BASE_ARQUIVOS_PADRAO = '/s3';

/** Ids of the small questionnaire: its document, topics, and the questions tests and pages address. */
export const TODOS_OS_TIPOS = {
  ID: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1d01',
  TOPICOS: {
    IDENTIFICACAO: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1d11',
    PRODUTO: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1d12',
    MEDICOES: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1d13',
  },
  QUESTOES: {
    RESPONSAVEL: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1101',
    EMAIL: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1102',
    TELEFONE: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1103',
    NOTA_FISCAL: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1104',
    DATA_RECEBIMENTO: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1105',
    CHEGADA: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1106',
    HORA_DESCARGA: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1107',
    VALIDADE: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1108',
    JANELA_DESCARGA: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1109',
    CODIGO_RASTREAMENTO: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1110',
    DOCUMENTACAO: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1111',
    ASSINATURA: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1112',
    /** Options from the ERP's suppliers (integration 31). */
    FORNECEDOR_ERP: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1113',
    /** Options from the product catalogue (integration 32). */
    PRODUTO_CATALOGO: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1114',
    EMBALAGEM: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1201',
    DESCRICAO_AVARIA: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1202',
    LACRE: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1203',
    DEFEITOS: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1204',
    TRANSPORTADORA: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1205',
    OUTRAS_OCORRENCIAS: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1206',
    ACAO_IMEDIATA: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1207',
    ACOES_CORRETIVAS: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1208',
    VOLUMES: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1301',
    PESO_VOLUME: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1302',
    PESO_TOTAL: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1303',
    TEMPERATURA: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1304',
    TEMPERATURA_NO_PADRAO: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1305',
    UMIDADE: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1306',
    FRUTOS_DEFEITO: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1307',
    AMOSTRAGEM: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1308',
    AMOSTRAGEM_POR_EMBALAGEM: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b1309',
  },
  /** Options the dependency, the photo rules and the action plan hang on. */
  OPCOES: {
    EMBALAGEM_SIM: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2011',
    EMBALAGEM_NAO: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2012',
    EMBALAGEM_NA: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2013',
    LACRE_SIM: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2031',
    LACRE_NAO: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2032',
  },
  PLANOS: {
    AVARIA: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b3001',
    TEMPERATURA: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b3002',
  },
  TAGS: {
    EMBALAGEM: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b4001',
    DOCUMENTACAO: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b4002',
  },
  ARQUIVOS: {
    REFERENCIA: 'Manual de recebimento.pdf',
    AJUDA_EMBALAGEM: 'ajuda-embalagem.png',
  },
  /** An EAN code of an item the questionnaire is linked to. */
  ITEM_EAN: '07891234567895',
  /** The integrations whose items two of its questions offer. */
  INTEGRACOES: { FORNECEDORES: 31, PRODUTOS: 32 },
  /** The grade is shown on this scale during an application. */
  BASE_CALCULO_NOTA: 10,
} as const;

export const MIL_QUESTOES = {
  ID: '7c2e4a1b-3d5f-4b9c-8e2a-4f6b8d0c2e01',
  TOPICOS: 20,
  QUESTOES_POR_TOPICO: 50,
} as const;

// A 1 × 1 PNG and a short PDF: enough for the app to download, store and open.
const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const PDF_CURTO =
  'JVBERi0xLjQKMSAwIG9iago8PCAvVHlwZSAvQ2F0YWxvZyAvUGFnZXMgMiAwIFIgPj4KZW5kb2JqCjIgMCBvYmoKPDwgL1R5cGUgL1BhZ2VzIC9LaWRzIFtdIC9Db3VudCAwID4+CmVuZG9iagp0cmFpbGVyCjw8IC9Sb290IDEgMCBSID4+CiUlRU9GCg==';

function caminhoArquivo(id: string, tipo: 'reference-doc' | 'help', nome: string): string {
  return `questionario/${id}/${tipo}/${nome}`;
}

/** The files of the demo questionnaires, as the object store keeps them. */
export function arquivosDemo(): ArquivoDemo[] {
  const id = TODOS_OS_TIPOS.ID;
  const modelo = MODELO_RECEBIMENTO.ID;
  return [
    { path: caminhoArquivo(id, 'reference-doc', TODOS_OS_TIPOS.ARQUIVOS.REFERENCIA), contentType: 'application/pdf', base64: PDF_CURTO },
    { path: caminhoArquivo(id, 'help', TODOS_OS_TIPOS.ARQUIVOS.AJUDA_EMBALAGEM), contentType: 'image/png', base64: PNG_1X1 },
    { path: caminhoArquivo(modelo, 'reference-doc', MODELO_RECEBIMENTO.ARQUIVOS.REFERENCIA), contentType: 'application/pdf', base64: PDF_CURTO },
    { path: caminhoArquivo(modelo, 'help', MODELO_RECEBIMENTO.ARQUIVOS.AJUDA), contentType: 'image/png', base64: PNG_1X1 },
    ...arquivosLeituraCodigo(),
  ];
}

/** The server address of a stored file, as the app builds it: base, folder, id, type, name. */
function enderecoArquivo(base: string, id: string, tipo: 'reference-doc' | 'help', nome: string): string {
  return `${base}/questionario/${id}/${tipo}/${encodeURIComponent(nome)}`;
}

function opcao(id: string, label: string, points: number | null, campos: Record<string, unknown> = {}) {
  return { id, label, points, ...campos };
}

/** A question's place in the document, as formulas, tags and plans address it. */
function caminho(topico: string, questao: string): string {
  return `topics.${topico}.questions.${questao}`;
}

function questoesPorId(questoes: QuestaoDemo[]): Record<string, QuestaoDemo> {
  return Object.fromEntries(questoes.map((questao, posicao) => [questao.id, { ...questao, order: posicao + 1 }]));
}

/**
 * The small questionnaire: receiving of goods, three topics holding each of the 24 question types
 * once or more, a question shown only after a failing answer, a calculation and a comparison, two
 * sampling questions, required photos, two action plans, three grade bands and two tags.
 */
export function questionarioTodosOsTipos(opcoes: OpcoesDemo = {}): QuestionarioDemo {
  const base = opcoes.arquivos ?? BASE_ARQUIVOS_PADRAO;
  const { ID, TOPICOS: T, QUESTOES: Q, OPCOES: O, PLANOS: P, TAGS } = TODOS_OS_TIPOS;

  const identificacao: QuestaoDemo[] = [
    { id: Q.RESPONSAVEL, type: 'text', name: 'Responsável pelo recebimento', order: 0, required: true, validation: { minimum: 3, maximum: 120 } },
    { id: Q.EMAIL, type: 'email', name: 'E-mail do fornecedor', order: 0, required: false },
    { id: Q.TELEFONE, type: 'phone', name: 'Telefone do motorista', order: 0, required: false },
    { id: Q.NOTA_FISCAL, type: 'barcode', name: 'Chave da nota fiscal', order: 0, required: true },
    { id: Q.DATA_RECEBIMENTO, type: 'date', name: 'Data do recebimento', order: 0, required: true },
    { id: Q.CHEGADA, type: 'datetime', name: 'Chegada do veículo', order: 0, required: false },
    { id: Q.HORA_DESCARGA, type: 'time', name: 'Início da descarga', order: 0, required: false },
    { id: Q.VALIDADE, type: 'date_period', name: 'Fabricação e validade do lote', order: 0, required: false },
    { id: Q.JANELA_DESCARGA, type: 'time_period', name: 'Janela de descarga', order: 0, required: false },
    { id: Q.CODIGO_RASTREAMENTO, type: 'leitura_de_codigo', name: 'Código de rastreamento do lote', order: 0, required: false },
    {
      id: Q.DOCUMENTACAO,
      type: 'simple_choice',
      name: 'Documentação completa?',
      order: 0,
      required: true,
      points: 100,
      items: [opcao('6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2001', 'Sim', 100, { conformidade: 'conforme' }), opcao('6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2002', 'Não', 0, { conformidade: 'nao_conforme' })],
    },
    { id: Q.ASSINATURA, type: 'digital_signature', name: 'Assinatura do motorista', order: 0, required: false },
    // Their options come from the integrations they are linked to (see the links beside the document).
    { id: Q.FORNECEDOR_ERP, type: 'simple_choice', name: 'Fornecedor no ERP', order: 0, required: false, items: [] },
    { id: Q.PRODUTO_CATALOGO, type: 'simple_choice', name: 'Produto do catálogo', order: 0, required: false, items: [] },
  ];

  const produto: QuestaoDemo[] = [
    {
      id: Q.EMBALAGEM,
      type: 'simple_choice',
      name: 'Embalagens íntegras?',
      order: 0,
      required: true,
      points: 40,
      help: {
        text: 'Verifique rasgos, amassados e umidade nas caixas.',
        image: { server_path: enderecoArquivo(base, ID, 'help', TODOS_OS_TIPOS.ARQUIVOS.AJUDA_EMBALAGEM) },
      },
      items: [
        opcao(O.EMBALAGEM_SIM, 'Sim', 100, { conformidade: 'conforme' }),
        opcao(O.EMBALAGEM_NAO, 'Não', 0, {
          conformidade: 'nao_conforme',
          gera_plano_de_acao: true,
          planosDeAcao: [{ uuidPlanoDeAcao: P.AVARIA }],
          photoRequired: true,
          observacaoRequired: true,
        }),
        opcao(O.EMBALAGEM_NA, 'Não se aplica', null, { notCalculatePoints: true }),
      ],
    },
    {
      id: Q.DESCRICAO_AVARIA,
      type: 'text',
      name: 'Descreva a avaria',
      order: 0,
      required: true,
      dependencias: { [O.EMBALAGEM_NAO]: { idQuestao: Q.EMBALAGEM, idItem: O.EMBALAGEM_NAO } },
    },
    {
      id: Q.LACRE,
      type: 'simple_choice',
      name: 'Lacre do veículo presente?',
      order: 0,
      required: true,
      points: 30,
      photo_required: true,
      items: [opcao(O.LACRE_SIM, 'Sim', 100), opcao(O.LACRE_NAO, 'Não', 0, { knockout_topico: true })],
    },
    {
      id: Q.DEFEITOS,
      type: 'multiple_choice',
      name: 'Defeitos encontrados',
      order: 0,
      required: true,
      points: 30,
      items: [
        opcao('6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2041', 'Nenhum', 100),
        opcao('6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2042', 'Rótulo ilegível', 0),
        opcao('6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2043', 'Produto amassado', 0, { gera_plano_de_acao: true, planosDeAcao: [{ uuidPlanoDeAcao: P.AVARIA }] }),
      ],
    },
    {
      id: Q.TRANSPORTADORA,
      type: 'simple_choice_open',
      name: 'Transportadora',
      order: 0,
      required: false,
      items: [opcao('6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2051', 'Rápido Sul', null), opcao('6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2052', 'TransNorte', null)],
    },
    {
      id: Q.OUTRAS_OCORRENCIAS,
      type: 'multiple_choice_open',
      name: 'Outras ocorrências',
      order: 0,
      required: false,
      items: [opcao('6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2061', 'Atraso na entrega', null)],
    },
    {
      id: Q.ACAO_IMEDIATA,
      type: 'simple_choice_action_plan',
      name: 'Ação imediata',
      order: 0,
      required: false,
      items: [opcao('6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2071', 'Recusar a carga', null), opcao('6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2072', 'Receber com ressalva', null)],
    },
    {
      id: Q.ACOES_CORRETIVAS,
      type: 'multiple_choice_action_plan',
      name: 'Ações corretivas',
      order: 0,
      required: false,
      items: [opcao('6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2081', 'Notificar o fornecedor', null), opcao('6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b2082', 'Segregar o lote', null)],
    },
  ];

  const grupos = [
    {
      id: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b5001',
      label: 'Defeitos graves',
      order: 1,
      // Each serious defect counted needs its photo.
      images_required: true,
      items: [
        { id: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b5011', label: 'Podridão', order: 1 },
        { id: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b5012', label: 'Mofo', order: 2 },
      ],
      validation: { minimum_acceptable: 0, maximum_acceptable: 2 },
    },
    {
      id: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b5002',
      label: 'Defeitos leves',
      order: 2,
      items: [{ id: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b5021', label: 'Manchas', order: 1 }],
      validation: { minimum_acceptable: 0, maximum_acceptable: 10 },
    },
  ];

  const medicoes: QuestaoDemo[] = [
    { id: Q.VOLUMES, type: 'integer', name: 'Quantidade de volumes', order: 0, required: true, validation: { minimum: 1, maximum: 10000 } },
    { id: Q.PESO_VOLUME, type: 'decimal', name: 'Peso por volume (kg)', order: 0, required: true, decimal_places: 2, validation: { minimum: 0 } },
    {
      id: Q.PESO_TOTAL,
      type: 'calculo',
      name: 'Peso total (kg)',
      order: 0,
      required: false,
      formula: `{{${Q.VOLUMES}}} * {{${Q.PESO_VOLUME}}}`,
      questoesParticipantesFormula: [
        { id: Q.VOLUMES, path: caminho(T.MEDICOES, Q.VOLUMES), path_value: 'value' },
        { id: Q.PESO_VOLUME, path: caminho(T.MEDICOES, Q.PESO_VOLUME), path_value: 'value' },
      ],
      decimalPlaces: 2,
    },
    {
      id: Q.TEMPERATURA,
      type: 'decimal',
      name: 'Temperatura do produto (°C)',
      order: 0,
      required: true,
      decimal_places: 1,
      possui_limite_aceitavel: true,
      validation: { minimum: -30, maximum: 40, minimum_acceptable: 0, maximum_acceptable: 7, messages_acceptable: {}, messages_mandatory: {} },
      gera_plano_de_acao: true,
      planosDeAcao: [{ uuidPlanoDeAcao: P.TEMPERATURA }],
    },
    {
      id: Q.TEMPERATURA_NO_PADRAO,
      type: 'comparacao',
      name: 'Temperatura dentro do padrão?',
      order: 0,
      required: false,
      formula: `{{${Q.TEMPERATURA}}} >= 0 and {{${Q.TEMPERATURA}}} <= 7`,
      questoesParticipantesFormula: [{ id: Q.TEMPERATURA, path: caminho(T.MEDICOES, Q.TEMPERATURA) }],
      validation: { acceptable: [true] },
    },
    {
      id: Q.UMIDADE,
      type: 'percentual',
      name: 'Umidade relativa da câmara (%)',
      order: 0,
      required: false,
      possui_limite_aceitavel: true,
      validation: { minimum: 0, maximum: 100, minimum_acceptable: 85, maximum_acceptable: 95 },
    },
    {
      id: Q.FRUTOS_DEFEITO,
      type: 'percentual_calculed',
      name: 'Frutos com defeito na amostra',
      order: 0,
      required: false,
      items: [
        { id: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b6001', label: 'Verdes' },
        { id: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b6002', label: 'Passados' },
      ],
    },
    {
      id: Q.AMOSTRAGEM,
      type: 'percentual_calculed_grouped',
      name: 'Amostragem de defeitos',
      order: 0,
      required: true,
      points: null,
      percentage: true,
      possui_limite_aceitavel: true,
      decimalPlaces: 2,
      groups: grupos,
    },
    {
      id: Q.AMOSTRAGEM_POR_EMBALAGEM,
      type: 'percentual_calculed_grouped',
      name: 'Amostragem por embalagem',
      order: 0,
      required: false,
      points: null,
      mode: 'separated',
      possui_limite_aceitavel: true,
      groups: grupos.slice(0, 1),
    },
  ];

  const entradasTag = (topico: string, ids: string[]) => Object.fromEntries(ids.map((id) => [id, { id, path: caminho(topico, id) }]));

  return {
    id: ID,
    name: 'Recebimento de mercadorias (todos os tipos)',
    name_i18n: { en_US: 'Goods receiving (every type)', es_ES: 'Recepción de mercancías (todos los tipos)' },
    mode: 'valued',
    version: '3',
    date_update: '2024-05-10T09:00:00.000-03:00',
    idEmpresa: 1,
    calculate_note: true,
    classification_active: true,
    // The start position of a new application and the end position of every finish.
    capture_geo_location: true,
    permitirAnexarDocumentos: true,
    enviar_email: true,
    enviar_email_avaliado: false,
    reference_doc: { server_path: enderecoArquivo(base, ID, 'reference-doc', TODOS_OS_TIPOS.ARQUIVOS.REFERENCIA), name: TODOS_OS_TIPOS.ARQUIVOS.REFERENCIA },
    limits: [
      { id: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b7001', name: 'Reprovado', min: 0, max: 59, colour: 'red', send_email: true },
      { id: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b7002', name: 'Aprovado com ressalvas', min: 60, max: 84, colour: 'yellow', send_email: true },
      { id: '6b1d3f0a-2c4e-4a8b-9d1f-3e5a7c9b7003', name: 'Aprovado', min: 85, max: 100, colour: 'green', send_email: false },
    ],
    tags: {
      [TAGS.EMBALAGEM]: { id: TAGS.EMBALAGEM, name: 'Embalagem', questions: entradasTag(T.PRODUTO, [Q.EMBALAGEM, Q.LACRE, Q.DEFEITOS]) },
      [TAGS.DOCUMENTACAO]: { id: TAGS.DOCUMENTACAO, name: 'Documentação', questions: entradasTag(T.IDENTIFICACAO, [Q.DOCUMENTACAO]) },
    },
    planosDeAcao: [
      {
        uuidPlanoDeAcao: P.AVARIA,
        nomePlanoDeAcao: 'Avaria no recebimento',
        nomePlanoDeAcao_i18n: { en_US: 'Damage at receiving', es_ES: 'Avería en la recepción' },
        limiteMinimoNota: null,
        dias_para_preenchimento: 5,
        questoes_questionario: { [Q.EMBALAGEM]: { id: Q.EMBALAGEM }, [Q.DEFEITOS]: { id: Q.DEFEITOS } },
      },
      {
        uuidPlanoDeAcao: P.TEMPERATURA,
        nomePlanoDeAcao: 'Temperatura fora do padrão',
        limiteMinimoNota: 90,
        dias_para_preenchimento: 2,
        questoes_questionario: { [Q.TEMPERATURA]: { id: Q.TEMPERATURA } },
      },
    ],
    questionario_config: {
      casasDecimais: 2,
      nota: { modo: 'default' },
      itens_avaliado_linked: [{ codigo: TODOS_OS_TIPOS.ITEM_EAN, tipoCodigo: 'ean' }],
      // The item its applications are made for: the history's code reader finds them by it.
      itensAvaliado: [TODOS_OS_TIPOS.ITEM_EAN.replace(/^0/, '')],
      modo_captura_geolocalizacao: 'inicio_e_fim',
      base_calculo_nota: TODOS_OS_TIPOS.BASE_CALCULO_NOTA,
    },
    topics: {
      [T.IDENTIFICACAO]: { id: T.IDENTIFICACAO, name: 'Identificação da carga', order: 1, points: 30, questions: questoesPorId(identificacao) },
      [T.PRODUTO]: { id: T.PRODUTO, name: 'Inspeção do produto', order: 2, points: 70, questions: questoesPorId(produto) },
      [T.MEDICOES]: { id: T.MEDICOES, name: 'Medições', order: 3, points: 0, questions: questoesPorId(medicoes) },
    },
  };
}

/** Ids of the editor's two templates: the receiving one with files, and a small audit one without. */
export const MODELO_RECEBIMENTO = {
  ID_QUESTIONARIO: 900,
  ID: '5a0c2e9f-1b3d-4f7a-8c0e-2d4f6a8b0c01',
  NOME: 'Modelo: recebimento de mercadorias',
  TOPICO: '5a0c2e9f-1b3d-4f7a-8c0e-2d4f6a8b0c11',
  QUESTOES: {
    VOLUMES: '5a0c2e9f-1b3d-4f7a-8c0e-2d4f6a8b0c21',
    TEMPERATURA: '5a0c2e9f-1b3d-4f7a-8c0e-2d4f6a8b0c22',
    EMBALAGEM: '5a0c2e9f-1b3d-4f7a-8c0e-2d4f6a8b0c23',
  },
  ARQUIVOS: {
    REFERENCIA: 'Manual do modelo.pdf',
    AJUDA: 'ajuda-volumes.png',
  },
} as const;

export const MODELO_AUDITORIA = {
  ID_QUESTIONARIO: 901,
  ID: '5a0c2e9f-1b3d-4f7a-8c0e-2d4f6a8b0d01',
  NOME: 'Modelo: auditoria 5S',
  TOPICO: '5a0c2e9f-1b3d-4f7a-8c0e-2d4f6a8b0d11',
  QUESTOES: { ORGANIZACAO: '5a0c2e9f-1b3d-4f7a-8c0e-2d4f6a8b0d21', LIMPEZA: '5a0c2e9f-1b3d-4f7a-8c0e-2d4f6a8b0d22' },
} as const;

/**
 * The receiving template: a reference document and a help photo on the object store, a number
 * question pre-configured for the company (its source fixes the type, the required flag and the
 * limits, and leaves the acceptable minimum open), a temperature scored by its acceptable range,
 * and two grade bands.
 */
export function modeloRecebimento(opcoes: OpcoesDemo = {}): QuestionarioDemo {
  const base = opcoes.arquivos ?? BASE_ARQUIVOS_PADRAO;
  const { ID, TOPICO, QUESTOES: Q, ARQUIVOS } = MODELO_RECEBIMENTO;
  const volumes = { type: 'integer', name: 'Quantidade de volumes', required: false, validation: { minimum: 1, maximum: 500, maximum_acceptable: 400 } };
  const questoes: QuestaoDemo[] = [
    {
      id: Q.VOLUMES,
      order: 0,
      ...volumes,
      isPreConfigured: true,
      originalQuestion: volumes,
      help: { text: 'Conte os volumes da nota fiscal.', image: { server_path: enderecoArquivo(base, ID, 'help', ARQUIVOS.AJUDA) } },
    },
    {
      id: Q.TEMPERATURA,
      type: 'decimal',
      name: 'Temperatura da carga (°C)',
      order: 0,
      required: true,
      points: 50,
      decimal_places: 1,
      possui_limite_aceitavel: true,
      validation: { minimum: -30, maximum: 40, minimum_acceptable: 0, maximum_acceptable: 7, messages_acceptable: {}, messages_mandatory: {} },
    },
    {
      id: Q.EMBALAGEM,
      type: 'simple_choice',
      name: 'Embalagens íntegras?',
      order: 0,
      required: true,
      points: 50,
      items: [opcao('5a0c2e9f-1b3d-4f7a-8c0e-2d4f6a8b0c31', 'Sim', 100), opcao('5a0c2e9f-1b3d-4f7a-8c0e-2d4f6a8b0c32', 'Não', 0)],
    },
  ];
  return {
    id: ID,
    name: MODELO_RECEBIMENTO.NOME,
    mode: 'valued',
    version: '1',
    date_update: '2024-04-02T08:00:00.000-03:00',
    idEmpresa: 1,
    calculate_note: true,
    classification_active: true,
    show_points_report: true,
    capture_geo_location: false,
    enviar_email: true,
    enviar_email_avaliado: true,
    emails: [],
    reference_doc: { server_path: enderecoArquivo(base, ID, 'reference-doc', ARQUIVOS.REFERENCIA), name: ARQUIVOS.REFERENCIA },
    limits: [
      { id: '5a0c2e9f-1b3d-4f7a-8c0e-2d4f6a8b0c41', name: 'Reprovado', min: 0, max: 69, colour: '#FF2E2E', send_email: true },
      { id: '5a0c2e9f-1b3d-4f7a-8c0e-2d4f6a8b0c42', name: 'Aprovado', min: 70, max: 100, colour: '#72F556', send_email: false },
    ],
    questionario_config: { casasDecimais: 2, nota: { modo: 'default' } },
    topics: { [TOPICO]: { id: TOPICO, name: 'Recebimento', order: 1, points: 100, questions: questoesPorId(questoes) } },
  };
}

/** The audit template: one topic of two choices, no files and no grade bands. */
export function modeloAuditoria(): QuestionarioDemo {
  const { ID, TOPICO, QUESTOES: Q } = MODELO_AUDITORIA;
  const escolha = (id: string, name: string): QuestaoDemo => ({
    id,
    type: 'simple_choice',
    name,
    order: 0,
    required: true,
    points: 50,
    items: [opcao(`${id.slice(0, -2)}a1`, 'Conforme', 100), opcao(`${id.slice(0, -2)}a2`, 'Não conforme', 0)],
  });
  return {
    id: ID,
    name: MODELO_AUDITORIA.NOME,
    mode: 'code',
    version: '2',
    date_update: '2024-04-03T08:00:00.000-03:00',
    idEmpresa: 1,
    calculate_note: true,
    classification_active: false,
    capture_geo_location: true,
    reference_doc: {},
    questionario_config: {},
    topics: {
      [TOPICO]: {
        id: TOPICO,
        name: 'Senso de organização',
        order: 1,
        points: 100,
        questions: questoesPorId([escolha(Q.ORGANIZACAO, 'Materiais identificados?'), escolha(Q.LIMPEZA, 'Área limpa?')]),
      },
    },
  };
}

/** A version-4 UUID made of a counter: ids of the large document stay the same from run to run. */
function idSequencial(prefixo: string, n: number): string {
  return `${prefixo}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

/**
 * The large questionnaire: 1,000 questions in 20 topics of 50, of the common types in turn
 * (choices, numbers, texts, dates), each topic worth 5 points with its choice points adding up to
 * 100, and every tenth question shown only after the "Não" of the choice before it.
 */
export function questionarioMilQuestoes(): QuestionarioDemo {
  const topics: Record<string, TopicoDemo> = {};
  let n = 0;
  for (let t = 1; t <= MIL_QUESTOES.TOPICOS; t++) {
    const topicoId = idSequencial('7c2e4a1b', 0x10000 + t);
    const questoes: QuestaoDemo[] = [];
    // Ten simple choices of 6 and ten multiple choices of 4 points: 100 per topic.
    for (let q = 1; q <= MIL_QUESTOES.QUESTOES_POR_TOPICO; q++) {
      n++;
      const id = idSequencial('7c2e4a1b', n);
      const nome = `${t}.${q} Verificação ${n}`;
      const opcaoId = (k: number) => idSequencial('7c2e4a1c', n * 10 + k);
      switch (q % 5) {
        case 1:
          questoes.push({
            id,
            type: 'simple_choice',
            name: nome,
            order: q,
            required: true,
            points: 6,
            items: [opcao(opcaoId(1), 'Sim', 100), opcao(opcaoId(2), 'Não', 0), opcao(opcaoId(3), 'Parcial', 50)],
          });
          break;
        case 2:
          questoes.push({
            id,
            type: 'multiple_choice',
            name: nome,
            order: q,
            required: true,
            points: 4,
            items: [opcao(opcaoId(1), 'Limpo', 50), opcao(opcaoId(2), 'Organizado', 50), opcao(opcaoId(3), 'Identificado', 0)],
          });
          break;
        case 3:
          questoes.push({ id, type: 'decimal', name: nome, order: q, required: false, decimal_places: 2, possui_limite_aceitavel: true, validation: { minimum_acceptable: 0, maximum_acceptable: 10 } });
          break;
        case 4:
          questoes.push({ id, type: q % 2 === 0 ? 'text' : 'integer', name: nome, order: q, required: false });
          break;
        default: {
          // The tenth question depends on the "Não" of the simple choice four places before it.
          const fonte = questoes[questoes.length - 4];
          const naoId = (fonte.items as { id: string }[])[1].id;
          const dependencia = q % 10 === 0 ? { dependencias: { [naoId]: { idQuestao: fonte.id, idItem: naoId } } } : {};
          questoes.push({ id, type: 'date', name: nome, order: q, required: q % 10 === 0, ...dependencia });
        }
      }
    }
    topics[topicoId] = {
      id: topicoId,
      name: `Área ${t}`,
      order: t,
      points: 100 / MIL_QUESTOES.TOPICOS,
      questions: Object.fromEntries(questoes.map((questao) => [questao.id, questao])),
    };
  }
  return {
    id: MIL_QUESTOES.ID,
    name: 'Auditoria completa de centro de distribuição (1.000 questões)',
    mode: 'code',
    version: '1',
    date_update: '2024-04-01T08:00:00.000-03:00',
    idEmpresa: 1,
    calculate_note: true,
    classification_active: false,
    reference_doc: {},
    questionario_config: { casasDecimais: 2, nota: { modo: 'default' } },
    topics,
  };
}
