/*
 * Drives the party field widgets (CPF, CNPJ, phones, e-mails, address) in the browser, on a test
 * page that prints its entries and form state as JSON. Each test starts signed in on a freshly
 * loaded page, enters data, and compares what the widget draws with what the printed state holds.
 * The two can differ for a moment, so the state is read through a polling helper, never straight
 * after a tap. The CNPJ test also reads the requests that standIn received, to prove the order of
 * the lookup calls.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_BROKER, DEMO_CAPTCHA_TEXT } from '../server/demo/broker';
import { CAMPOS_DO_AVALIADO_DE_TESTE } from '../src/app/avaliados/testing/campos-do-avaliado.constants';
import { expect, seedSignedInUser, tapUntil, test, watchConsoleErrors } from './support';

/**
 * Errors are keyed by form control (udid-cnpj-cnpj) and list the names of the failed checks; a
 * control without errors has no key. Entries are keyed by field (cnpj, telefone, endereco).
 */
interface Estado {
  invalid: boolean;
  errors: Record<string, string[]>;
  campos: Record<string, Record<string, unknown>>;
}

/** What the page prints of the entries and the form (it prints them again every 100 ms). */
async function estado(page: Page): Promise<Estado> {
  // While nothing is printed, the empty text becomes an empty object; a check that looks into its
  // absent errors then throws, and the polling helper tries again.
  return JSON.parse((await page.locator('#dev-campos').textContent()) || '{}') as Estado;
}

/** Waits until the printed state holds what `check` expects. */
async function expectEstado(page: Page, check: (shown: Estado) => void): Promise<void> {
  // Each try reads the state anew and a throw from check counts as "not yet", so check may run
  // many times and must hold assertions alone, no taps or typing.
  await expect(async () => check(await estado(page))).toPass({ timeout: 5_000 });
}

/** Types key by key into a masked input, as a person does. */
async function typeInto(input: Locator, text: string): Promise<void> {
  await input.click();
  // Separate key events let the mask work after each character; fill would set the whole value in
  // one go. Text already in the input is not cleared.
  await input.pressSequentially(text);
}

/**
 * Looked up on the whole page, since Ionic draws an alert as an overlay outside the widget that
 * raised it.
 */
const alertOf = (page: Page) => page.locator('ion-alert');

