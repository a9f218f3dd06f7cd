import { cleanJson } from '../core/config/json-merge';
import { TIPO_GRUPO_FILTRO, TipoFiltro, TipoGrupoFiltro } from './filtros.constants';

/** The id list an option carries, by the kind of records it points at. */
export type IdsOpcaoFiltro = 'idsAplicacaoQuestionario' | 'idsImportacoesConferencias' | 'idsItensImportacoesConferencia';

/** One value of a filter group and the ids of what has it. */
export class OpcaoFiltro {
  selected = false;
  idsAplicacaoQuestionario?: unknown[];
  idsImportacoesConferencias?: unknown[];
  idsItensImportacoesConferencia?: unknown[];

  constructor(
    public value: unknown,
    ids?: IdsOpcaoFiltro,
  ) {
    if (ids) this[ids] = [];
  }
}

/** One group of choices of a side menu. */
export class GrupoFiltro {
  type: TipoGrupoFiltro = TIPO_GRUPO_FILTRO.TODOS;
  show = false;
  values: OpcaoFiltro[] = [];

  constructor(
    public label: string,
    public typeFilter: TipoFiltro,
  ) {}
}

/** A deep copy of a set, whatever the screens added to its groups and options. */
export function copiarConjunto(conjunto: readonly GrupoFiltro[]): GrupoFiltro[] {
  return conjunto.map((grupo) => {
    const copia = Object.assign(new GrupoFiltro(grupo.label, grupo.typeFilter), cleanJson({ ...grupo }));
    copia.values = (grupo.values ?? []).map((opcao) => Object.assign(new OpcaoFiltro(undefined), cleanJson({ ...opcao })));
    return copia;
  });
}

/** Deep equality of data; a member holding nothing counts as absent. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(ra), ...Object.keys(rb)]);
  for (const key of keys) {
    if (!deepEqual(ra[key], rb[key])) return false;
  }
  return true;
}

/** True when the two sets differ once each group's unfolding is left out. */
export function isNotEqual(a: readonly GrupoFiltro[] | null | undefined, b: readonly GrupoFiltro[] | null | undefined): boolean {
  const semShow = (conjunto: readonly GrupoFiltro[] | null | undefined) =>
    Array.isArray(conjunto) ? conjunto.map((grupo) => ({ ...grupo, show: undefined })) : conjunto;
  return !deepEqual(semShow(a), semShow(b));
}
