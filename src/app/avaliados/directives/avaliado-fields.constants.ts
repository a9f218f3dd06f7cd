// Names, texts and phone rules of the party field widgets.

/** `udid` of the address field (the other fixed fields are in CAMPOS_AVALIADO). */
export const CAMPO_ENDERECO_AVALIADO = 'udid-endereco' as const;

/** Validity keys of the masked inputs and of a company number awaiting its lookup. */
export const VALIDITY_KEYS = {
  CPF: 'cpf',
  CNPJ: 'cnpj',
  CEP: 'cep',
  VALIDATED: 'validated',
} as const;

/**
 * The validity keys that have an input mask: 'cpf', 'cnpj' and 'cep'. 'validated' is left out
 * because it marks a pending lookup, not something typed. `MASCARAS` is a record over this type,
 * so adding a key here without giving it a mask does not compile. Counting the `#` signs gives the
 * digits each mask takes: 11 for cpf, 14 for cnpj and 8 for cep.
 */
export type TipoMascara = typeof VALIDITY_KEYS.CPF | typeof VALIDITY_KEYS.CNPJ | typeof VALIDITY_KEYS.CEP;

/** Input masks: `#` is one digit. */
export const MASCARAS: Readonly<Record<TipoMascara, string>> = {
  cpf: '###.###.###-##',
  cnpj: '##.###.###/####-##',
  cep: '#####-###',
};

/** Phones are Brazilian: the country is fixed. */
export const TELEFONE = {
  PAIS: 'BR',
  NOME_PAIS: 'Brasil',
  DDI: '55',
  DDD_LENGTH: 2,
  NUMERO_MIN_LENGTH: 8,
  NUMERO_MAX_LENGTH: 10,
} as const;

/**
 * The values are translation keys, not wording to show as they are. Their prefixes are uneven: an
 * invalid CPF is under `error.`, an invalid phone has no such part, and the validation title is
 * under `erro.`. A key therefore has to be taken from here whole, never built from a field name.
 * Member names can differ from keys too, as `BAIRRO` stands for `bairro_distrito`. Six address
 * parts have an `OBRIGATORIO_` message; `COMPLEMENTO` has none. `as const` keeps each value a
 * literal type and makes the members read-only to the compiler.
 */
export const AVALIADO_FIELD_TEXTS = {
  INFO_CPF: 'checklist.ui.info_cpf_avaliado',
  CPF_INVALIDO: 'checklist.ui.error.cpf_invalido',
  INFO_CNPJ: 'checklist.ui.info_cnpj_avaliado',
  VALIDAR: 'checklist.ui.validar',
  VALIDANDO: 'checklist.ui.validando',
  NOME: 'checklist.ui.nome',
  CNPJ_INVALIDO: 'checklist.ui.error.cnpj_invalido',
  CNPJ_DEVE_SER_VALIDADO: 'checklist.ui.error.cnpj_deve_ser_validado',
  ERRO: 'checklist.ui.erro',
  ERRO_VALIDATION: 'checklist.ui.erro.validation',
  NAO_OBTEVE_DADOS: 'checklist.ui.mensagem.nao_obteve_dados_automaticamente',
  INFORME_CARACTERES: 'checklist.ui.informe_caracteres_imagem',
  VOLTAR: 'checklist.ui.voltar',
  CONFIRMAR: 'checklist.ui.confirmar',
  TELEFONE: 'checklist.ui.telefone',
  DDD: 'checklist.ui.ddd',
  DIGITE_TELEFONE: 'checklist.ui.digite_telefone',
  CAMPOS_OBRIGATORIOS: 'checklist.ui.campos_obrigatorios_nao_preenchidos',
  TELEFONE_DUPLICADO: 'checklist.ui.error.telefone_duplicado',
  TELEFONE_INVALIDO: 'checklist.ui.telefone_invalido',
  CEP: 'checklist.ui.label.cep',
  BUSCAR: 'checklist.ui.label.buscar',
  BUSCANDO: 'checklist.ui.label.buscando',
  LOGRADOURO: 'checklist.ui.label.logradouro',
  NUMERO: 'checklist.ui.label.numero',
  SEM_NUMERO: 'checklist.ui.label.sem_numero',
  COMPLEMENTO: 'checklist.ui.label.complemento',
  BAIRRO: 'checklist.ui.label.bairro_distrito',
  UF: 'checklist.ui.label.uf',
  MUNICIPIO: 'checklist.ui.label.municipio',
  SELECIONE: 'checklist.ui.placeholder_selecione',
  OBRIGATORIO_CEP: 'checklist.ui.campo_obrigatorio.cep',
  OBRIGATORIO_LOGRADOURO: 'checklist.ui.campo_obrigatorio.logradouro',
  OBRIGATORIO_NUMERO: 'checklist.ui.campo_obrigatorio.numero',
  OBRIGATORIO_BAIRRO: 'checklist.ui.campo_obrigatorio.bairro_distrito',
  OBRIGATORIO_UF: 'checklist.ui.campo_obrigatorio.uf',
  OBRIGATORIO_MUNICIPIO: 'checklist.ui.campo_obrigatorio.municipio',
  ENDERECO_INVALIDO: 'checklist.ui.error.endereco_invalido',
  CEP_INVALIDO: 'checklist.ui.error.cep_invalido',
  ERRO_BUSCA: 'checklist.ui.erro_busca',
  FALHA_BUSCA_CEP: 'checklist.ui.falha_busca_cep',
  EMAIL_AVALIADO: 'checklist.ui.email_avaliado',
  INFO_EMAIL_AUTOMATICO: 'checklist.ui.mensagem_info_email_automatico',
  EMAIL_FORMATO: 'checklist.ui.email_formato',
  EMAIL_JA_CADASTRADO: 'checklist.ui.email_ja_cadastrado',
} as const;
