import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions, provideIonicAngular } from '@ionic/angular';
import { provideShippedTranslation } from '../../../testing/translation';
import { EditorAlerts, pontosDigitados } from './editor-alerts.service';
import { EDITOR_TEXTS } from './editor.constants';

type Botao = { role?: string; handler?: (valores?: unknown) => unknown; htmlAttributes?: Record<string, unknown> };

describe('EditorAlerts', () => {
  let criado: AlertOptions;
  /** What the user does with the popup: taps the button of a role, with the field's value. */
  let toque: { role: string; valor?: unknown }[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideShippedTranslation()] });
    toque = [];
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
      criado = options!;
      return {
        present: async () => undefined,
        onDidDismiss: async () => {
          // Each tap runs the button's handler; one that answers false keeps the popup open for the next tap.
          for (const { role, valor } of toque) {
            const botao = (criado.buttons as Botao[]).find((b) => b.role === role);
            if (botao?.handler?.({ points: valor }) !== false) return { role };
          }
          return { role: 'backdrop' };
        },
      } as unknown as HTMLIonAlertElement;
    });
  });

  it.each([
    [50, 50],
    ['33.5', 33.5],
    [0, 0],
    [100, 100],
    [-5, -5],
    [100.01, null],
    ['', null],
    ['  ', null],
    [null, null],
    ['abc', null],
  ])('a typed %j is taken as %j', (valor, esperado) => {
    expect(pontosDigitados(valor)).toBe(esperado);
  });

  it('the points popup shows the points with at most two decimals, keeps itself open for a bad value and resolves the good one', async () => {
    const alertas = TestBed.inject(EditorAlerts);
    toque = [{ role: 'confirm', valor: '101' }, { role: 'confirm', valor: '' }, { role: 'confirm', valor: '42.5' }];
    expect(await alertas.pontos(EDITOR_TEXTS.DIGITE_PONTUACAO_TOPICO, 33.333)).toBe(42.5);
    expect((criado.inputs ?? [])[0]).toMatchObject({ type: 'number', value: '33.33' });
    expect(criado.subHeader).toBe('O número não pode ser maior que 100');
    toque = [{ role: 'cancel' }];
    expect(await alertas.pontos(EDITOR_TEXTS.DIGITE_PONTUACAO_TOPICO, 10)).toBeNull();
  });

  it('options: the tapped answer; a locked button answers nothing and is drawn disabled', async () => {
    const alertas = TestBed.inject(EditorAlerts);
    toque = [{ role: 'duplicar' }];
    const opcoes = [
      { texto: EDITOR_TEXTS.DUPLICAR, resposta: 'duplicar', bloqueado: true },
      { texto: EDITOR_TEXTS.REMOVER, resposta: 'remover' },
    ] as const;
    expect(await alertas.opcoes(EDITOR_TEXTS.OPCOES, opcoes)).toBeUndefined();
    expect((criado.buttons as Botao[])[0].htmlAttributes).toMatchObject({ disabled: true });
    // A tap on the locked button leaves the popup open for the next one.
    toque = [{ role: 'duplicar' }, { role: 'remover' }];
    expect(await alertas.opcoes(EDITOR_TEXTS.OPCOES, opcoes)).toBe('remover');
    expect(criado.header).toBe('Opções');
  });

  it('confirm resolves true on yes only', async () => {
    const alertas = TestBed.inject(EditorAlerts);
    toque = [{ role: 'confirm' }];
    expect(await alertas.confirmar(EDITOR_TEXTS.DESEJA_REMOVER_TOPICO)).toBe(true);
    toque = [{ role: 'cancel' }];
    expect(await alertas.confirmar(EDITOR_TEXTS.DESEJA_REMOVER_TOPICO)).toBe(false);
  });
});
