/**
 * The texts of a failed lookup's reply that carries `data.error` (its `details`: a list of texts,
 * a record with such a list under `errors`, or one text); null when the reply carries no error.
 */
export function textosDoErro(failure: unknown): string[] | null {
  if (!failure || typeof failure !== 'object') return null;
  const data = (failure as { data?: unknown }).data;
  const error = data && typeof data === 'object' ? (data as { error?: unknown }).error : undefined;
  if (!error || typeof error !== 'object') return null;
  const details = (error as { details?: unknown }).details;
  const lista = Array.isArray(details)
    ? details
    : details && typeof details === 'object' && Array.isArray((details as { errors?: unknown }).errors)
      ? ((details as { errors: unknown[] }).errors)
      : [details];
  return lista.filter((texto): texto is string => typeof texto === 'string' && texto.trim() !== '');
}
