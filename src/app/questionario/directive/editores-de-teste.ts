// Test support: a type editor on its row, opened, typed into and saved as a user does it.
import { provideHttpClient } from '@angular/common/http';
import { Component, Type, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { NgComponentOutlet } from '@angular/common';
import { tick } from '../../../testing/ionic-fixture';
import { localDatabaseProviders } from '../../../testing/test-bed';
import { FaultyDatabases } from '../../core/nookdb/nookdb.testing';
import { User } from '../../core/user/user.service';
import { provideShippedTranslation } from '../../../testing/translation';
import { MASCARA_PRONTA } from '../../aplicacao-questionario/directives/mascara-numerica/mascara-numerica.constants';
import { ShownAlert, alertsShown, eventually, waitForAlert, waitForModal } from '../../aplicacao-questionario/directives/testing/overlays';
import { LanguageResolver } from '../../core/i18n/language-resolver.service';
import { translatedCapitalized } from '../../core/ui/ui-texts';
import type { Topico } from '../model/topico/topico';

type Registro = Record<string, unknown>;

@Component({
  imports: [NgComponentOutlet],
  template: `<div data-linha style="position: relative; height: 40px">
    <ng-container *ngComponentOutlet="editor(); inputs: { ngModel: questao, topic: topico, update: update }" />
  </div>`,
})
class Linha {
  /**
   * Null draws nothing, so `abrirEditor` can fill `questao` and `topico` first. These are plain
   * fields, and they must be in place when the outlet creates the editor.
   */
  readonly editor = signal<Type<unknown> | null>(null);
  questao: Registro = {};
  topico: Topico | null = null;
  updates = 0;
  /**
   * An arrow function, because the editor receives it as a bare input and calls it without the
   * row; a normal method would lose `this`.
   */
  readonly update = () => {
    this.updates++;
  };
}

export interface EditorAberto {
  readonly fixture: ComponentFixture<Linha>;
  readonly modal: HTMLElement;
  /**
   * The very object handed to `abrirEditor`, not a copy, so a test reads from it what a save wrote
   * and what a refused save left alone.
   */
  readonly questao: Registro;
  /** How often the screen's `update` ran. */
  updates(): number;
  /**
   * The match at position `indice` inside the modal, the first by default. It throws when there is
   * none, so the result needs no null check.
   */
  campo<T extends HTMLElement = HTMLElement>(seletor: string, indice?: number): T;
  campos(seletor: string): HTMLElement[];
  tocar(seletor: string, indice?: number): Promise<void>;
  alternar(campo: string, ligado: boolean): Promise<void>;
  escolher(campo: string, valor: string): Promise<void>;
  /** Types key after key into a masked number field, once its mask is in place. */
  digitarNumero(campo: string, teclas: string): Promise<string>;
  /** Types the whole text into an ion-input (`ionInput`), then leaves it when asked. */
  escrever(campo: HTMLElement, texto: string, sair?: boolean): Promise<void>;
  /** Taps save; the alerts it raised, dismissed one after another. */
  salvar(): Promise<string[]>;
  voltar(): Promise<void>;
  aberto(): boolean;
  redesenhar(): Promise<void>;
}

/** The test bed of the editors (call it before each test): the UI kit, the texts, a signed-in user. */
export async function configurarEditores(): Promise<void> {
  {
    // Storage outlives the test bed, so it is emptied before the providers are set up; otherwise
    // one test's leftovers would reach the next.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideIonicAngular({ animated: false }), provideShippedTranslation(), ...localDatabaseProviders(new FaultyDatabases())],
    });
    // Awaited so that the language is in place before an editor draws its texts or `textoDe`
    // builds an expected message.
    await TestBed.inject(LanguageResolver).changeLang('pt_BR');
    // The label fields keep the company language's copy of each label.
    const user = TestBed.inject(User);
    user.setCurrent(7);
    user.save({ id: 7, empresa: { empresaConfig: { language: 'pt_BR' } } } as never);
  }
}

const seletorDoCampo = (campo: string) => `[data-campo="${campo}"]`;

