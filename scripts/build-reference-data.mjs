// Builds the packaged reference lists of the app from maintained data packages, so that they are
// never typed by hand:
// - src/assets/aws/municipios.json: every municipality of Brazil, from the IBGE list that
//   @brazilian-utils/brazilian-utils ships; `id` is the 7-digit IBGE code (stable across rebuilds,
//   so addresses stored on devices keep pointing at the same place) and `idUf` the 2-digit IBGE
//   code of the state, the `id` the base services give each state.
// - src/assets/aws/paises.json: the ISO 3166-1 countries of i18n-iso-countries, Brazil first as id 1,
//   each named by a translation key whose Portuguese, English and Spanish texts are written into the
//   shipped translation data (records of earlier runs are replaced, every other record is kept).
//
// Run: node scripts/build-reference-data.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getMunicipalities, getStates } from '@brazilian-utils/brazilian-utils';

const require = createRequire(import.meta.url);
const countries = require('i18n-iso-countries');

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const AWS = join(ROOT, 'src', 'assets', 'aws');
const FILES = {
  MUNICIPIOS: join(AWS, 'municipios.json'),
  PAISES: join(AWS, 'paises.json'),
  I18N: join(AWS, 'i18n.all.json'),
};

const BRASIL = { id: 1, alfa2: 'BR' };
/** Prefix of the country names' translation keys (the base registry's own texts). */
const PAIS_TOKEN_PREFIX = 'qel.ui.txt.pais_';
/** Ids of the country translation records: a block of their own, clear of the app's texts. */
const PAIS_TOKEN_FIRST_ID = 90001;
const I18N_SISTEMA = 54;
const I18N_TAGS = ['qel'];
const SUCCESS = { message: 'OK', details: null };

/** JSON with ", " and ": " between items, as the shipped documents are written. */
function format(value) {
  if (Array.isArray(value)) return `[${value.map(format).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, item]) => `${JSON.stringify(key)}: ${format(item)}`)
      .join(', ')}}`;
  }
  return JSON.stringify(value);
}

/** A reply-shaped document, one record a line, so that a rebuild shows as a readable diff. */
function writeDocument(path, records, success = SUCCESS) {
  const lines = records.map((record, i) => `    ${format(record)}${i < records.length - 1 ? ',' : ''}`);
  writeFileSync(path, `{\n  "success": ${format(success)},\n  "data": [\n${lines.join('\n')}\n  ]\n}\n`);
}

function buildMunicipios() {
  const ufs = new Map(getStates().map((state) => [state.code, state.ibgeCode]));
  return getMunicipalities().map((municipality) => {
    const idUf = ufs.get(municipality.stateCode);
    if (idUf === undefined) throw new Error(`no state ${municipality.stateCode} for ${municipality.name}`);
    return {
      id: Number(municipality.code),
      nome: municipality.name,
      idUf,
      sigla: municipality.stateCode,
      // The package carries no coordinates of the municipal seats.
      latitude: null,
      longitude: null,
      latitudeDecimal: null,
      longitudeDecimal: null,
      codigoMunicipioIbge: municipality.code,
    };
  });
}

function buildPaises() {
  for (const lang of ['pt', 'en', 'es']) countries.registerLocale(require(`i18n-iso-countries/langs/${lang}.json`));
  const names = { pt: countries.getNames('pt'), en: countries.getNames('en'), es: countries.getNames('es') };
  const codes = Object.keys(names.pt);
  const others = codes
    .filter((code) => code !== BRASIL.alfa2)
    .sort((a, b) => names.pt[a].localeCompare(names.pt[b], 'pt-BR'));
  const paises = [BRASIL.alfa2, ...others].map((code, index) => {
    for (const lang of ['en', 'es']) if (!names[lang][code]) throw new Error(`no ${lang} name for ${code}`);
    return {
      id: index + 1,
      idCodigoPaisBacen: null,
      nome: names.pt[code],
      nomeI18n: `${PAIS_TOKEN_PREFIX}${code.toLowerCase()}`,
      iso_3166: names.en[code],
      iso_3166Alfa_2: code,
    };
  });
  const translations = paises.map((pais, index) => ({
    id: PAIS_TOKEN_FIRST_ID + index,
    token: pais.nomeI18n,
    idSistema: I18N_SISTEMA,
    ptBr: pais.nome,
    enUs: names.en[pais.iso_3166Alfa_2],
    esEs: names.es[pais.iso_3166Alfa_2],
    tags: I18N_TAGS,
    nome: null,
  }));
  return { paises, translations };
}

function updateTranslations(translations) {
  const document = JSON.parse(readFileSync(FILES.I18N, 'utf8'));
  const kept = document.data.filter((record) => !String(record.token).startsWith(PAIS_TOKEN_PREFIX));
  writeDocument(FILES.I18N, [...kept, ...translations], document.success);
}

const municipios = buildMunicipios();
writeDocument(FILES.MUNICIPIOS, municipios);
const { paises, translations } = buildPaises();
writeDocument(FILES.PAISES, paises);
updateTranslations(translations);
console.log(`${municipios.length} municipalities, ${paises.length} countries, ${translations.length} country names translated`);
