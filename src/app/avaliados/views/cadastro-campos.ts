// The registration form's field entries: the company's configuration merged with what a stored
// party holds, the list stored back with the party, and the duplicate-name rule.
import { CAMPOS_AVALIADO } from '../../core/util/util.constants';
import { CampoAvaliado } from '../model/avaliado';

/** An option of a list field. */
export interface OpcaoCampo {
  udid?: string;
  label?: string;
  [member: string]: unknown;
}

/** A dependency of a field on the chosen option of another. */
export interface DependenciaCampo {
  udidCampo?: string;
  udidOpcao?: string;
}

/** A field entry as the form works on it. */
export interface CampoDoCadastro extends CampoAvaliado {
  label?: string;
  label_i18n?: Record<string, string>;
  type?: string;
  required?: boolean;
  opcoesPreConfiguradas?: OpcaoCampo[];
  dependencias?: DependenciaCampo[];
  dependenciasSelecionadas?: string[];
  isHide?: boolean;
  hasDependency?: boolean;
  valueObj?: OpcaoCampo | null;
}

export const TIPO_LISTA = 'list' as const;

function copia<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function igual(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** The company's party-field configuration as a list of entries (it may come as JSON text). */
export function configuracaoDosCampos(config: unknown): CampoDoCadastro[] {
  let lista = config;
  if (typeof config === 'string') {
    try {
      lista = JSON.parse(config);
    } catch {
      return [];
    }
  }
  return Array.isArray(lista) ? (lista.filter((c) => c && typeof c === 'object') as CampoDoCadastro[]) : [];
}

/** By `label`, comparing the texts as they are (upper case before lower case); equal labels keep their order. */
export function ordenarPorLabel<T extends { label?: unknown }>(campos: readonly T[]): T[] {
  const texto = (campo: T) => (typeof campo.label === 'string' ? campo.label : String(campo.label ?? ''));
  return campos
    .map((campo, index) => ({ campo, index }))
    .sort((a, b) => {
      const x = texto(a.campo);
      const y = texto(b.campo);
      return x < y ? -1 : x > y ? 1 : a.index - b.index;
    })
    .map(({ campo }) => campo);
}

/** The form of a new party: copies of the configuration's entries, by label. */
export function camposDoNovoAvaliado(config: readonly CampoDoCadastro[]): CampoDoCadastro[] {
  return ordenarPorLabel(config.map((campo) => copia(campo)));
}

/** The option of a list entry whose label equals its value; none when no option matches. */
export function opcaoDoValor(campo: CampoDoCadastro): OpcaoCampo | undefined {
  return (campo.opcoesPreConfiguradas ?? []).find((opcao) => opcao?.label === campo.value);
}

/**
 * The entries a stored party holds: its `jsonConfig` parsed when it gives a list, else none. An
 * e-mail entry whose value is not a list (an older record) gets a one-element list, and the party's
 * `jsonConfig` is written again from the converted list.
 */
export function camposGuardados(avaliado: { jsonConfig?: string | null }): CampoDoCadastro[] {
  if (!avaliado.jsonConfig) return [];
  let lista: unknown;
  try {
    lista = JSON.parse(avaliado.jsonConfig);
  } catch {
    return [];
  }
  if (!Array.isArray(lista)) return [];
  const campos = lista.filter((c) => c && typeof c === 'object') as CampoDoCadastro[];
  let convertido = false;
  for (const campo of campos) {
    if (campo.udid === CAMPOS_AVALIADO.EMAIL && 'value' in campo && campo.value !== undefined && !Array.isArray(campo.value)) {
      campo.value = [campo.value];
      convertido = true;
    }
  }
  if (convertido) avaliado.jsonConfig = JSON.stringify(campos);
  return campos;
}

/**
 * The edit form's entries: for each configuration entry, in its order, the stored entries of the
 * same udid (label from the configuration, and for a list its options), or a copy of the
 * configuration entry when the party has none; stored entries whose udid the configuration no
 * longer has are dropped. Sorted by label, then the configuration's dependencies and `required`
 * apply, and each list entry with a value chooses the configuration's option of that label.
 */
export function mesclarCampos(config: readonly CampoDoCadastro[], guardados: readonly CampoDoCadastro[]): CampoDoCadastro[] {
  const porUdid = new Map<unknown, CampoDoCadastro[]>();
  for (const campo of guardados) porUdid.set(campo.udid, [...(porUdid.get(campo.udid) ?? []), campo]);
  const configPorUdid = new Map<unknown, CampoDoCadastro>();
  const mesclados: CampoDoCadastro[] = [];
  for (const origem of config) {
    if (!configPorUdid.has(origem.udid)) configPorUdid.set(origem.udid, origem);
    const iguais = porUdid.get(origem.udid);
    if (!iguais) {
      mesclados.push(copia(origem));
      continue;
    }
    for (const guardado of iguais) {
      const campo = copia(guardado);
      campo.label = origem.label;
      if (campo.type === TIPO_LISTA) campo.opcoesPreConfiguradas = copia(origem.opcoesPreConfiguradas);
      mesclados.push(campo);
    }
    // A udid the configuration repeats takes the stored entries once.
    porUdid.delete(origem.udid);
  }
  const ordenados = ordenarPorLabel(mesclados);
  for (const campo of ordenados) {
    const origem = configPorUdid.get(campo.udid);
    if (!origem) continue;
    if (!igual(campo.dependencias, origem.dependencias)) {
      if (origem.dependencias) {
        campo.dependencias = copia(origem.dependencias);
      } else {
        delete campo.dependencias;
        campo.hasDependency = false;
      }
    }
    campo.required = origem.required;
  }
  // The chosen option is the configuration's option of the stored text: a text that is no longer
  // an option keeps its text but chooses nothing, so no field depends on it.
  for (const campo of ordenados) {
    if (campo.type !== TIPO_LISTA || campo.value === undefined || campo.value === null || campo.value === '') continue;
    const opcao = opcaoDoValor(campo);
    if (opcao) campo.valueObj = opcao;
    else delete campo.valueObj;
  }
  return ordenados;
}

/**
 * The entries stored with the party: copies without the options, and, for hidden entries,
 * without value and chosen option. The form's own entries are left as they are.
 */
export function camposParaGuardar(campos: readonly CampoDoCadastro[]): CampoDoCadastro[] {
  return campos.map((campo) => {
    const guardado = copia(campo);
    delete guardado.opcoesPreConfiguradas;
    if (guardado.isHide) {
      delete guardado.value;
      delete guardado.valueObj;
    }
    return guardado;
  });
}

/**
 * Another stored party (another id) with the same name, ignoring upper and lower case; no
 * trimming, accents count, and parties without a name never match.
 */
export function nomeDuplicado(avaliados: readonly { id: string; nome?: string | null }[], avaliado: { id: string; nome?: string | null }): boolean {
  if (typeof avaliado.nome !== 'string') return false;
  const nome = avaliado.nome.toUpperCase();
  return avaliados.some((outro) => outro.id !== avaliado.id && typeof outro.nome === 'string' && outro.nome.toUpperCase() === nome);
}
