import { expect, seedSignedInUser, test, watchConsoleErrors } from './support';

test.describe('grouped percentage question with samplings', () => {
  test.use({ locale: 'en-US' });

  test('two samplings filled in: the limit warning on the field and the aggregate the save would store', async ({ page, standIn }) => {
    const errors = watchConsoleErrors(page);
    await page.addInitScript(() => localStorage.setItem('CURRENT_LANGUAGE/ID', JSON.stringify('en_US')));
    await seedSignedInUser(page);
    await page.goto(`${standIn.url}/dev/amostragem`);

    const field = page.locator('percentual-calculed-grouped');
    const position = field.locator('.posicao');
    const total = field.locator('input[name=total]');
    const amounts = field.locator('.quantidade-item');
    await expect(position).toHaveText('1 : 1');

    // Sampling 1: within the limits.
    await total.fill('20');
    await amounts.nth(0).fill('1');
    await amounts.nth(1).fill('1');
    await expect(field.locator('.quantidade-grupo')).toHaveText('2');
    await expect(field.locator('.percentual-grupo')).toHaveText('10.00%');
    await expect(field.locator('.aviso-limite')).toHaveCount(0);

    await field.locator('.adicionar').click();
    await expect(position).toHaveText('1 : 2');
    await field.locator('.proxima').click();
    await expect(position).toHaveText('2 : 2');
    await expect(total).toHaveValue('');

    // Sampling 2: the item "Mole" is above its 5 % and the group above its 10 %.
    await total.fill('20');
    await amounts.nth(0).fill('3');
    await expect(field.locator('.item[data-id=mole] .aviso-limite')).toHaveText('Value outside the acceptable limit ( ≤ 5) %');
    await expect(field.locator('.grupo .aviso-limite').first()).toBeVisible();
    await expect(field.locator('.percentual .valor')).toHaveText('15.00%');

    // Back to the first sampling: its own figures again.
    await field.locator('.anterior').click();
    await expect(position).toHaveText('1 : 2');
    await expect(total).toHaveValue('20');
    await expect(field.locator('.aviso-limite')).toHaveCount(0);

    await page.getByTestId('agregar').click();
    await expect(page.getByTestId('number_of_samplings')).toHaveText('2');
    await expect(page.getByTestId('total')).toHaveText('40');
    await expect(page.getByTestId('amount')).toHaveText('5');
    await expect(page.getByTestId('percentualCalculed')).toHaveText('12.5');
    await expect(page.getByTestId('violacoes')).toHaveText('1');
    expect(errors).toEqual([]);
  });
});
