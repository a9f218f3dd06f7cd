/** The attribute a numeric field carries once its mask is in place. */
export const MASCARA_PRONTA = { ATRIBUTO: 'data-mascara', VALOR: 'pronta' } as const;
