import { installTapGuard } from './tap-guard';

describe('tap guard', () => {
  let now = 0;
  let undo: () => void;
  beforeEach(() => {
    now = 1000;
    undo = installTapGuard(document, () => now);
    document.body.innerHTML = '<button id="save"><span id="label">Salvar</span></button><button id="other">Outro</button>';
  });
  afterEach(() => undo());

  function tap(id: string): void {
    document.getElementById(id)!.click();
  }

  it('swallows a second tap on the same element within 500 ms, inner elements included', () => {
    const handler = vi.fn();
    document.getElementById('save')!.addEventListener('click', handler);
    tap('save');
    now += 200;
    tap('label');
    now += 299;
    tap('save');
    expect(handler).toHaveBeenCalledTimes(1);
    // 500 ms after the accepted tap, the next one counts.
    now += 1;
    tap('save');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('counts from the last accepted tap, not from the swallowed ones, and keeps elements apart', () => {
    const save = vi.fn();
    const other = vi.fn();
    document.getElementById('save')!.addEventListener('click', save);
    document.getElementById('other')!.addEventListener('click', other);
    tap('save');
    now += 400;
    tap('save');
    tap('other');
    now += 100;
    tap('save');
    expect(save).toHaveBeenCalledTimes(2);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('keeps apart two buttons inside one component whose parts live in its shadow tree', () => {
    // A date picker draws its days and buttons in its shadow tree: at the document they all
    // seem to come from the picker itself.
    const host = document.createElement('div');
    document.body.appendChild(host);
    const shadow = host.attachShadow({ mode: 'open' });
    shadow.innerHTML = '<button id="day">12</button><button id="done">OK</button>';
    const day = vi.fn();
    const done = vi.fn();
    shadow.getElementById('day')!.addEventListener('click', day);
    shadow.getElementById('done')!.addEventListener('click', done);
    shadow.getElementById('day')!.click();
    now += 300;
    shadow.getElementById('done')!.click();
    now += 100;
    shadow.getElementById('done')!.click();
    expect(day).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('tap guard and labels', () => {
  let now = 0;
  let undo: () => void;
  beforeEach(() => {
    now = 1000;
    undo = installTapGuard(document, () => now);
  });
  afterEach(() => undo());

  it('a tap on the text of a radio inside a label inside a list item reaches the radio once; a second tap within 500 ms is still swallowed', async () => {
    // The browser passes a tap on a label on to its control as a click of its own; here both come
    // from the list item, which is what the guard keys taps by. A switch's text is the same case.
    document.body.innerHTML = '<ion-item><label><input id="r" type="radio" name="escolha" /><span id="texto">Mercearia</span></label></ion-item>';
    const texto = document.getElementById('texto')!;
    const controle = document.getElementById('r') as HTMLInputElement;
    const cliques = vi.fn();
    controle.addEventListener('click', cliques);
    texto.click();
    expect(cliques).toHaveBeenCalledTimes(1);
    expect(controle.checked).toBe(true);
    // The label's follow-up click is let through once only: a second tap soon after is swallowed.
    now += 200;
    texto.click();
    expect(cliques).toHaveBeenCalledTimes(1);
    await new Promise((pronto) => setTimeout(pronto, 0));
    now += 100;
    controle.click();
    expect(cliques).toHaveBeenCalledTimes(1);
    now += 500;
    texto.click();
    expect(cliques).toHaveBeenCalledTimes(2);
  });
});