test.describe('the party field widgets', () => {
  test.use({ locale: 'pt-BR' });

  test.beforeEach(async ({ page, standIn }) => {
    await seedSignedInUser(page);
    await page.goto(`${standIn.url}/${CAMPOS_DO_AVALIADO_DE_TESTE.PATH}`);
    await expect(page.locator('field-cnpj input[data-input=cnpj]')).toBeVisible();
    // The start-up overlay takes the focus while it shows.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Save is tapped once before anything is entered, so the tests read their error texts on a
    // form that was already submitted once.
    await page.locator('#dev-salvar').click();
  });

  test('CPF and CNPJ typed into their masks; the CNPJ lookup asks for the captcha, the typed characters confirm it', async ({ page, standIn }, testInfo) => {
    // Watching starts after beforeEach has loaded the page, so it covers the test's own steps and
    // not the start-up.
    const errors = watchConsoleErrors(page);
    const cpf = page.locator('field-cpf input[data-input=cpf]');
    await typeInto(cpf, '52998224724');
    await expect(cpf).toHaveValue('529.982.247-24');
    // The check digits of 529982247 are 25, so a number ending in 24 is complete in its mask and
    // still wrong.
    await expectEstado(page, (shown) => expect(shown.errors['udid-cpf-cpf']).toEqual(['cpf']));
    await expect(page.locator('field-cpf [data-error=cpf]')).toHaveText('CPF inválido');
    // The caret is still at the end, so this swaps the last digit alone, 24 to 25, and shows that
    // an edit is checked again.
    await cpf.press('Backspace');
    await cpf.press('5');
    await expect(cpf).toHaveValue('529.982.247-25');
    await expect(page.locator('field-cpf [data-error=cpf]')).toHaveCount(0);

    const cnpj = page.locator('field-cnpj input[data-input=cnpj]');
    await typeInto(cnpj, DEMO_BROKER.CNPJ_CAPTCHA);
    await expect(cnpj).toHaveValue('98.765.432/0001-98');
    await expect(page.locator('field-cnpj [data-error=validated]')).toHaveText('O CNPJ deve ser validado');
    // A complete number is not enough: the control stays invalid with the validated error until a
    // lookup has confirmed it.
    await expectEstado(page, (shown) => {
      expect(shown.invalid).toBe(true);
      expect(shown.errors['udid-cnpj-cnpj']).toEqual(['validated']);
    });

    await page.locator('field-cnpj [data-action=searchCnpjInfo]').click();
    const captcha = page.locator('ion-modal[data-captcha]');
    await expect(captcha.locator('[data-captcha-titulo]')).toHaveText('Informe os caracteres da imagem');
    const imagem = captcha.locator('[data-captcha-imagem]');
    await expect(imagem).toBeVisible();
    // An image that failed to load also reports complete, so the width is needed to prove that a
    // picture was really decoded.
    await expect.poll(() => imagem.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The refusal that asks for the captcha must lead to the modal alone, without an error alert
    // on top.
    await expect(alertOf(page)).toHaveCount(0);
    await testInfo.attach('captcha', { body: await page.screenshot(), contentType: 'image/png' });

    await captcha.locator('input[data-input=captcha]').fill(DEMO_CAPTCHA_TEXT);
    await captcha.locator('[data-action=confirmarCaptcha]').click();
    await expect(page.locator('field-cnpj [data-nome-empresarial]')).toHaveText('Nome: HORTIFRUTI VALE VERDE LTDA');
    await expect(page.locator('field-cnpj [data-cnpj-confirmado]')).toBeVisible();
    await expect(captcha).toBeHidden();
    await expectEstado(page, (shown) => {
      expect(shown.campos['cnpj']).toMatchObject({ value: '98.765.432/0001-98', validated: true, info: { nomeEmpresarial: 'HORTIFRUTI VALE VERDE LTDA' } });
      expect(shown.errors['udid-cnpj-cnpj']).toBeUndefined();
    });
    // Query strings are cut off before comparing. The exact list proves both order and number: one
    // lookup, one captcha image, one solution, with no repeated call.
    const calls = (await standIn.requests()).filter((r) => r.url.startsWith('/broker/cnpj')).map((r) => r.url.split('?')[0]);
    expect(calls).toEqual(['/broker/cnpj', '/broker/cnpj/captcha', '/broker/cnpj/solveCaptcha']);

    // One more character typed unconfirms it; emptying it validates the form again.
    await cnpj.press('End');
    // Removing the final 8 leaves a number other than the confirmed one, so the company name goes
    // too.
    await cnpj.press('Backspace');
    await expect(page.locator('field-cnpj [data-error=validated]')).toBeVisible();
    await expect(page.locator('field-cnpj [data-nome-empresarial]')).toHaveCount(0);
    await cnpj.fill('');
    await expect(page.locator('field-cnpj [data-error]')).toHaveCount(0);
    // The flag is for the whole form: it turns false because an empty CNPJ is allowed and the CPF
    // was corrected above.
    await expectEstado(page, (shown) => expect(shown.invalid).toBe(false));
    await testInfo.attach('cpf-cnpj', { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' });
    // The browser's own line for the registry's 403, which asks for the captcha, is expected.
    expect(errors.filter((line) => !/status of 403 .*\/broker\/cnpj\?/.test(line))).toEqual([]);
  });

  test('a refused CNPJ shows the registry text as an alert', async ({ page }) => {
    // Full length but with wrong check digits: 123456780001 would need 95, not 00.
    await typeInto(page.locator('field-cnpj input[data-input=cnpj]'), '12345678000100');
    await page.locator('field-cnpj [data-action=searchCnpjInfo]').click();
    await expect(alertOf(page).locator('.alert-message')).toHaveText('CNPJ inválido');
    await alertOf(page).locator('button').click();
    await expect(alertOf(page)).toHaveCount(0);
    // Closing the alert confirms nothing; the number still counts as not validated.
    await expect(page.locator('field-cnpj [data-error=validated]')).toBeVisible();
  });

  test('phones and e-mails are added, shown and removed', async ({ page }, testInfo) => {
    const phone = page.locator('field-phone');
    await expect(phone.locator('select[data-input=pais]')).toBeDisabled();
    await expect(phone.locator('select[data-input=pais]')).toHaveValue('BR');
    await phone.locator('input[data-input=ddd]').fill('11');
    await phone.locator('input[data-input=numero-telefone]').fill('12345678');
    await phone.locator('[data-action=adicionar]').click();
    await expect(phone.locator('[data-telefone] input')).toHaveValue('+55 (11) 12345678');
    await phone.locator('input[data-input=ddd]').fill('11');
    await phone.locator('input[data-input=numero-telefone]').fill('12345678');
    // The same button again: a tap within the tap guard's time is swallowed, as the app must.
    await tapUntil(phone.locator('[data-action=adicionar]'), () => expect(alertOf(page).locator('.alert-message')).toHaveText('Este telefone já foi adicionado', { timeout: 1_000 }));
    await alertOf(page).locator('button').click();
    // The alert has to be gone before the next step, or it would cover the button and its old text
    // could be read as the new one.
    await expect(alertOf(page)).toHaveCount(0);
    // Seven digits, one fewer than the number accepted above.
    await phone.locator('input[data-input=numero-telefone]').fill('1234567');
    await tapUntil(phone.locator('[data-action=adicionar]'), () =>
      expect(alertOf(page).locator('.alert-message')).toHaveText('Telefone inválido: informe o DDD e o número', { timeout: 1_000 }),
    );
    await alertOf(page).locator('button').click();
    await expect(alertOf(page)).toHaveCount(0);
    // Neither the duplicate nor the short number was added: the first phone is still the single
    // entry.
    await expect(phone.locator('[data-telefone]')).toHaveCount(1);

    const email = page.locator('field-email');
    await email.locator('input[data-input=email]').fill('compras@mercadosul.com.br');
    await email.locator('[data-action=adicionar]').click();
    await expect(email.locator('[data-email] > span')).toHaveText(['compras@mercadosul.com.br']);
    // The phone is stored in parts, not as the text on screen: +55 (11) 12345678 becomes country
    // BR, DDI 55, DDD 11 and the number.
    await expectEstado(page, (shown) => {
      expect(shown.campos['telefone']['value']).toEqual([{ fieldPais: 'BR', fieldDDI: '55', fieldDDD: '11', fieldNPhone: '12345678' }]);
      expect(shown.campos['email']['value']).toEqual(['compras@mercadosul.com.br']);
    });
    await testInfo.attach('telefones', { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' });
    await phone.locator('[data-telefone] [data-action=remover]').click();
    await expect(phone.locator('[data-telefone]')).toHaveCount(0);
  });

  test('the postal code typed into its mask fills street, state and municipality', async ({ page }, testInfo) => {
    const errors = watchConsoleErrors(page);
    const endereco = page.locator('field-endereco');
    await expect(endereco.locator('input[data-input=cep]')).toBeDisabled();
    await endereco.locator('ion-toggle[data-input=endereco-enabled]').click();
    const cep = endereco.locator('input[data-input=cep]');
    await expect(cep).toBeEnabled();
    // Four digits end before the mask's hyphen, so they show unchanged and count as an incomplete
    // postal code.
    await typeInto(cep, '0131');
    await expect(cep).toHaveValue('0131');
    await expect(endereco.locator('[data-error=cep_invalido]')).toHaveText('CEP inválido');
    // Typed without another click, which could move the caret: 0131 followed by 0100 gives
    // 01310100, shown as 01310-100.
    await cep.pressSequentially('0100');
    await expect(cep).toHaveValue('01310-100');
    await expect(endereco.locator('[data-error=cep_invalido]')).toHaveCount(0);
    await endereco.locator('[data-action=searchCepInfo]').click();
    await expect(endereco.locator('input[data-input=rua]')).toHaveValue('Avenida Paulista');
    await expect(endereco.locator('input[data-input=bairro]')).toHaveValue('Bela Vista');
    await expect(endereco.locator('select[data-input=uf] option:checked')).toHaveText('São Paulo');
    await expect(endereco.locator('select[data-input=municipio] option:checked')).toHaveText('São Paulo');
    // The lookup fills in no house number, so the address is marked as having none and the number
    // input is locked.
    await expect(endereco.locator('input[data-input=numero]')).toBeDisabled();
    await expect(endereco.locator('ion-toggle[data-input=sem-numero]')).toHaveJSProperty('checked', true);
    await expectEstado(page, (shown) => {
      expect(shown.campos['endereco']).toMatchObject({
        enabled: true,
        validated: true,
        value: { cep: '01310-100', rua: 'Avenida Paulista', isSemNumero: true, idUf: '35', uf: 'São Paulo', idMunicipio: '3550308', cidade: 'São Paulo' },
      });
      expect(shown.invalid).toBe(false);
    });
    await testInfo.attach('endereco', { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' });

    // Another state: its municipalities, none chosen, and the address is incomplete.
    await endereco.locator('select[data-input=uf]').selectOption({ label: 'Rio Grande do Sul' });
    // The option's presence shows that the list now belongs to the newly chosen state, before a
    // municipality is picked from it.
    await expect(endereco.locator('select[data-input=municipio] option', { hasText: 'Porto Alegre' })).toHaveCount(1);
    await endereco.locator('select[data-input=municipio]').selectOption({ label: 'Porto Alegre' });
    // Id and name change together for both selects: 35 becomes 43, and 3550308 becomes 4314902.
    await expectEstado(page, (shown) =>
      expect(shown.campos['endereco']['value']).toMatchObject({ idUf: '43', uf: 'Rio Grande do Sul', idMunicipio: '4314902', cidade: 'Porto Alegre' }),
    );
    expect(errors).toEqual([]);
  });
});
