// Fills ":name" segments of a REST path. Values often come from scanned codes, so each one is
// URI-encoded: a "/", "?" or "#" in a value can never reach another resource.

const SEGMENTO = /\/:(\w+)/g;

export function preencherPath(
  template: string,
  parametros: Readonly<Record<string, string | number | boolean | null | undefined>> = {},
): string {
  return template.replace(SEGMENTO, (_segmento, nome: string) => {
    const valor = parametros[nome];
    // A missing parameter drops its segment.
    return valor === undefined || valor === null || valor === '' ? '' : `/${encodeURIComponent(String(valor))}`;
  });
}
