// Which stored parties a questionnaire of mode "valued" may be applied to. Plain functions, so that
// the start screen and the timing of the start over many parties run the same code.
import { AvaliadoRegistro, chaveId, idsCompartilhados } from '../../../avaliados/avaliado.service-local';
import { MODO_RESTRICAO_AVALIADOS } from '../../../core/constants/status.constants';
import { orderByLocaleCompare } from '../../../core/filters/filters';
import type { Grupo } from '../../../core/grupo/grupo.model';

/** What of a definition the restriction reads. */
export interface QuestionarioRestricao {
  idQuestionario?: unknown;
  idEmpresa?: unknown;
  vincular_avaliados?: unknown;
  avaliadosCompartilhados?: unknown;
  questionario_config?: { modo_restricao_avaliados?: unknown; avaliados_vinculados?: unknown } | null;
}

export interface AvaliadosPermitidos<A> {
  /** The allowed parties by name (case and accents aside). */
  avaliados: A[];
  /** True when the questionnaire restricts its parties. */
  restrito: boolean;
}

function ids(lista: unknown): string[] {
  if (!Array.isArray(lista)) return [];
  const resultado: string[] = [];
  for (const entrada of lista) {
    const id = chaveId(typeof entrada === 'object' && entrada !== null ? (entrada as { idAvaliado?: unknown; id?: unknown }).idAvaliado ?? (entrada as { id?: unknown }).id : entrada);
    if (id !== null) resultado.push(id);
  }
  return resultado;
}

/** Whether the restriction goes by the user's groups (otherwise by the definition's list). */
export function restringePorGrupo(questionario: QuestionarioRestricao): boolean {
  return questionario.questionario_config?.modo_restricao_avaliados === MODO_RESTRICAO_AVALIADOS.GRUPO;
}

/**
 * The backend ids of the parties a restricting questionnaire allows. By group: the parties of every
 * group of the user that holds the questionnaire. By list: the definition's list; for a questionnaire
 * of another company, only what of it is shared with the user's company (all that is shared when the
 * list is empty).
 */
export function idsPermitidos(questionario: QuestionarioRestricao, grupos: readonly Grupo[], idEmpresaUsuario: unknown): Set<string> {
  if (restringePorGrupo(questionario)) {
    const idQuestionario = chaveId(questionario.idQuestionario);
    const permitidos = new Set<string>();
    if (idQuestionario === null) return permitidos;
    for (const grupo of grupos) {
      if (!ids(grupo?.questionarios?.map((q) => q?.idQuestionario)).includes(idQuestionario)) continue;
      for (const id of ids(grupo.avaliados)) permitidos.add(id);
    }
    return permitidos;
  }
  const vinculados = ids(questionario.questionario_config?.avaliados_vinculados);
  const compartilhados = idsCompartilhados(questionario.avaliadosCompartilhados);
  const empresa = chaveId(questionario.idEmpresa);
  const compartilhado = empresa !== chaveId(idEmpresaUsuario);
  if (compartilhado && vinculados.length > 0 && compartilhados.length > 0) {
    const doCompartilhamento = new Set(compartilhados);
    return new Set(vinculados.filter((id) => doCompartilhamento.has(id)));
  }
  if (compartilhado && compartilhados.length > 0) return new Set(compartilhados);
  return new Set(vinculados);
}

/** The parties of the list the questionnaire allows, by name; matched by their backend id. */
export function restringirAvaliados<A extends Pick<AvaliadoRegistro, 'idAvaliado' | 'nome'>>(
  avaliados: readonly A[],
  questionario: QuestionarioRestricao,
  grupos: readonly Grupo[],
  idEmpresaUsuario: unknown,
): AvaliadosPermitidos<A> {
  let permitidos = [...avaliados];
  const restrito = Boolean(questionario.vincular_avaliados);
  if (restrito) {
    const porId = idsPermitidos(questionario, grupos, idEmpresaUsuario);
    permitidos = permitidos.filter((avaliado) => {
      const id = chaveId(avaliado.idAvaliado);
      return id !== null && porId.has(id);
    });
  }
  return { avaliados: orderByLocaleCompare(permitidos, 'nome') ?? permitidos, restrito };
}
