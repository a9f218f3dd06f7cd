import { signUpFailureMessage } from './signup.ctrl';
import { TELEFONE_MINIMO_MASCARADO, mascaraTelefone } from './telefone-mask';

describe('phone mask', () => {
  it.each([
    ['', ''],
    ['1', '(1'],
    ['1134', '(11) 34'],
    ['113456789', '(11) 3456-789'],
    ['1134567890', '(11) 3456-7890'],
    ['11934567890', '(11) 93456-7890'],
    ['(11) 9 3456-7890 ramal 12', '(11) 93456-7890'],
  ])('masks %j as %j', (typed, masked) => {
    expect(mascaraTelefone(typed)).toBe(masked);
  });

  it('takes a complete number with area code, and not one digit less', () => {
    expect(mascaraTelefone('1134567890').length).toBeGreaterThanOrEqual(TELEFONE_MINIMO_MASCARADO);
    expect(mascaraTelefone('113456789').length).toBeLessThan(TELEFONE_MINIMO_MASCARADO);
  });
});

describe('failed sign-up message', () => {
  const reply = (status: number, errors?: unknown, message?: string) => ({ status, data: errors === undefined ? {} : { error: { details: { errors } } }, message });
  it.each([
    ['400 with two errors, each on its own line', reply(400, ['e-mail em uso', 'telefone inválido']), '\ne-mail em uso\ntelefone inválido'],
    ['400 with an empty list', reply(400, []), 'checklist.error.email_em_uso'],
    ['400 without a list', reply(400), 'checklist.error.email_em_uso'],
    ['no connection', reply(0, ['ignored']), 'checklist.ui.falha_comunicacao_servidor'],
    ['another status: the first text', reply(409, ['primeiro', 'segundo']), 'primeiro'],
    ['another status without a list: the HTTP layer text', reply(500, undefined, 'checklist.ui.erro.servidor_tente_novamente_mais_tarde'), 'checklist.ui.erro.servidor_tente_novamente_mais_tarde'],
    ['nothing at all', undefined, 'checklist.ui.erro_interno'],
  ])('%s', (_case, failure, expected) => {
    expect(signUpFailureMessage(failure)).toBe(expected);
  });
});
