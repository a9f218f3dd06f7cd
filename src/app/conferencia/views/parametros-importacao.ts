// The import parameters of a check type as the import screen lists them, and the body built back.
import { isForbiddenKey, isPlainObject } from '../../core/util/plain-object';

type Registro = Record<string, unknown>;

export interface ValorParametro {
  valor: string;
  selected: boolean;
  [campo: string]: unknown;
}

export interface ParametroImportacao {
  nome: string;
  tipo: string;
  valoresPreConfigurados: ValorParametro[];
  [campo: string]: unknown;
}

function lerRegistro(valor: unknown): Registro {
  if (isPlainObject(valor)) return valor;
  if (typeof valor !== 'string' || valor.trim() === '') return {};
  try {
    const lido: unknown = JSON.parse(valor);
    return isPlainObject(lido) ? lido : {};
  } catch {
    return {};
  }
}

function entradas(registro: Registro): [string, Registro][] {
  return Object.entries(registro).filter((e): e is [string, Registro] => !isForbiddenKey(e[0]) && isPlainObject(e[1]));
}

const porTexto = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Every parameter of every kind, by name; each with its values by `valor`, all selected. */
export function listarParametros(parametros: unknown): ParametroImportacao[] {
  const lista: ParametroImportacao[] = [];
  for (const [tipo, porNome] of entradas(lerRegistro(parametros))) {
    for (const [nome, parametro] of entradas(porNome)) {
      const valores = entradas(isPlainObject(parametro['valoresPreConfigurados']) ? parametro['valoresPreConfigurados'] : {}).map(([chave, valor]) => ({
        ...valor,
        valor: String(valor['valor'] ?? chave),
        selected: true,
      }));
      lista.push({ ...parametro, nome: String(parametro['nome'] ?? nome), tipo: String(parametro['tipo'] ?? tipo), valoresPreConfigurados: valores.sort((a, b) => porTexto(a.valor, b.valor)) });
    }
  }
  return lista.sort((a, b) => porTexto(a.nome, b.nome));
}

/**
 * The import body: each parameter with a selected value under its kind and name, with only those
 * values (without the screen's flag), keyed by `valor`. Parameters and kinds left empty are out.
 */
export function corpoImportacao(parametros: readonly ParametroImportacao[]): Record<string, Record<string, Registro>> {
  const corpo: Record<string, Record<string, Registro>> = {};
  for (const parametro of parametros) {
    const escolhidos = parametro.valoresPreConfigurados.filter((v) => v.selected);
    if (escolhidos.length === 0 || isForbiddenKey(parametro.tipo) || isForbiddenKey(parametro.nome)) continue;
    const valores: Record<string, Registro> = {};
    for (const { selected: _selected, ...valor } of escolhidos) {
      if (!isForbiddenKey(valor.valor)) valores[valor.valor] = valor;
    }
    const porNome = (corpo[parametro.tipo] ??= {});
    porNome[parametro.nome] = { ...parametro, valoresPreConfigurados: valores };
  }
  return corpo;
}
