import { CAMPOS_DE_TESTE } from '../src/app/aplicacao-questionario/directives/testing/campos-de-teste.constants';
import { expect, seedSignedInUser, test, watchConsoleErrors } from './support';

test.describe('grouped percentage question on the field test page', () => {
  test.use({ locale: 'en-US' });

  test('two samplings filled in: each shows its sums and shares, the limit warning where it is out of limit, and the observation of an item is kept', async ({ page, standIn }) => {
    const errors = watchConsoleErrors(page);
    await page.addInitScript(() => localStorage.setItem('CURRENT_LANGUAGE/ID', JSON.stringify('en_US')));
    await seedSignedInUser(page);
    await page.goto(`${standIn.url}/${CAMPOS_DE_TESTE.PATH}/amostragem/a1`);

    const field = page.locator('field-directive[data-questao="defeitos"] percentual-calculed-grouped');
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
    await expect(field.locator('.soma .valor')).toHaveText('2');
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
    await expect(field.locator('.grupo > .aviso-limite')).toHaveText('Value outside the acceptable limit ( ≤ 10) %');
    await expect(field.locator('.quantidade-grupo')).toHaveText('3');
    await expect(field.locator('.percentual .valor')).toHaveText('15.00%');

    // Back to the first sampling: its own figures again, without warnings.
    await field.locator('.anterior').click();
    await expect(position).toHaveText('1 : 2');
    await expect(total).toHaveValue('20');
    await expect(field.locator('.percentual .valor')).toHaveText('10.00%');
    await expect(field.locator('.aviso-limite')).toHaveCount(0);

    // Every group and item has its camera and observation buttons; an item's observation is kept.
    await expect(field.locator('.grupo .camera-grupo')).toHaveCount(1);
    await expect(field.locator('.item .camera-item')).toHaveCount(2);
    await field.locator('.item[data-id=mole] .observacao-item').click();
    await page.locator('ion-modal ion-textarea.observacao textarea').fill('Mancha leve');
    await page.locator('ion-modal .voltar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The answer the page holds is the shown sampling's.
    await page.locator('button.mostrar-respostas').click();
    const answers = JSON.parse((await page.locator('pre.respostas').textContent()) ?? '{}');
    expect(answers.respostas.defeitos.value).toMatchObject({ total: 20, amount: 2, percentualCalculed: 10 });
    const itens = answers.respostas.defeitos.value.results.flatMap((g: { items: { id: string; observation?: string }[] }) => g.items);
    expect(itens.find((i: { id: string }) => i.id === 'mole')?.observation).toBe('Mancha leve');
    expect(errors).toEqual([]);
  });
});
