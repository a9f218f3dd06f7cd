import { Locator, Page } from '@playwright/test';
import { ANEXOS_QUESTAO } from '../src/app/core/constants/nook-db.constants';
import { CAMPOS_DE_TESTE } from '../src/app/aplicacao-questionario/directives/testing/campos-de-teste.constants';
import { DEV_APPLICATION_ID, DEV_PATHS } from '../src/app/dev/dev.constants';
import { expect, sampleJpeg, seedSignedInUser, signIn, signWithMouse, standInUrl, tapUntil, test, watchConsoleErrors } from './support';

test.use({ locale: 'pt-BR' });

/** The photo and signature popups need a session: the demo user signs in, then the popups page opens. */
async function openPopupsPage(page: Page): Promise<void> {
  await signIn(page);
  await page.goto(`${standInUrl()}/${DEV_PATHS.POPUPS}`);
  await expect(page.locator('#dev-registros')).toBeVisible();
}

interface Registros {
  observacao: string | null;
  fotos: { url?: string; observation?: string }[];
  anexos: { originalName: string; fileName: string; status: string; nativeURL: string; fullPath: string }[];
  assinatura: { url: string } | null;
}

async function records(page: Page): Promise<Registros> {
  return JSON.parse((await page.locator('#dev-registros').textContent()) ?? 'null');
}

/**
 * The files of the page's application folder, as the page lists them after a tap. Read it through
 * `expect.poll`: the list is drawn once the folder was read, and a tap within the tap guard's time
 * of the last one is swallowed, so a read may give the earlier list.
 */
async function filesOfTheApplication(page: Page): Promise<string[]> {
  await page.locator('#dev-listar-arquivos').click();
  return page.locator('#dev-arquivos li').allTextContents();
}


/**
 * Console errors of the page, leaving out the database layer's own line for a record that is not
 * stored: the delete of a photo reads the stored copy of this page's application, which was never saved.
 */
