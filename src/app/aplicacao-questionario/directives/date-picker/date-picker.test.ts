/*
 * Checks the date and time fields at two levels. The first suite calls the pure conversions of
 * `hora-do-dia` with plain values. The second renders questions through `renderCampos`, taps a
 * field's button, drives the real picker window and then reads the answer back from the question
 * and the text from the button. Both suites fix the time zone, because dates are built and read in
 * local time. After a confirmed pick, `rig.settle()` comes before the assertions on the answer or
 * the button text.
 */
import { useTimeZone } from '../../../../testing/time-zone';
import type { PeriodoResposta } from '../../../questionario/model/questao/questao.types';
import { renderCampos } from '../testing/campos-renderizados';
import { clearOverlays, eventually, modalsShown, waitForModal } from '../testing/overlays';
import { deTextoDoSeletor, horaParaMostrar, paraTextoDoSeletor, segundosDoDia, textoDaHora } from './hora-do-dia';

describe('times of day as seconds since midnight', () => {
  useTimeZone('America/Sao_Paulo');

  // Seconds are dropped, not rounded: 01:01:30 gives 1 × 3600 + 1 × 60 = 3660. That makes 86,340
  // (23:59) the largest value a pick can write.
  it.each<[string, [number, number, number], number]>([
    ['14:35', [14, 35, 0], 52_500],
    ['midnight', [0, 0, 0], 0],
    ['01:01:30 (seconds are cut)', [1, 1, 30], 3660],
    ['23:59:59', [23, 59, 59], 86_340],
  ])('a time picked at %s is %i', (_caso, [horas, minutos, segundos], esperado) => {
    expect(segundosDoDia(new Date(2026, 11, 28, horas, minutos, segundos))).toBe(esperado);
  });

  // Valid values run from 0 up to, but not including, 86,400. 3690 is one hour with 90 seconds
  // left, which is one whole minute, hence 01:01. Numeric text counts as a number; anything
  // invalid shows as empty text, while 0 is a real time and must show as 00:00.
  it.each<[unknown, string]>([
    [3690, '01:01'],
    [52_500, '14:35'],
    [0, '00:00'],
    [86_340, '23:59'],
    ['52500', '14:35'],
    [-1, ''],
    [86_400, ''],
    ['abc', ''],
    [null, ''],
  ])('%j shows as "%s"', (value, texto) => {
    expect(textoDaHora(value)).toBe(texto);
  });

  // The day comes from `hoje`, but its 09:15 is replaced, and the 30 seconds left over from 3690
  // are cut.
  it('3690 opens the picker at 01:01 of today', () => {
    const hoje = new Date(2026, 11, 28, 9, 15);
    expect(paraTextoDoSeletor(horaParaMostrar(3690, hoje))).toBe('2026-12-28T01:01:00');
  });

  // Missing time parts count as zero, and of an array only the first entry is read. 2026-02-31
  // matches the pattern but rolls over to 3 March, so the check of month and day turns it down.
  it.each<[unknown, string | undefined]>([
    ['2026-12-28T14:35:00', '2026-12-28T14:35:00'],
    ['2026-12-28T14:35', '2026-12-28T14:35:00'],
    ['2026-12-28', '2026-12-28T00:00:00'],
    [['2026-03-01T08:00:00'], '2026-03-01T08:00:00'],
    ['2026-02-31T10:00:00', undefined],
    ['', undefined],
    ['ontem', undefined],
    [null, undefined],
  ])('the picker result %j is %s', (value, esperado) => {
    const data = deTextoDoSeletor(value);
    expect(data ? paraTextoDoSeletor(data) : undefined).toBe(esperado);
  });
});

