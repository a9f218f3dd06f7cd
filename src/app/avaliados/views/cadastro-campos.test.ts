/*
 * Pins down how the field entries of the registration form are made, merged and stored. The path
 * follows a party through the form: the configuration is read and copied for a new party, or
 * merged with the entries a stored party already has, and the result is reduced again before it is
 * saved. Several tests compare their input with a snapshot, because these functions must not
 * change the configuration or the open form. The duplicate-name check at the end works on parties
 * rather than fields.
 */
import { CampoDoCadastro, camposDoNovoAvaliado, camposGuardados, camposParaGuardar, configuracaoDosCampos, mesclarCampos, nomeDuplicado, ordenarPorLabel } from './cadastro-campos';

const TIPO: CampoDoCadastro = {
  udid: 'udid-tipo',
  label: 'Tipo',
  type: 'list',
  required: true,
  opcoesPreConfiguradas: [
    { udid: 'op-loja', label: 'Loja' },
    { udid: 'op-cd', label: 'Centro de distribuição' },
  ],
};
/**
 * Not in label order, so a result in the right order shows that sorting took place. "Área" depends
 * on the option op-cd of "Tipo", and "Campo novo" is the field a stored party does not have yet.
 */
const CONFIG: CampoDoCadastro[] = [
  { udid: 'udid-email', label: 'E-mails', type: 'email' },
  TIPO,
  { udid: 'udid-area', label: 'Área', type: 'text', dependencias: [{ udidCampo: 'udid-tipo', udidOpcao: 'op-cd' }] },
  { udid: 'udid-novo', label: 'Campo novo', type: 'text', required: true },
  { udid: 'udid-codigo', label: 'código', type: 'text' },
];

