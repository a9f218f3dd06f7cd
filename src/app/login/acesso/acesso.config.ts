/** Where the access module keeps its values in web storage. */
export const acessoConfig = {
  NAMESPACE: 'acesso',
  CURRENT_USER_KEY: 'usuario',
  LOGIN_OPTIONS_KEY: 'login',
  USER_COLLECTION_KEY: 'usuarios',
} as const;