describe('date and time fields', () => {
  useTimeZone('America/Sao_Paulo');
  // `tocar` waits until no modal is shown, so a window left open by one test would disturb the
  // next.
  afterEach(() => clearOverlays());
  // The picker wheel watches its own visibility; jsdom has no such observer.
  beforeAll(() => {
    globalThis.IntersectionObserver ??= class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
      takeRecords(): [] {
        return [];
      }
    } as unknown as typeof IntersectionObserver;
  });

  // Taps a field's button and waits for the window. The title and button texts are read once, at
  // opening; `escolher` and `tocar` act on that same window, so each opening needs its own call.
  async function abrirSeletor(botao: HTMLElement) {
    botao.click();
    const modal = await waitForModal('ion-datetime');
    const datetime = modal.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    return {
      modal,
      datetime,
      titulo: modal.querySelector('ion-title')?.textContent?.trim(),
      botoes: [...modal.querySelectorAll('ion-button')].map((b) => b.textContent?.trim()),
      // Sends the event the window listens to instead of turning the wheel. Only the window's
      // `selecionado` changes; `datetime.value` keeps the starting time.
      async escolher(value: string) {
        datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      },
      // Waits for the window to be gone, so that a following `abrirSeletor` cannot pick up the one
      // that is closing.
      async tocar(classe: 'confirmar' | 'fechar') {
        (modal.querySelector(`ion-button.${classe}`) as HTMLElement).click();
        await eventually(() => modalsShown() === 0, 'the picker closing');
      },
    };
  }

  // 14:35 becomes 14 × 3600 + 35 × 60 = 52,500 on its way back into the answer.
  it('a time answer of 3690 opens the picker at 01:01; confirming 14:35 writes 52500 and shows it', async () => {
    const rig = await renderCampos([{ id: 'hora', name: 'Hora da coleta', type: 'time', value: 3690 }]);
    const botao = rig.field('hora').querySelector('ion-button.resposta-hora') as HTMLElement;
    expect(botao.textContent?.trim()).toBe('01:01');

    const seletor = await abrirSeletor(botao);
    expect(seletor.datetime.presentation).toBe('time');
    expect(seletor.datetime.hourCycle).toBe('h23');
    expect(seletor.datetime.locale).toBe('pt-BR');
    // Only the time is compared, because the day part is the day the test runs.
    expect(String(seletor.datetime.value)).toMatch(/T01:01:00$/);
    expect(seletor.titulo).toBe('Horário');
    expect(seletor.botoes).toEqual(['Fechar', 'Ok']);

    await seletor.escolher('2026-12-28T14:35:00');
    await seletor.tocar('confirmar');
    await rig.settle();
    expect(rig.q('hora').value).toBe(52_500);
    expect(botao.textContent?.trim()).toBe('14:35');

    // The next pick starts where the last one ended.
    const outra = await abrirSeletor(botao);
    expect(String(outra.datetime.value)).toMatch(/T14:35:00$/);
    await outra.tocar('fechar');
  });

  // The two cases end differently inside the service: closing carries no confirm role, while a
  // confirmed empty text fails to parse. Both resolve to nothing, and the directive then leaves
  // its model alone.
  it('a closed picker, or one that gives back no valid date, leaves the answer as it was', async () => {
    const rig = await renderCampos([{ id: 'dia', name: 'Dia da coleta', type: 'date', value: new Date(2026, 4, 10, 12) }]);
    const botao = rig.field('dia').querySelector('ion-button.resposta-data') as HTMLElement;
    expect(botao.textContent?.trim()).toBe('10/05/2026');

    const fechado = await abrirSeletor(botao);
    expect(fechado.datetime.presentation).toBe('date');
    await fechado.escolher('2026-06-01T12:00:00');
    await fechado.tocar('fechar');
    const invalido = await abrirSeletor(botao);
    await invalido.escolher('');
    await invalido.tocar('confirmar');
    await rig.settle();
    expect(rig.q('dia').value).toEqual(new Date(2026, 4, 10, 12));

    // A valid pick after the two fruitless ones shows that the field can still be opened and
    // written to.
    const escolhido = await abrirSeletor(botao);
    await escolhido.escolher('2026-06-01T12:00:00');
    await escolhido.tocar('confirmar');
    await rig.settle();
    expect(rig.q('dia').value).toEqual(new Date(2026, 5, 1, 12));
    expect(botao.textContent?.trim()).toBe('01/06/2026');
  });

  // The stored text has the offset -03:00, which matches the suite's time zone, so the local time
  // shown is 09:05 as well.
  it('a date and time kept as text by a stored application is shown, and its picker is titled by the question', async () => {
    const rig = await renderCampos([{ id: 'chegada', name: 'Chegada do caminhão', type: 'datetime', value: '2026-03-10T09:05:00-03:00' }]);
    const botao = rig.field('chegada').querySelector('ion-button.resposta-data-hora') as HTMLElement;
    expect(botao.textContent?.trim()).toBe('10/03/2026 09:05');
    const seletor = await abrirSeletor(botao);
    expect(seletor.datetime.presentation).toBe('date-time');
    expect(seletor.datetime.value).toBe('2026-03-10T09:05:00');
    expect(seletor.titulo).toBe('Chegada do caminhão');
    await seletor.tocar('fechar');
    // Opening and closing must not turn the stored text into a date; the directive replaces a
    // model only when it is empty or a date was confirmed.
    expect(rig.q('chegada').value).toBe('2026-03-10T09:05:00-03:00');
  });

  it('empty date, time and period answers become now as soon as their fields are shown', async () => {
    const antes = Date.now();
    const rig = await renderCampos([
      { id: 'dia', type: 'date' },
      { id: 'hora', type: 'time' },
      { id: 'datas', type: 'date_period' },
      { id: 'horas', type: 'time_period' },
    ]);
    const depois = Date.now();
    const agora = (value: unknown) => value instanceof Date && value.getTime() >= antes && value.getTime() <= depois;
    // Time answers are cut to whole minutes, so they cannot be compared with a range of
    // milliseconds. The minute may turn during rendering, hence a match with either end is
    // accepted.
    const segundosAgora = (value: unknown) => value === segundosDoDia(new Date(antes)) || value === segundosDoDia(new Date(depois));
    expect(agora(rig.q('dia').value)).toBe(true);
    expect(segundosAgora(rig.q('hora').value)).toBe(true);
    const datas = rig.q('datas').value as PeriodoResposta;
    expect([agora(datas.init), agora(datas.end)]).toEqual([true, true]);
    const horas = rig.q('horas').value as PeriodoResposta;
    expect([segundosAgora(horas.init), segundosAgora(horas.end)]).toEqual([true, true]);
    expect(rig.q('datas').isAwsered()).toBe(true);
  });

  // 28,800 is 08:00 and 43,200 is 12:00. Picking 17:30 in the second field writes 17 × 3600 + 30 ×
  // 60 = 63,000 to `end`, and `init` must stay 28,800.
  it('each half of a period has its own picker and keeps the other half', async () => {
    const rig = await renderCampos([{ id: 'horas', type: 'time_period', value: { init: 28_800, end: 43_200 } }]);
    const botoes = rig.field('horas').querySelectorAll<HTMLElement>('ion-button.resposta-hora');
    expect([...botoes].map((b) => b.textContent?.trim())).toEqual(['08:00', '12:00']);
    const fim = await abrirSeletor(botoes[1]);
    await fim.escolher('2026-12-28T17:30:00');
    await fim.tocar('confirmar');
    await rig.settle();
    expect(rig.q('horas').value).toEqual({ init: 28_800, end: 63_000 });
  });

  // The question's own `out_of_limit` text replaces the standard message entirely, so the limits
  // are not added to it.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the standard message with the limits', {}, 'Data fora do limite permitido a partir da data da aplicação (-2 ~ 0)'],
    ['the question\'s own message', { messages_mandatory: { out_of_limit: 'Use a data da coleta' } }, 'Use a data da coleta'],
  ])('a date outside its mandatory bounds shows %s', async (_caso, mensagens, esperado) => {
    const rig = await renderCampos([
      { id: 'dia', type: 'date', possui_limite_obrigatorio: true, validation: { minimum: -2, maximum: 0, ...mensagens }, value: new Date(2026, 0, 10) },
    ]);
    // The bounds -2 and 0 count from this date, 20 January. The pick of 5 January lies 15 days
    // before it and is refused; 19 January lies one day before it and passes.
    (rig.q('dia') as unknown as { dataAplicacaoQuestao: Date }).dataAplicacaoQuestao = new Date(2026, 0, 20);
    const botao = rig.field('dia').querySelector('ion-button.resposta-data') as HTMLElement;
    const escolher = async (value: string) => {
      const seletor = await abrirSeletor(botao);
      await seletor.escolher(value);
      await seletor.tocar('confirmar');
      await rig.settle();
    };
    await escolher('2026-01-05T12:00:00');
    expect(rig.field('dia').querySelector('.data-fora-do-limite')?.textContent?.trim()).toBe(esperado);
    await escolher('2026-01-19T12:00:00');
    // The message must disappear once a pick falls within the bounds, without rendering the field
    // again.
    expect(rig.field('dia').querySelector('.data-fora-do-limite')).toBeNull();
  });
});