function watchErrorsButMissingRecords(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', async (message) => {
    if (message.type() !== 'error') return;
    const [first] = message.args();
    const status = await first?.evaluate((value: unknown) => (value as { status?: unknown } | null)?.status).catch(() => undefined);
    if (status !== 404) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** The image has loaded, and is not a broken one. */
async function expectLoaded(image: Locator): Promise<void> {
  await expect(image).toBeVisible();
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

/** A one-page PDF, small enough for any size limit. */
function pdf(): Buffer {
  return Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
}

test.describe('answer popups in the browser', () => {
  test('a signature drawn with the mouse is saved as a PNG of the application and shows again after a reload', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await openPopupsPage(page);
    const field = page.locator('#dev-assinatura');
    await expect(field.locator('.inserir-assinatura')).toHaveText(/inserir assinatura/i);
    await expect(field.locator('img.assinatura')).toHaveCount(0);

    await field.locator('.inserir-assinatura').click();
    const pad = page.locator('ion-modal canvas.signature-pad');
    await expect(pad).toBeVisible();
    await expect(page.locator('ion-modal ion-title')).toHaveText('Preencha a assinatura');
    // The canvas is one and a half times as tall as the area it is shown in.
    const [canvasHeight, areaHeight] = await pad.evaluate((canvas: HTMLCanvasElement) => [canvas.height, canvas.parentElement!.clientHeight]);
    expect(canvasHeight).toBe(Math.floor(areaHeight * 1.5));

    await signWithMouse(page, pad);
    // Something was drawn in the pen colour.
    const inked = await pad.evaluate((canvas: HTMLCanvasElement) => {
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 2] > 200 && pixels[i] < 120) return true;
      return false;
    });
    expect(inked).toBe(true);

    await page.locator('ion-modal .salvar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectLoaded(field.locator('img.assinatura'));
    const saved = (await records(page)).assinatura;
    expect(saved?.url).toMatch(new RegExp(`^/${DEV_APPLICATION_ID}/\\d+\\.png$`));
    await expect.poll(() => filesOfTheApplication(page)).toEqual([saved!.url.split('/').pop()]);

    await page.reload();
    await expectLoaded(page.locator('#dev-assinatura img.assinatura'));
    expect((await records(page)).assinatura).toEqual(saved);
    expect(errors).toEqual([]);
  });

  test('on the field test page the signature question draws its field; the saved signature is its answer and shows again on the way back to its topic', async ({ page, standIn }) => {
    const errors = watchConsoleErrors(page);
    await seedSignedInUser(page);
    await page.goto(`${standIn.url}/${CAMPOS_DE_TESTE.PATH}/todos-os-tipos/tipos`);
    const field = page.locator('field-directive[data-questao="tipo-digital_signature"]');
    await expect(field.locator('.inserir-assinatura')).toBeVisible();
    await field.locator('.inserir-assinatura').click();
    const pad = page.locator('ion-modal canvas.signature-pad');
    await expect(pad).toBeVisible();
    await signWithMouse(page, pad);
    await page.locator('ion-modal .salvar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectLoaded(field.locator('img.assinatura'));

    await page.locator('button.mostrar-respostas').click();
    const answers = JSON.parse((await page.locator('pre.respostas').textContent()) ?? '{}') as { respostas: Record<string, { value: { url?: string; s3URL?: string } | null }> };
    const answer = answers.respostas['tipo-digital_signature'].value;
    expect(answer?.url).toMatch(/^\/[0-9a-f-]{36}\/\d+\.png$/);
    expect(answer?.s3URL).toMatch(/\/aplicacao_questionario\/[0-9a-f-]{36}\/\d+\.png$/);

    await page.locator('nav.topicos a.topico', { hasText: 'Outro tópico' }).click();
    await expect(field).toHaveCount(0);
    await page.locator('nav.topicos a.topico', { hasText: 'Todos os tipos' }).click();
    await expectLoaded(page.locator('field-directive[data-questao="tipo-digital_signature"] img.assinatura'));
    expect(errors).toEqual([]);
  });

  test('a photo attached through the file input is listed with its observation, and once removed leaves no file behind', async ({ page }) => {
    const errors = watchErrorsButMissingRecords(page);
    await openPopupsPage(page);
    const button = page.locator('#dev-camera');
    await button.click();
    const gallery = page.locator('ion-modal');
    await expect(gallery.locator('ion-title')).toHaveText('Câmera');
    await expect(gallery.locator('.titulo-registro')).toHaveText('Fotos da carga');
    await expect(gallery.locator('.foto')).toHaveCount(0);

    const chooser = page.waitForEvent('filechooser');
    await gallery.locator('.tirar-fotos').click();
    await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: await sampleJpeg(page) });
    await expect(gallery.locator('.foto')).toHaveCount(1);
    await expectLoaded(gallery.locator('.foto img'));
    await expect(button).toHaveClass(/popup-camera-ativo/);

    // An observation on the photo stops at 120 characters.
    await gallery.locator('.observacao-foto').click();
    const observation = page.locator('ion-modal ion-textarea.observacao textarea');
    await observation.fill('x'.repeat(130));
    await expect(observation).toHaveValue('x'.repeat(120));
    await page.locator('ion-modal .voltar').last().click();
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await gallery.locator('.voltar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const [photo] = (await records(page)).fotos;
    expect(photo.url).toMatch(new RegExp(`^/${DEV_APPLICATION_ID}/\\d+\\.jpg$`));
    expect(photo.observation).toBe('x'.repeat(120));
    await expect.poll(() => filesOfTheApplication(page)).toEqual([photo.url!.split('/').pop()]);

    await tapUntil(button, () => expect(gallery.locator('.foto')).toHaveCount(1, { timeout: 1_000 }));
    await gallery.locator('.excluir-foto').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Tem certeza que deseja excluir?');
    await alert.locator('button', { hasText: 'Sim' }).click();
    await expect(alert.locator('.alert-title')).toHaveText('Sucesso');
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(gallery.locator('.foto')).toHaveCount(0);
    await expect(button).not.toHaveClass(/popup-camera-ativo/);
    await gallery.locator('.voltar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    expect((await records(page)).fotos).toEqual([]);
    await expect.poll(() => filesOfTheApplication(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a photo and a PDF attached to one question are both listed; the removed photo leaves its list and its file, the PDF stays until it is removed in turn', async ({ page }) => {
    const errors = watchErrorsButMissingRecords(page);
    await openPopupsPage(page);
    const camera = page.locator('#dev-camera');
    const attach = page.locator('#dev-anexos');
    const modal = page.locator('ion-modal');

    await camera.click();
    const photoChooser = page.waitForEvent('filechooser');
    await modal.locator('.tirar-fotos').click();
    await (await photoChooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: await sampleJpeg(page) });
    await expectLoaded(modal.locator('.foto img'));
    await modal.locator('.voltar').click();
    await expect(modal).toHaveCount(0);

    await attach.click();
    await expect(modal.locator('ion-title')).toHaveText('Anexos');
    await expect(modal.locator('.nome-questao')).toHaveText('Fotos da carga');
    await expect(modal.locator('tr.anexo')).toHaveCount(0);
    const documentChooser = page.waitForEvent('filechooser');
    await modal.locator('.anexar').click();
    await (await documentChooser).setFiles({ name: 'Laudo da carga.pdf', mimeType: 'application/pdf', buffer: pdf() });
    await expect(modal.locator('tr.anexo')).toHaveText(['Laudo da carga.pdf']);
    await modal.locator('.voltar').click();
    await expect(modal).toHaveCount(0);
    await expect(attach).toHaveClass(/popup-file-ativo/);

    // Both on the one question, each in the application's folder.
    const before = await records(page);
    expect(before.fotos).toHaveLength(1);
    const photoFile = before.fotos[0].url!.split('/').pop()!;
    expect(before.anexos).toEqual([
      expect.objectContaining({ originalName: 'Laudo da carga.pdf', status: ANEXOS_QUESTAO.ATIVO, fullPath: expect.stringContaining(`/${DEV_APPLICATION_ID}/`) }),
    ]);
    const documentFile = before.anexos[0].fileName;
    expect(documentFile).toMatch(/\.pdf$/);
    await expect.poll(() => filesOfTheApplication(page)).toEqual([photoFile, documentFile].sort());

    await tapUntil(camera, () => expect(modal.locator('.foto')).toHaveCount(1, { timeout: 1_000 }));
    await modal.locator('.excluir-foto').click();
    const alert = page.locator('ion-alert');
    await alert.locator('button', { hasText: 'Sim' }).click();
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(modal.locator('.foto')).toHaveCount(0);
    await modal.locator('.voltar').click();
    await expect(modal).toHaveCount(0);
    await expect(camera).not.toHaveClass(/popup-camera-ativo/);

    const after = await records(page);
    expect(after.fotos).toEqual([]);
    expect(after.anexos).toEqual(before.anexos);
    await expect.poll(() => filesOfTheApplication(page)).toEqual([documentFile]);
    await tapUntil(attach, () => expect(modal.locator('tr.anexo')).toHaveText(['Laudo da carga.pdf'], { timeout: 1_000 }));

    // A removed document leaves the list; its record stays, marked inactive, with its file.
    await modal.locator('tr.anexo .remover').click();
    await expect(alert.locator('.alert-title')).toHaveText('Deseja remover o documento?');
    await alert.locator('button', { hasText: 'Sim' }).click();
    await expect(modal.locator('tr.anexo')).toHaveCount(0);
    await modal.locator('.voltar').click();
    await expect(modal).toHaveCount(0);
    await expect(attach).not.toHaveClass(/popup-file-ativo/);
    expect((await records(page)).anexos).toEqual([{ ...before.anexos[0], status: ANEXOS_QUESTAO.INATIVO }]);
    expect(errors).toEqual([]);
  });

  test('the help shows its text in the user\'s language and its image from the web, and opens no document that is not a web page', async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await openPopupsPage(page);
    const opened: string[] = [];
    page.context().on('page', (other) => opened.push(other.url()));
    await page.locator('#dev-ajuda').click();
    const help = page.locator('ion-modal');
    await expect(help.locator('.nome-questao')).toHaveText('Lacre da carga');
    await expect(help.locator('.texto-ajuda')).toHaveText('Verifique o lacre antes de abrir.');
    await expectLoaded(help.locator('.imagem-ajuda'));
    await expect(help.locator('.nome-documento')).toHaveText('Norma técnica.pdf');
    await help.locator('.baixar').click();
    // The refusal is only written to the console, in place of opening anything.
    await expect.poll(() => errors).toEqual([expect.stringContaining('the help document has no web address')]);
    expect(opened).toEqual([]);
  });
});
