// Records of the base registries.

/** A state of Brazil, as the base services list it. */
export interface Uf {
  id: number;
  nome: string;
  /** Abbreviation (SP, RJ, ...). */
  sigla: string;
  [field: string]: unknown;
}

/** A PLU product code, as the base services deliver it. */
export interface Plu {
  idTipoProduto: number | string;
  [field: string]: unknown;
}

/** PLU codes by product type id (as text). */
export type PluMap = Record<string, Plu[]>;

/** A municipality of Brazil (packaged list). */
export interface Municipio {
  id: number;
  nome: string;
  /** The `id` of its state. */
  idUf: number;
  /** Abbreviation of its state. */
  sigla: string;
  /** Hemisphere letter, degrees, minutes and seconds joined by "#"; null when unknown. */
  latitude: string | null;
  longitude: string | null;
  latitudeDecimal: number | null;
  longitudeDecimal: number | null;
  codigoMunicipioIbge: string;
}

/** A country (packaged list). */
export interface Pais {
  id: number;
  idCodigoPaisBacen: number | null;
  nome: string;
  /** Translation key of the name. */
  nomeI18n: string;
  /** ISO 3166 short name. */
  iso_3166: string;
  iso_3166Alfa_2: string;
}

/** Form of the packaged list files. */
export interface PackagedList<T> {
  success: { message: string; details: unknown };
  data: T[];
}
