/*
 * Checks when the package text of a preconfigured quantity appears. A table covers the pure
 * function `textoQuantidade`, and a small host component shows that the label works the text out
 * once each time it is created.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DocumentoComValued, LabelQuantidadePreConfiguradoComponent, QuestaoQuantidade, textoQuantidade } from './label-quantidade-pre-configurado.component';

/**
 * The capacity and packages multiply to 60, the volume of `porCodigo`; the function itself never
 * multiplies, it only compares the answer with the volume.
 */
const preconfigurada = (value: unknown): QuestaoQuantidade => ({ isPreConfigured: true, capacidade_embalagem: 12, qtd_embalagens: 5, unidade: 'kg', value });
const porCodigo: DocumentoComValued = { valued: { volume: 60 } };

@Component({
  imports: [LabelQuantidadePreConfiguradoComponent],
  template: `@if (mostrar()) {<label-quantidade-pre-configurado [questao]="questao()" [questionarioOuPlanoAcao]="documento" />}`,
})
class Field {
  readonly mostrar = signal(true);
  readonly questao = signal(preconfigurada(60));
  documento = porCodigo;
}

describe('label-quantidade-pre-configurado', () => {
  // Each row changes one condition of the first. In the row without a value, answer and volume are
  // both undefined and therefore equal, so only the check for missing parts keeps the text empty.
  it.each<[string, QuestaoQuantidade, DocumentoComValued | null, string]>([
    ['a code-started application at its volume', preconfigurada(60), porCodigo, '(12 x 5) kg'],
    ['a value that is no longer the volume', preconfigurada(61), porCodigo, ''],
    ['the volume as a text is not the number', preconfigurada(60), { valued: { volume: '60' } }, ''],
    ['a question that is not preconfigured', { ...preconfigurada(60), isPreConfigured: false }, porCodigo, ''],
    ['without a unit', { ...preconfigurada(60), unidade: '' }, porCodigo, ''],
    ['without a value', preconfigurada(undefined), { valued: { volume: undefined } }, ''],
    ['an action plan, whose document has no evaluated record', preconfigurada(60), {}, ''],
    ['no document at all', preconfigurada(60), null, ''],
  ])('%s', (_case, questao, documento, expected) => {
    expect(textoQuantidade(questao, documento)).toBe(expected);
  });

  it('keeps the text it was first shown with until the field is shown again', async () => {
    const fixture = TestBed.createComponent(Field);
    fixture.detectChanges();
    const text = () => (fixture.nativeElement as HTMLElement).querySelector('label-quantidade-pre-configurado')?.textContent?.trim();
    expect(text()).toBe('(12 x 5) kg');

    // Changes the record inside the signal without replacing it, so the label gets no new input.
    fixture.componentInstance.questao().value = 61;
    fixture.detectChanges();
    expect(text()).toBe('(12 x 5) kg');
    // Drawn again (a new question record from the host), it still shows what it first showed.
    fixture.componentInstance.questao.set({ ...fixture.componentInstance.questao() });
    fixture.detectChanges();
    expect(text()).toBe('(12 x 5) kg');

    // Removing the label and showing it again creates a new instance, whose `ngOnInit` compares 61
    // with 60 and leaves the text empty.
    fixture.componentInstance.mostrar.set(false);
    fixture.detectChanges();
    fixture.componentInstance.mostrar.set(true);
    fixture.detectChanges();
    expect(text()).toBe('');
  });
});