/** Draws the editor on a row, taps it and waits for its modal. */
export async function abrirEditor(editor: Type<unknown>, questao: Registro, topico?: Topico | null): Promise<EditorAberto> {
  // The order matters here: question and topic go in first, then the editor type, then the first
  // draw. The outlet thus creates the editor with its inputs ready.
  const fixture = TestBed.createComponent(Linha);
  const linha = fixture.componentInstance;
  linha.questao = questao;
  // Without a topic, or with null, the question gets one of its own. A question with id `q1`
  // yields `questions: { q1: questao }`, so there is no other question to depend on.
  linha.topico = topico ?? ({ id: 't1', questions: { [String(questao['id'])]: questao } } as unknown as Topico);
  linha.editor.set(editor);
  fixture.detectChanges();
  await fixture.whenStable();
  // The tap has to wait for the stable draw above, since the element it looks for belongs to the
  // editor's own template.
  (fixture.nativeElement.querySelector('[data-editor-da-linha]') as HTMLElement).click();
  const modal = (await waitForModal('[data-editor-modal]')) as unknown as HTMLElement;
  const redesenhar = async () => {
    // One pass is not enough when a draw starts a promise or timer whose result needs another
    // draw. Three rounds with a short wait between them let such chains settle.
    for (let i = 0; i < 3; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
      await tick(10);
    }
  };
  await redesenhar();
  const campo = <T extends HTMLElement = HTMLElement>(seletor: string, indice = 0) => {
    // Searches the modal and not the fixture, so controls left on the row are not matched by
    // mistake.
    const achado = modal.querySelectorAll(seletor)[indice] as T | undefined;
    if (!achado) throw new Error(`nothing at ${seletor}`);
    return achado;
  };
  const aberto: EditorAberto = {
    fixture,
    modal,
    questao,
    // A function, so that it gives the count at the moment of asking; a plain value would stay at
    // 0, the count when the object was built.
    updates: () => linha.updates,
    campo,
    campos: (seletor) => [...modal.querySelectorAll(seletor)] as HTMLElement[],
    async tocar(seletor, indice = 0) {
      campo(seletor, indice).click();
      await redesenhar();
    },
    async alternar(nome, ligado) {
      // Raises the toggle's event by hand. The handler gets the new state in `detail.checked`; the
      // element's own `checked` is not set here.
      campo(seletorDoCampo(nome)).dispatchEvent(new CustomEvent('ionChange', { detail: { checked: ligado } }));
      await redesenhar();
    },
    async escolher(nome, valor) {
      const select = campo<HTMLSelectElement>(seletorDoCampo(nome));
      // A value that no option bears leaves a native select with nothing chosen, so `valor` must
      // match an option's value. Setting it from code fires no event, hence the `change` below.
      select.value = valor;
      select.dispatchEvent(new Event('change'));
      await redesenhar();
    },
    async digitarNumero(nome, teclas) {
      const host = campo(seletorDoCampo(nome));
      // Keys typed before the mask marks its host as ready would go in unmasked, so typing waits
      // for the mark.
      await eventually(() => host.getAttribute(MASCARA_PRONTA.ATRIBUTO) === MASCARA_PRONTA.VALOR, `the mask of ${nome}`);
      const input = host.querySelector('input') as HTMLInputElement;
      // Empties the field and announces it, so that the keys replace the former number and are not
      // added to it.
      input.value = '';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      for (const tecla of teclas) {
        // Each key is added to what the mask made of the ones before. For `12` the mask first sees
        // `1`, then its own result followed by `2`, as with real typing.
        input.value = `${input.value}${tecla}`;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
      await redesenhar();
      return input.value;
    },
    async escrever(elemento, texto, sair = false) {
      const input = elemento.querySelector('input');
      if (input) input.value = texto;
      // The text goes to the inner input, if it is drawn, to the host's `value` and to the event's
      // detail, so a handler finds the same text whichever it reads.
      (elemento as HTMLIonInputElement).value = texto;
      elemento.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: texto } }));
      if (sair) elemento.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
      await redesenhar();
    },
    async salvar() {
      campo('[data-action="salvar"]').click();
      await redesenhar();
      const mensagens: string[] = [];
      // Each alert waits for the one before it to close.
      for (;;) {
        // The wait comes before the count, to give the next alert time to open after the last one
        // closed. No alert after the wait ends the loop, so a save without complaints returns an
        // empty list.
        await tick(50);
        if (alertsShown() === 0) break;
        const alerta: ShownAlert = await waitForAlert();
        mensagens.push(alerta.message);
        // Closes the alert with its first button, so a test using this helper always takes that
        // answer.
        await alerta.tap(alerta.buttons[0]);
      }
      await redesenhar();
      return mensagens;
    },
    async voltar() {
      campo('[data-action="voltar"]').click();
      await redesenhar();
    },
    // Closed means either taken out of the page or marked `presented: false`. An element without
    // that property counts as open while it is in the page.
    aberto: () => document.body.contains(modal) && (modal as unknown as { presented?: boolean }).presented !== false,
    redesenhar,
  };
  return aberto;
}

/** The translated, capitalised text of a key, as the alerts show it. */
export function textoDe(chave: string): string {
  return translatedCapitalized(TestBed.inject(TranslateService), chave);
}
