/*
 * Runs the directive on real inputs and text areas inside a small host component. Each case
 * creates the host, lets it settle, types through a native input event, then reads the field and,
 * where one is bound, the model.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { settle } from '../../../../testing/ionic-fixture';
import { MyMaxlength } from './my-maxlength.directive';

@Component({
  imports: [FormsModule, MyMaxlength],
  template: `
    <input id="cinco" my-maxlength="5" [(ngModel)]="texto" />
    <textarea id="sem-limite" my-maxlength="Infinity"></textarea>
    <textarea id="tres" my-maxlength="3"></textarea>
  `,
})
class Host {
  texto = '';
}

/**
 * Setting a value from code fires no event, so the input event is dispatched by hand; the
 * directive and ngModel both react to it.
 */
async function type(fixture: { nativeElement: HTMLElement }, selector: string, text: string): Promise<HTMLInputElement> {
  const field = fixture.nativeElement.querySelector(selector) as HTMLInputElement;
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  return field;
}

describe('my-maxlength', () => {
  it('cuts a longer text to its first N characters, in the field and in its model', async () => {
    const fixture = TestBed.createComponent(Host);
    await settle(fixture);
    const field = await type(fixture, '#cinco', 'abcdefgh');
    await settle(fixture);
    expect(field.value).toBe('abcde');
    expect(fixture.componentInstance.texto).toBe('abcde');
    // Three characters are within the limit of five, so the directive returns early and ngModel
    // alone carries the text.
    await type(fixture, '#cinco', 'abc');
    await settle(fixture);
    expect(fixture.componentInstance.texto).toBe('abc');
  });

  it.each([
    ['"Infinity" sets no limit', '#sem-limite', 'x'.repeat(600), 'x'.repeat(600)],
    ['a field without a model is cut too', '#tres', 'abcdef', 'abc'],
  ])('%s', async (_caso, selector, text, expected) => {
    const fixture = TestBed.createComponent(Host);
    await settle(fixture);
    // Nothing settles after typing because the cut happens inside the event handler itself.
    expect((await type(fixture, selector, text)).value).toBe(expected);
  });
});
