// Demo check types and imports in the backend's wire form (JSON texts inside records), and the small
// questionnaire their items are checked with. Dates are relative to the moment the data is built, so
// the history's "last 15 days" always holds them.
import { QuestionarioDemo } from './questionarios';

export const CONFERENCIAS_DEMO = {
  RECEBIMENTO: { ID_INTEGRACAO: 21, NOME: 'Conferência de recebimento CD' },
  ETIQUETAS: { ID_INTEGRACAO: 22, NOME: 'Conferência de etiquetas de lote' },
  /** Imports of the demo user (101) unless said otherwise. */
  IMPORTACOES: {
    /** 45 items, active. */
    RECEBIMENTO_ATIVA: 301,
    /** 3 items, active, newer; its first item has the code of the first item of 301. */
    ETIQUETAS_ATIVA: 302,
    /** Finished, waiting for approval; the demo user approves this type. */
    AGUARDANDO_APROVACAO: 303,
    /** Finished, waiting for its owner (the demo user) to ask for a re-check. */
    AGUARDANDO_RECONFERENCIA: 304,
    /** Of another user, in progress, counters empty. */
    DE_OUTRO_USUARIO: 305,
    /** Re-checked: its re-check (307) waits for approval. */
    COM_RECONFERENCIA: 306,
    RECONFERENCIA: 307,
  },
  /** Code of the first item of 301 and of 302. */
  CODIGO_EM_DUAS: '7891000100011',
  /** The code of 302's second item as its GS1 label gives it; the handler makes it the EAN. */
  CODIGO_GS1: '0107891000200021',
  CODIGO_GS1_EAN: '7891000200021',
  /** Backend id of the questionnaire the demo items are checked with. */
  ID_QUESTIONARIO: 31,
  QUESTIONARIO: {
    ID: '4f1a6c2e-3b5d-4e7f-8a9b-0c1d2e3f4a01',
    TOPICO: '4f1a6c2e-3b5d-4e7f-8a9b-0c1d2e3f4a11',
    QUESTOES: { LOTE: '4f1a6c2e-3b5d-4e7f-8a9b-0c1d2e3f4a21', CONFORME: '4f1a6c2e-3b5d-4e7f-8a9b-0c1d2e3f4a22' },
    NOME: 'Conferência de item recebido',
  },
  /** Pre-configured question that receives the lot of an item. */
  UUID_LOTE: '5b0e7c1e-4d1a-4c36-9a57-2f1b9d0c7a11',
  ITENS_RECEBIMENTO: 45,
} as const;

const C = CONFERENCIAS_DEMO;

/** A check type's fields as records; the wire form makes texts of them. */
interface TipoDemo {
  idIntegracao: number;
  nome: string;
  idQuestionario: number;
  dataAtualizacao: string;
  mapeamentoCampos: Record<string, Record<string, unknown>>;
  configuracoes: Record<string, unknown> | null;
  aprovacaoConfig: { usuariosAprovacao: number[] };
  reconferenciaConfig: Record<string, unknown> | null;
  parametros: Record<string, Record<string, { nome: string; tipo: string; valoresPreConfigurados: Record<string, { valor: string }> }>>;
}

/** The demo item pool of a type: values keyed by mapping id. */
export type DadosDemo = Record<string, string>;

const FORNECEDORES = ['Laticínios Serra Azul', 'Doces Vale Verde', 'Grãos do Cerrado'];