describe('field entries of the registration form', () => {
  it('sorts by label as the texts are: upper case before lower case, accents after, equal labels in order', () => {
    // The order is that of the character codes: B (66), Z (90), a (97), b (98), Á (193). The `n`
    // values show that equal labels keep their order.
    const campos = [{ label: 'b' }, { label: 'Área' }, { label: 'Z' }, { label: 'a', n: 1 }, { label: 'a', n: 2 }, { label: 'B' }];
    expect(ordenarPorLabel(campos)).toEqual([{ label: 'B' }, { label: 'Z' }, { label: 'a', n: 1 }, { label: 'a', n: 2 }, { label: 'b' }, { label: 'Área' }]);
  });

  it('a new party takes copies of the configuration, by label; the configuration stays as it was', () => {
    // A deep copy, so that a change leaking into the input shows up against the untouched CONFIG.
    const config = JSON.parse(JSON.stringify(CONFIG)) as CampoDoCadastro[];
    const campos = camposDoNovoAvaliado(config);
    expect(campos.map((c) => c.udid)).toEqual(['udid-novo', 'udid-email', 'udid-tipo', 'udid-codigo', 'udid-area']);
    campos[2].value = 'Loja';
    // Changes the nested option list too; a shallow copy of the field would share that list and
    // shorten the configuration's own.
    campos[2].opcoesPreConfiguradas!.pop();
    expect(config).toEqual(CONFIG);
  });

  it('reads the configuration as a list or as its JSON text; anything else gives no fields', () => {
    expect(configuracaoDosCampos(JSON.stringify(CONFIG))).toEqual(CONFIG);
    expect(configuracaoDosCampos(CONFIG)).toEqual(CONFIG);
    // Both kinds of failure are covered: '{' cannot be parsed, while '"texto"' parses but is no
    // list.
    for (const config of [null, undefined, {}, '{', '"texto"', 42]) expect(configuracaoDosCampos(config)).toEqual([]);
  });

  it.each<[string, unknown, unknown]>([
    ['one address as text', 'compras@mercado.com', ['compras@mercado.com']],
    ['null', null, [null]],
    ['a list', [{ email: 'a@b.com' }], [{ email: 'a@b.com' }]],
  ])('an e-mail value held as %s opens as a list', (_name, value, expected) => {
    const avaliado = { jsonConfig: JSON.stringify([{ udid: 'udid-email', value }]) };
    const before = avaliado.jsonConfig;
    // Reading can write: a converted value is also put back into the party's `jsonConfig`, so the
    // object passed in may differ afterwards.
    expect(camposGuardados(avaliado)[0].value).toEqual(expected);
    // The party's own text is written again only when the value was converted.
    if (Array.isArray(value)) expect(avaliado.jsonConfig).toBe(before);
    else expect(JSON.parse(avaliado.jsonConfig)).toEqual([{ udid: 'udid-email', value: expected }]);
  });

  it.each([null, undefined, '', '{"udid": 1}', 'não é json'])('a stored jsonConfig of %j gives no entries', (jsonConfig) => {
    expect(camposGuardados({ jsonConfig })).toEqual([]);
  });

  it('merges a stored party with the configuration: added fields show, removed ones go, stale list values choose nothing', () => {
    // One stored entry per case: an outdated label, a field no longer configured, a list value
    // whose option is gone, changed dependencies, and dependencies the configuration has dropped.
    const guardados: CampoDoCadastro[] = [
      { udid: 'udid-email', label: 'Emails antigos', label_i18n: { en_US: 'Mails' }, type: 'email', value: ['a@b.com'] },
      { udid: 'udid-removido', label: 'Removido', type: 'text', value: 'sai' },
      { udid: 'udid-tipo', label: 'Tipo antigo', type: 'list', value: 'Quiosque', valueObj: { udid: 'op-quiosque', label: 'Quiosque' }, opcoesPreConfiguradas: [{ udid: 'op-quiosque', label: 'Quiosque' }] },
      { udid: 'udid-area', label: 'Área', type: 'text', value: 'Frios', dependencias: [{ udidCampo: 'udid-tipo', udidOpcao: 'op-loja' }], dependenciasSelecionadas: [] },
      { udid: 'udid-codigo', label: 'código', type: 'text', value: 'F-1', required: true, dependencias: [{ udidCampo: 'udid-tipo', udidOpcao: 'op-loja' }] },
    ];
    const campos = mesclarCampos(CONFIG, guardados);
    expect(campos.map((c) => c.udid)).toEqual(['udid-novo', 'udid-email', 'udid-tipo', 'udid-codigo', 'udid-area']);
    const [novo, email, tipo, codigo, area] = campos;
    expect(novo).toEqual(CONFIG[3]);
    // A field the party lacks is copied, so filling it in does not alter the configuration.
    expect(novo).not.toBe(CONFIG[3]);
    // The configured label wins over the stored one, the stored `label_i18n` stays because the
    // configuration has none, and the value is the party's.
    expect(email).toEqual({ udid: 'udid-email', label: 'E-mails', label_i18n: { en_US: 'Mails' }, type: 'email', value: ['a@b.com'] });
    expect(tipo).toMatchObject({ label: 'Tipo', value: 'Quiosque', opcoesPreConfiguradas: TIPO.opcoesPreConfiguradas, required: true });
    // "Quiosque" is not among the configured options, so the chosen option is dropped while the
    // text itself stays in `value`.
    expect(tipo).not.toHaveProperty('valueObj');
    // The configuration's dependencies replace the stored ones, or go with their flag when it has none.
    expect(area.dependencias).toEqual([{ udidCampo: 'udid-tipo', udidOpcao: 'op-cd' }]);
    expect(area.value).toBe('Frios');
    expect(codigo).not.toHaveProperty('dependencias');
    expect(codigo).toMatchObject({ hasDependency: false, required: undefined, value: 'F-1' });
  });

  it('a stored list value that is an option chooses it', () => {
    const [tipo] = mesclarCampos([TIPO], [{ udid: 'udid-tipo', type: 'list', value: 'Loja' }]);
    // The option object is found by its label: the stored text "Loja" leads to op-loja.
    expect(tipo.valueObj).toEqual({ udid: 'op-loja', label: 'Loja' });
  });

  it('stores the entries without options, and hidden ones without value; the form keeps both', () => {
    const form: CampoDoCadastro[] = [
      { ...TIPO, value: 'Loja', valueObj: TIPO.opcoesPreConfiguradas![0] },
      { udid: 'udid-area', label: 'Área', value: 'Frios', isHide: true, valueObj: { label: 'x' } },
    ];
    // Taken before the call, to show that options and hidden values are left out of the stored
    // copy only; the open form still needs them.
    const before = JSON.parse(JSON.stringify(form));
    expect(camposParaGuardar(form)).toEqual([
      { udid: 'udid-tipo', label: 'Tipo', type: 'list', required: true, value: 'Loja', valueObj: { udid: 'op-loja', label: 'Loja' } },
      { udid: 'udid-area', label: 'Área', isHide: true },
    ]);
    // "Frios" is still in the form, so the value is not lost there while its field is hidden.
    expect(form).toEqual(before);
  });

  it.each([
    ['mercado sul', 'new', true],
    ['MERCADO SUL', 'new', true],
    ['mercado sul ', 'new', false],
    ['Mercado Súl', 'new', false],
    ['MERCADO SUL', 'p1', false],
    ['Outro', 'new', false],
  ])('the name %j of party %s is a duplicate: %s', (nome, id, duplicado) => {
    const avaliados = [
      { id: 'p1', nome: 'MERCADO SUL' },
      { id: 'p2', nome: null },
      { id: 'p3', nome: 'Atacado', idEmpresa: 9 },
    ];
    // Case is ignored, but a trailing space or an accent makes another name. Party p1 does not
    // duplicate itself, so saving it under its own name is allowed.
    expect(nomeDuplicado(avaliados, { id, nome })).toBe(duplicado);
  });

  it('a party without a name duplicates none', () => {
    // Two missing names are not treated as equal, although null matches null.
    expect(nomeDuplicado([{ id: 'p2', nome: null }], { id: 'new', nome: null })).toBe(false);
  });
});
