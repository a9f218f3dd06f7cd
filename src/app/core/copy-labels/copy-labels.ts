// Names of a copy: the source's name followed by " (n)", n one more than the highest copy
// number already used among its siblings, in every language of the name.

export interface CopyLabels {
  newCopyLabel: string;
  newI18nCopyLabels?: Record<string, string>;
}

type Registro = Record<string, unknown>;

const ESPECIAIS_REGEX = /[.*+?^${}()|[\]\\]/g;

/** The pattern of the name and its copies; anchored at the end only. */
export function padraoDeCopias(nome: string): RegExp {
  const escapado = nome.replace(ESPECIAIS_REGEX, '\\$&').replace(/\s/, '\\s');
  return new RegExp(`${escapado}(?:\\s\\((\\d+)\\))?$`);
}

export function getCopyLabels(
  siblings: readonly Registro[] | Readonly<Record<string, Registro>> | null | undefined,
  source: Registro,
  field: string,
): CopyLabels {
  const nome = String(source[field] ?? '');
  const traducoes = source[`${field}_i18n`];
  const padrao = padraoDeCopias(nome);
  const lista = Array.isArray(siblings) ? siblings : Object.values(siblings ?? {});

  let maior = 0;
  for (const sibling of lista) {
    const nomeSibling = sibling?.[field];
    if (typeof nomeSibling !== 'string') {
      continue;
    }
    const numero = padrao.exec(nomeSibling)?.[1];
    if (numero !== undefined) {
      maior = Math.max(maior, Number(numero));
    }
  }
  const sufixo = ` (${maior + 1})`;

  const resultado: CopyLabels = { newCopyLabel: nome + sufixo };
  if (traducoes && typeof traducoes === 'object') {
    resultado.newI18nCopyLabels = Object.fromEntries(
      Object.entries(traducoes as Record<string, unknown>).map(([idioma, texto]) => [idioma, `${String(texto ?? '')}${sufixo}`]),
    );
  }
  return resultado;
}