function ean(prefixo: string, n: number): string {
  const base = `${prefixo}${String(n).padStart(12 - prefixo.length, '0')}`;
  const soma = [...base].reduce((total, d, i) => total + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return `${base}${(10 - (soma % 10)) % 10}`;
}

/**
 * The code handler of the labels type: a GS1 string starting with AI 01 gives its GTIN as EAN-13;
 * any other code stays as read.
 */
export const HANDLER_ETIQUETAS = "value.startsWith('01') && value.length >= 16 ? value.slice(3, 16) : value";

function tipos(agora: number): TipoDemo[] {
  const valores = (lista: string[]) => Object.fromEntries(lista.map((valor) => [valor, { valor }]));
  return [
    {
      idIntegracao: C.RECEBIMENTO.ID_INTEGRACAO,
      nome: C.RECEBIMENTO.NOME,
      idQuestionario: C.ID_QUESTIONARIO,
      dataAtualizacao: new Date(agora - 10 * 86_400_000).toISOString(),
      mapeamentoCampos: {
        codigo: { id: 'codigo', udid: 'udid-codigo-produto', label: 'Código EAN', field: 'codigo' },
        fornecedor: { id: 'fornecedor', udid: 'campo_nome', label: 'Fornecedor', field: 'nome' },
        descricao: { id: 'descricao', udid: 'udid-produto', label: 'Descrição', field: 'produto' },
        lote: { id: 'lote', label: 'Lote', uuidQuestaoPreConfigurada: C.UUID_LOTE },
        quantidade: { id: 'quantidade', label: 'Quantidade' },
      },
      configuracoes: {
        visibilidadeCampos: {
          descricao: { id: 'descricao', visible: true, order: 1 },
          codigo: { id: 'codigo', visible: true, order: 2 },
          lote: { id: 'lote', visible: true, order: 3 },
          quantidade: { id: 'quantidade', visible: false, order: 4 },
        },
      },
      aprovacaoConfig: { usuariosAprovacao: [101] },
      reconferenciaConfig: { apenasIncorretos: false },
      parametros: {
        filtro: { fornecedor: { nome: 'fornecedor', tipo: 'filtro', valoresPreConfigurados: valores(FORNECEDORES) } },
        periodo: { turno: { nome: 'turno', tipo: 'periodo', valoresPreConfigurados: valores(['Manhã', 'Tarde']) } },
      },
    },
    {
      idIntegracao: C.ETIQUETAS.ID_INTEGRACAO,
      nome: C.ETIQUETAS.NOME,
      idQuestionario: C.ID_QUESTIONARIO,
      dataAtualizacao: new Date(agora - 20 * 86_400_000).toISOString(),
      mapeamentoCampos: {
        codigo: { id: 'codigo', udid: 'udid-codigo-produto', label: 'Código GS1' },
        fornecedor: { id: 'fornecedor', udid: 'campo_nome', label: 'Fornecedor', field: 'nome' },
        descricao: { id: 'descricao', udid: 'udid-produto', label: 'Descrição', field: 'produto' },
        validade: { id: 'validade', label: 'Validade' },
      },
      configuracoes: { customHandler: HANDLER_ETIQUETAS },
      aprovacaoConfig: { usuariosAprovacao: [102] },
      reconferenciaConfig: null,
      parametros: { filtro: { linha: { nome: 'linha', tipo: 'filtro', valoresPreConfigurados: valores(['Refrigerados', 'Secos']) } } },
    },
  ];
}

/** The items a new import of a type can hold. */
export function poolDoTipo(idIntegracao: number): DadosDemo[] {
  if (idIntegracao === C.RECEBIMENTO.ID_INTEGRACAO) {
    return Array.from({ length: C.ITENS_RECEBIMENTO }, (_, i) => ({
      codigo: ean('789100010', i + 1),
      fornecedor: FORNECEDORES[i % FORNECEDORES.length],
      descricao: `Produto ${String(i + 1).padStart(2, '0')}`,
      lote: `L${2400 + i}`,
      quantidade: String(10 * (i + 1)),
    }));
  }
  return [
    { codigo: C.CODIGO_EM_DUAS, fornecedor: FORNECEDORES[0], descricao: 'Produto 01 (etiqueta)', validade: '2027-01-31', linha: 'Refrigerados' },
    { codigo: C.CODIGO_GS1_EAN, fornecedor: FORNECEDORES[0], descricao: 'Iogurte natural 170 g', validade: '2027-02-15', linha: 'Refrigerados' },
    { codigo: ean('789100030', 1), fornecedor: FORNECEDORES[2], descricao: 'Biscoito de polvilho 100 g', validade: '2027-06-30', linha: 'Secos' },
  ];
}

/** A check type as GET "/conferencia" sends it: its nested settings as JSON texts. */
export function tipoNoFio(tipo: TipoDemo): Record<string, unknown> {
  return {
    idIntegracao: tipo.idIntegracao,
    nome: tipo.nome,
    idQuestionario: tipo.idQuestionario,
    dataAtualizacao: tipo.dataAtualizacao,
    ativo: true,
    mapeamentoCampos: JSON.stringify(tipo.mapeamentoCampos),
    configuracoes: tipo.configuracoes ? JSON.stringify(tipo.configuracoes) : null,
    aprovacaoConfig: JSON.stringify(tipo.aprovacaoConfig),
    reconferenciaConfig: tipo.reconferenciaConfig ? JSON.stringify(tipo.reconferenciaConfig) : null,
    parametros: JSON.stringify(tipo.parametros),
  };
}

/** An import as the backend keeps it; `reconferencia` is nested only on the way out. */
export interface ImportacaoDemo {
  idImportacaoConferencia: number;
  idIntegracao: number;
  idUsuario: number;
  idEmpresa: number;
  status: 'ativo' | 'inativo';
  finalizada: boolean;
  dataCriacao: string;
  dataAtualizacao: string;
  situacao: string;
  totalItens: number | null;
  totalItensConferidos: number | null;
  totalItensConferidosCorretos: number | null;
  totalItensConferidosIncorretos: number | null;
  /** Id of the re-check made from it. */
  idReconferencia: number | null;
  itens: { idItemImportacaoConferencia: number; idImportacaoConferencia: number; dados: DadosDemo; uuidsAplicacoesQuestionarios: string[] }[];
}

export interface ConferenciasState {
  tipos: TipoDemo[];
  importacoes: ImportacaoDemo[];
  proximoId: number;
  proximoItem: number;
}

export function novaImportacao(
  state: ConferenciasState,
  campos: Pick<ImportacaoDemo, 'idIntegracao' | 'idUsuario' | 'dataCriacao'> & Partial<ImportacaoDemo>,
  dados: DadosDemo[],
  id = state.proximoId++,
): ImportacaoDemo {
  const importacao: ImportacaoDemo = {
    idImportacaoConferencia: id,
    idEmpresa: 1,
    status: 'ativo',
    finalizada: false,
    dataAtualizacao: campos.dataCriacao,
    situacao: 'em_andamento',
    totalItens: dados.length,
    totalItensConferidos: 0,
    totalItensConferidosCorretos: 0,
    totalItensConferidosIncorretos: 0,
    idReconferencia: null,
    itens: [],
    ...campos,
  };
  importacao.itens = dados.map((d) => ({ idItemImportacaoConferencia: state.proximoItem++, idImportacaoConferencia: id, dados: { ...d }, uuidsAplicacoesQuestionarios: [] }));
  state.importacoes.push(importacao);
  return importacao;
}

/** The demo application linked to the third item of 301. */
export const APLICACAO_VINCULADA = '8d3f5b2c-4e6a-4c0d-9f3b-5a7c9e1f3a01';

export function conferenciasDemo(agora = Date.now()): ConferenciasState {
  const state: ConferenciasState = { tipos: tipos(agora), importacoes: [], proximoId: 400, proximoItem: 50_000 };
  const horas = (h: number) => new Date(agora - h * 3_600_000).toISOString();
  const I = C.IMPORTACOES;
  const recebimento = poolDoTipo(C.RECEBIMENTO.ID_INTEGRACAO);
  const etiquetas = poolDoTipo(C.ETIQUETAS.ID_INTEGRACAO);
  const base = { idUsuario: 101 };
  const ativa = novaImportacao(state, { ...base, idIntegracao: 21, dataCriacao: horas(3) }, recebimento, I.RECEBIMENTO_ATIVA);
  ativa.itens[2].uuidsAplicacoesQuestionarios.push(APLICACAO_VINCULADA);
  ativa.totalItensConferidos = 1;
  ativa.totalItensConferidosCorretos = null;
  ativa.totalItensConferidosIncorretos = null;
  novaImportacao(state, { ...base, idIntegracao: 22, dataCriacao: horas(1) }, etiquetas, I.ETIQUETAS_ATIVA);
  novaImportacao(
    state,
    { ...base, idIntegracao: 21, dataCriacao: horas(72), finalizada: true, situacao: 'aguardando_aprovacao', totalItensConferidos: 5, totalItensConferidosCorretos: 4, totalItensConferidosIncorretos: 1 },
    recebimento.slice(0, 5),
    I.AGUARDANDO_APROVACAO,
  );
  novaImportacao(
    state,
    { ...base, idIntegracao: 22, dataCriacao: horas(120), finalizada: true, situacao: 'aguardando_reconferencia', totalItensConferidos: 3, totalItensConferidosCorretos: 1, totalItensConferidosIncorretos: 2 },
    etiquetas,
    I.AGUARDANDO_RECONFERENCIA,
  );
  novaImportacao(
    state,
    { idUsuario: 102, idIntegracao: 21, dataCriacao: horas(24), totalItensConferidos: null, totalItensConferidosCorretos: null, totalItensConferidosIncorretos: null },
    recebimento.slice(5, 8),
    I.DE_OUTRO_USUARIO,
  );
  const reconferida = novaImportacao(
    state,
    { ...base, idIntegracao: 21, dataCriacao: horas(200), finalizada: true, situacao: 'finalizada', totalItensConferidos: 2, totalItensConferidosCorretos: 1, totalItensConferidosIncorretos: 1, idReconferencia: I.RECONFERENCIA },
    recebimento.slice(10, 12),
    I.COM_RECONFERENCIA,
  );
  novaImportacao(
    state,
    { ...base, idIntegracao: 21, dataCriacao: horas(190), finalizada: true, situacao: 'aguardando_aprovacao', totalItensConferidos: 2, totalItensConferidosCorretos: null, totalItensConferidosIncorretos: null },
    recebimento.slice(10, 12),
    I.RECONFERENCIA,
  );
  void reconferida;
  return state;
}

/** The small questionnaire the demo items are checked with: the item's lot and one conformity choice. */
export function questionarioConferencia(): QuestionarioDemo {
  const Q = C.QUESTIONARIO;
  return {
    id: Q.ID,
    name: Q.NOME,
    mode: 'valued',
    version: '1',
    date_update: '2024-05-01T08:00:00.000-03:00',
    idEmpresa: 1,
    calculate_note: true,
    classification_active: false,
    reference_doc: {},
    questionario_config: { questoes_default: { [C.UUID_LOTE]: { path: `topics.${Q.TOPICO}.questions.${Q.QUESTOES.LOTE}` } } },
    topics: {
      [Q.TOPICO]: {
        id: Q.TOPICO,
        name: 'Item',
        order: 1,
        points: 100,
        questions: {
          [Q.QUESTOES.LOTE]: { id: Q.QUESTOES.LOTE, type: 'text', name: 'Lote do item', order: 1, required: false, uuidQuestaoPreConfigurada: C.UUID_LOTE },
          [Q.QUESTOES.CONFORME]: {
            id: Q.QUESTOES.CONFORME,
            type: 'simple_choice',
            name: 'Item conforme?',
            order: 2,
            required: true,
            points: 100,
            items: [
              { id: `${Q.QUESTOES.CONFORME.slice(0, -2)}a1`, label: 'Sim', points: 100 },
              { id: `${Q.QUESTOES.CONFORME.slice(0, -2)}a2`, label: 'Não', points: 0 },
            ],
          },
        },
      },
    },
  };
}
