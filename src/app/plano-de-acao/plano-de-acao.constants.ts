// Words of the action plans: statuses and capture modes come from the core's constants.
import { QUESTAO_ERROS } from '../questionario/model/questao/questao.constants';

export { MODO_CAPTURA_GEOLOCALIZACAO_PLANO_DE_ACAO, STATUS_PLANO_DE_ACAO } from '../core/constants/status.constants';

/** The errors that forbid finishing a plan (required answers and photos only ask for confirmation). */
export const ERROS_DE_LIMITE_PLANO = [QUESTAO_ERROS.TEXT_MAX, QUESTAO_ERROS.TEXT_MIN, QUESTAO_ERROS.NUMBER_MAX, QUESTAO_ERROS.NUMBER_MIN] as const;

/** The party mode whose party's addresses join a plan's e-mail. */
export const MODO_AVALIADO = 'valued';

export const PLANO_DE_ACAO_TEXTS = {
  PLANO_NAO_ENCONTRADO: 'checklist.ui.error.plano_de_acao_nao_encontrado',
} as const;

/** Query parameter of the plan list, repeated once per status. */
export const PARAMETRO_STATUS_LIST = 'statusPlanoDeAcaoList';
