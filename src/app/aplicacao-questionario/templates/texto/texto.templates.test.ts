import { DestroyRef } from '@angular/core';
import { tick } from '../../../../testing/ionic-fixture';
import { EscritaAtrasada } from '../../directives/comum/escrita-atrasada';
import { renderCampos } from '../../directives/testing/campos-renderizados';
import { clearOverlays, eventually } from '../../directives/testing/overlays';
import { emailBemFormado } from './texto.templates';

describe('writing after typing pauses', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, [number, string][], number, [number, string][]]>([
    ['one word typed fast is written once, 500 ms after its last key', [[0, 'a'], [100, 'ab'], [250, 'abc']], 500, [[750, 'abc']]],
    ['a pause longer than the delay writes what was there', [[0, 'a'], [600, 'ab']], 500, [[500, 'a'], [1100, 'ab']]],
    ['each key starts the wait again', [[0, 'x'], [299, 'xy'], [598, 'xyz']], 300, [[898, 'xyz']]],
  ])('%s', (_caso, teclas, ms, esperado) => {
    vi.useFakeTimers();
    const escritos: [number, string][] = [];
    const inicio = Date.now();
    const escrita = new EscritaAtrasada<string>(ms, (texto) => escritos.push([Date.now() - inicio, texto]));
    let agora = 0;
    for (const [quando, texto] of teclas) {
      vi.advanceTimersByTime(quando - agora);
      agora = quando;
      escrita.agendar(texto);
    }
    vi.advanceTimersByTime(2000);
    expect(escritos).toEqual(esperado);
  });

  it('text still waiting when the field goes is written then; a cancelled one never', () => {
    vi.useFakeTimers();
    let destruir: () => void = () => undefined;
    const destroyRef = { onDestroy: (fn: () => void) => ((destruir = fn), () => undefined) } as unknown as DestroyRef;
    const escritos: string[] = [];
    const escrita = new EscritaAtrasada<string>(500, (texto) => escritos.push(texto), destroyRef);
    escrita.agendar('meio');
    destruir();
    expect(escritos).toEqual(['meio']);
    escrita.agendar('esquecido');
    escrita.cancelar();
    vi.advanceTimersByTime(1000);
    expect(escritos).toEqual(['meio']);
  });
});

describe('text, e-mail, phone and barcode fields', () => {
  afterEach(() => clearOverlays());

  it('a text is written once typing has stopped for 500 ms, and validated by its bounds', async () => {
    const rig = await renderCampos([{ id: 'lote', type: 'text', validation: { minimum: 3 } }]);
    const validar = vi.spyOn(rig.q('lote'), 'validate');
    const campo = await rig.nativo<HTMLTextAreaElement>('lote', 'ion-textarea textarea');
    for (const texto of ['A', 'AB']) {
      campo.value = texto;
      campo.dispatchEvent(new Event('input', { bubbles: true }));
    }
    expect(rig.q('lote').value).toBeUndefined();
    // Still typing as far as the field knows: an e-mail's shorter wait has passed, not the text's.
    await tick(350);
    expect(rig.q('lote').value).toBeUndefined();
    await eventually(() => rig.q('lote').value === 'AB', 'the text written');
    await rig.settle();
    expect(validar).toHaveBeenCalledTimes(1);
    expect(rig.field('lote').querySelector('[data-erro="text_min"]')?.textContent?.trim()).toBe('O texto deve ter no mínimo 3 caracteres');
    expect(rig.field('lote').querySelector('ion-textarea')?.getAttribute('placeholder') ?? (rig.field('lote').querySelector('ion-textarea') as HTMLIonTextareaElement).placeholder).toBe('Digite o texto aqui');
  });

  it('a text typed just before its field goes is not lost', async () => {
    const rig = await renderCampos([{ id: 'obs', type: 'text' }]);
    await rig.digitar('obs', 'ion-textarea textarea', 'Porta danificada');
    rig.fixture.destroy();
    expect(rig.q('obs').value).toBe('Porta danificada');
  });

  it.each<[string, string | undefined]>([
    ['inspetor@demo.test', 'inspetor@demo.test'],
    ['inspetor@', undefined],
    ['inspetor demo.test', undefined],
    ['', undefined],
  ])('the e-mail "%s" gives the answer %s, and the input keeps what was typed', async (texto, resposta) => {
    const rig = await renderCampos([{ id: 'email', type: 'email', value: 'antigo@demo.test' }]);
    await rig.digitar('email', 'ion-input input', texto);
    await tick(350);
    await rig.settle();
    expect(rig.q('email').value).toBe(resposta);
    expect((await rig.nativo<HTMLInputElement>('email', 'ion-input input')).value).toBe(texto);
  });

  it('the address check is the forms library\'s', () => {
    expect([emailBemFormado('a@b.co'), emailBemFormado(' '), emailBemFormado('a@@b')]).toEqual([true, false, false]);
  });

  it('a phone is written at each key, on the telephone keypad', async () => {
    const rig = await renderCampos([{ id: 'tel', type: 'phone' }]);
    await rig.digitar('tel', 'ion-input input', '(11) 98765');
    expect(rig.q('tel').value).toBe('(11) 98765');
    expect((rig.field('tel').querySelector('ion-input') as HTMLIonInputElement).type).toBe('tel');
  });

  it('a scanned code replaces the answer and any text still waiting to be written', async () => {
    const rig = await renderCampos([{ id: 'cod', type: 'barcode', value: '111' }]);
    rig.fakes.scanner.results.push('7891234567895');
    await rig.digitar('cod', 'ion-textarea textarea', '2222');
    (rig.field('cod').querySelector('ion-button.ler-barcode') as HTMLElement).click();
    await eventually(() => rig.q('cod').value === '7891234567895', 'the scanned code');
    await tick(350);
    await rig.settle();
    expect(rig.q('cod').value).toBe('7891234567895');
    expect((await rig.nativo<HTMLTextAreaElement>('cod', 'ion-textarea textarea')).value).toBe('7891234567895');
  });

  it('a cancelled scan (no text) keeps the code the user typed; a failing one is logged and changes nothing', async () => {
    const rig = await renderCampos([{ id: 'cod', type: 'barcode' }]);
    await rig.digitar('cod', 'ion-textarea textarea', 'LOTE-42');
    await eventually(() => rig.q('cod').value === 'LOTE-42', 'the typed code');
    const botao = rig.field('cod').querySelector('ion-button.ler-barcode') as HTMLElement;
    rig.fakes.scanner.results.push('');
    botao.click();
    await eventually(() => rig.fakes.scanner.scans.length === 1, 'the scan');
    await rig.settle();
    expect(rig.q('cod').value).toBe('LOTE-42');

    const erros: unknown[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...args) => void erros.push(args));
    rig.fakes.scanner.results.push(new Error('camera'));
    botao.click();
    await eventually(() => erros.length === 1, 'the failure logged');
    spy.mockRestore();
    expect(rig.q('cod').value).toBe('LOTE-42');
    expect((await rig.nativo<HTMLTextAreaElement>('cod', 'ion-textarea textarea')).value).toBe('LOTE-42');
  });

  it('the question\'s disabled flag disables text inputs but never the barcode', async () => {
    const rig = await renderCampos([
      { id: 't', type: 'text', disabled: true },
      { id: 'b', type: 'barcode', disabled: true },
    ]);
    expect((rig.field('t').querySelector('ion-textarea') as HTMLIonTextareaElement).disabled).toBe(true);
    expect((rig.field('b').querySelector('ion-textarea') as HTMLIonTextareaElement).disabled).toBe(false);
  });
});
