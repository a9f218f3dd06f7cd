import type { Municipio, Uf } from '../../basilar/basilar.model';
import { CampoAvaliado } from '../model/avaliado';

/** The address of a party, as the address field keeps it. */
export interface EnderecoAvaliado {
  cep?: string | null;
  rua?: string | null;
  numero?: string | null;
  isSemNumero?: boolean | null;
  complemento?: string | null;
  bairro?: string | null;
  /** State id, as text. */
  idUf?: string | null;
  /** State name (a lookup result holds its abbreviation until resolved). */
  uf?: string | null;
  /** Municipality id, as text. */
  idMunicipio?: string | null;
  cidade?: string | null;
  [member: string]: unknown;
}

export interface CampoEndereco extends CampoAvaliado {
  enabled?: boolean | null;
  value?: EnderecoAvaliado | null;
  validated?: boolean | null;
}

function preenchido(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * Sets `idUf` and `uf` from the state list: by the id when there is one (compared as numbers),
 * else by the abbreviation in `uf`. Looked for and not found: both null. Neither: left unset.
 */
export function resolverUf(endereco: EnderecoAvaliado | null | undefined, ufs: readonly Uf[]): void {
  if (!endereco) return;
  let encontrado: Uf | undefined;
  if (preenchido(endereco.idUf)) {
    const id = Number(endereco.idUf);
    encontrado = ufs.find((uf) => Number(uf.id) === id);
  } else if (preenchido(endereco.uf)) {
    encontrado = ufs.find((uf) => uf.sigla === endereco.uf);
  } else {
    return;
  }
  endereco.idUf = encontrado ? String(encontrado.id) : null;
  endereco.uf = encontrado ? encontrado.nome : null;
}

/** The municipalities of the chosen state (a number equals its text). */
export function municipiosDaUf(municipios: readonly Municipio[], idUf: unknown): Municipio[] {
  if (!preenchido(idUf)) return [];
  return municipios.filter((municipio) => String(municipio.idUf) === String(idUf));
}

/**
 * With a state chosen: sets `cidade` from `idMunicipio` (compared as numbers; null when not
 * found), or, without an id, `idMunicipio` from the exact name in `cidade` (null when not found).
 */
export function resolverMunicipio(endereco: EnderecoAvaliado | null | undefined, municipiosDoEstado: readonly Municipio[]): void {
  if (!endereco || !preenchido(endereco.idUf)) return;
  if (preenchido(endereco.idMunicipio)) {
    const id = Number(endereco.idMunicipio);
    endereco.cidade = municipiosDoEstado.find((municipio) => municipio.id === id)?.nome ?? null;
  } else if (preenchido(endereco.cidade)) {
    const encontrado = municipiosDoEstado.find((municipio) => municipio.nome === endereco.cidade);
    endereco.idMunicipio = encontrado ? String(encontrado.id) : null;
  }
}
