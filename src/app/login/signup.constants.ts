// Texts and rules of the sign-up screen.

export const SIGNUP_TEXTS = {
  TITULO: 'checklist.ui.novo_usuario',
  NOME: 'checklist.ui.nome_completo',
  TELEFONE: 'checklist.ui.telefone',
  EMAIL: 'checklist.ui.email',
  SENHA: 'checklist.ui.senha',
  CONFIRMAR_SENHA: 'checklist.ui.confirmar_senha',
  REGISTRAR: 'checklist.ui.registrar',
  SOU_CADASTRADO: 'checklist.ui.sou_cadastrado',
  SUCESSO: 'checklist.ui.sucesso',
  CADASTRO_REALIZADO: 'checklist.ui.cadastro_realizado_com_sucesso',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  EMAIL_EM_USO: 'checklist.error.email_em_uso',
  FALHA_COMUNICACAO: 'checklist.ui.falha_comunicacao_servidor',
  ERRO_INTERNO: 'checklist.ui.erro_interno',
} as const;

export const SIGNUP_ERRORS = {
  NOME_OBRIGATORIO: 'checklist.ui.campo_nome_completo_obrigatório',
  MINIMO_CARACTERES: 'checklist.ui.campo_minimo_caracteres',
  TELEFONE_OBRIGATORIO: 'checklist.ui.campo_telefone_obrigatório',
  TELEFONE_INVALIDO: 'checklist.ui.telefone_invalido',
  EMAIL_OBRIGATORIO: 'checklist.ui.campo_email_obrigatório',
  EMAIL_INVALIDO: 'checklist.ui.email_invalido',
  SENHA_OBRIGATORIA: 'checklist.ui.campo_senha_obrigatorio',
  SENHA_MINIMO: 'checklist.ui.senha_minimo_caracteres',
  CONFIRMAR_OBRIGATORIO: 'checklist.ui.campo_confirmar_senha_obrigatório',
  SENHAS_DIFERENTES: 'checklist.ui.campos_senha_confirmacao_diferentes',
} as const;

export const SIGNUP_RULES = {
  NOME_MINIMO: 3,
  SENHA_MINIMO: 8,
} as const;
