import { Avaliado } from './avaliado';

const party = (record: Record<string, unknown>) => new Avaliado().restoreFromJSON(record);
const config = (...fields: unknown[]) => JSON.stringify(fields);

describe('Avaliado', () => {
  it('is created with a new version-4 id and no name, and restores every stored member', () => {
    const a = new Avaliado();
    const b = new Avaliado();
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
    expect(a.nome).toBeNull();
    const restored = party({ id: 'p-1', idAvaliado: 9, nome: 'Laticínios Serra Azul', cnpj: '12345678000190' });
    expect(restored).toBeInstanceOf(Avaliado);
    expect(restored).toMatchObject({ id: 'p-1', idAvaliado: 9, nome: 'Laticínios Serra Azul', cnpj: '12345678000190' });
  });

  it('a standard party gives the list of its e-mail field as it is and ignores its contacts', () => {
    const contatos = { udid: 'udid-contato', value: [{ email: 'c@x.com', enviar_email_fornecedor: true }] };
    const p = party({ tipoAvaliado: 'padrao', jsonConfig: config({ udid: 'udid-email', value: ['a@x.com', 'b@x.com'] }, contatos) });
    expect(p.getEmails()).toEqual(['a@x.com', 'b@x.com']);
  });

  it('a supplier adds, after its address, the contacts that want reports and are not listed yet', () => {
    const c = { email: 'c@x.com', enviar_email_fornecedor: true, language: 'en_US' };
    const p = party({
      tipoAvaliado: 'fornecedor',
      jsonConfig: config(
        { udid: 'udid-email', value: 'a@x.com' },
        {
          udid: 'udid-contato',
          value: [{ email: 'a@x.com', enviar_email_fornecedor: true }, c, { email: 'd@x.com', enviar_email_fornecedor: false }, { email: '', enviar_email_fornecedor: true }, null],
        },
      ),
    });
    expect(p.getEmails()).toEqual(['a@x.com', c]);
  });

  it.each([
    ['no jsonConfig', {}],
    ['an empty jsonConfig', { jsonConfig: '' }],
    ['unreadable jsonConfig', { jsonConfig: '{not json' }],
    ['no e-mail field', { jsonConfig: config({ udid: 'udid-cpf', value: '1' }) }],
    ['an empty e-mail field', { jsonConfig: config({ udid: 'udid-email', value: '' }) }],
    ['contacts that are not a list', { tipoAvaliado: 'fornecedor', jsonConfig: config({ udid: 'udid-contato', value: 'x' }) }],
  ])('%s gives an empty list', (_case, record) => {
    expect(party(record).getEmails()).toEqual([]);
  });
});
