// Backend paths and vocabularies of traceability lookups and irregularity audits.

export const RASTREAMENTO = {
  RESOURCE_PATH: '/rastreamento',
  TIPO_PRODUTO: '/rastreamento/tipo-produto/:idTipoProduto',
  PRODUTO_PROCESSADO: '/rastreamento/produto-processado/:idProdutoProcessado',
  ORIGEM: '/rastreamento/origem/:idEloPrincipal',
  FORNECEDOR: '/rastreamento/fornecedor/:idEloPrincipal',
  IRREGULARIDADE: '/rastreamento/irregularidades/codigo-rastreamento/:codigoRastreamento/id-elo-principal/:idEloPrincipal',
  IRREGULARIDADES_ORIGEM: '/rastreamento/origem/:idEloPrincipalOrigem/irregularidades/:codigoRastreamento',
  IRREGULARIDADES_ORIGEM_ID_TIPO_PRODUTO:
    '/rastreamento/origem/:idEloPrincipalOrigem/irregularidades/:codigoRastreamento/id-tipo-produto/:idTipoProduto',
  IRREGULARIDADES_ORIGEM_ID_PRODUTO_PROCESSADO:
    '/rastreamento/origem/:idEloPrincipalOrigem/irregularidades/:codigoRastreamento/id-produto-processado/:idProdutoProcessado',
  IRREGULARIDADES_FORNECEDOR: '/rastreamento/fornecedor/:idEloPrincipalFornecedor/irregularidades/:codigoRastreamento',
  IRREGULARIDADES_FORNECEDOR_ID_TIPO_PRODUTO:
    '/rastreamento/fornecedor/:idEloPrincipalFornecedor/irregularidades/:codigoRastreamento/id-tipo-produto/:idTipoProduto',
  IRREGULARIDADES_FORNECEDOR_ID_PRODUTO_PROCESSADO:
    '/rastreamento/fornecedor/:idEloPrincipalFornecedor/irregularidades/:codigoRastreamento/id-produto-processado/:idProdutoProcessado',
} as const;

export const AUDITORIA = {
  AUDIT_IRREGULARIDADES_POST: '/audit-irregularidades',
  AUDIT_IRREGULARIDADES_PUT: '/audit-irregularidades/:idAuditIrregularidades',
} as const;

/** Package units a code's link may carry. */
export const RASTREAMENTO_UNIDADES = {
  QUILO: 'kg',
  UNIDADE: 'un',
  LITRO: 'l',
} as const;

/** Criticality of an irregularity. */
export const NIVEL_CRITICIDADE = {
  BLOQUEIO: 'bloqueio',
  ALERTA: 'alerta',
} as const;

export const RASTREAMENTO_TEXTS = {
  SERVIDOR_TENTE_NOVAMENTE: 'checklist.ui.erro.servidor_tente_novamente_mais_tarde',
  /** A scanned value that cannot be a path segment is refused before anything is sent. */
  CODIGO_INVALIDO: 'checklist.ui.error.codigo_rastreamento_zelvorant_invalido',
} as const;
