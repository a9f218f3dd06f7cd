/*
 * Tests the parts the type editors share, all in one host: the header, the required toggle and the
 * dependency section. `montar` binds a record to the host and returns helpers that work the
 * controls and redraw; the tests then read the same record, since the sections write straight into
 * it. Nothing is saved here, so there is no question apart from the working copy.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideShippedTranslation } from '../../../testing/translation';
import type { Topico } from '../model/topico/topico';
import { EditorModalHeader } from './editor-modal-header.component';
import { TipoDependencia } from './tipo-dependencia.component';
import { TipoObrigatorio } from './tipo-obrigatorio.component';
import type { CopiaEditor } from './validations.service';

/** A topic with choice questions out of order, an open choice, a text question and the edited one. */
function topico(): Topico {
  // The keys stand in another sequence than the `order` values (3, 1, 2, 0, 5), so a list in key
  // order would fail. `q1` has the label `Sim` twice and an option without an id, for the lookup
  // by label.
  return {
    id: 't1',
    questions: {
      q3: { id: 'q3', name: 'Terceira', type: 'multiple_choice', order: 3, items: [{ id: 'm1', label: 'Azul' }] },
      q1: {
        id: 'q1', name: 'Primeira', type: 'simple_choice', order: 1,
        items: [{ id: 'o1', label: 'Sim' }, { id: 'o2', label: 'Não' }, { id: 'o3', label: 'Sim' }, { label: 'Talvez' }],
      },
      q2: { id: 'q2', name: 'Aberta', type: 'simple_choice_open', order: 2, items: [{ id: 'a1', label: 'Outra' }] },
      q4: { id: 'q4', name: 'Texto', type: 'text', order: 0 },
      q5: { id: 'q5', name: 'Editada', type: 'simple_choice', order: 5, items: [{ id: 'e1', label: 'Eu' }] },
    },
  } as unknown as Topico;
}

/**
 * The toggle and the dependency section get the same record. `questaoId` names `q5` as the edited
 * question, which is in the topic too.
 */
@Component({
  imports: [TipoObrigatorio, TipoDependencia, EditorModalHeader],
  template: `
    <editor-modal-header titulo="checklist.ui.texto_aberto" (voltar)="voltas = voltas + 1" (salvar)="salvos = salvos + 1" />
    <tipo-obrigatorio [registro]="registro()" />
    <tipo-dependencia [registro]="registro()" [topic]="topic" questaoId="q5" />
  `,
})
class Host {
  readonly registro = signal<CopiaEditor>({ required: true, dependency: {} });
  readonly topic = topico();
  voltas = 0;
  salvos = 0;
}

describe('sections of the type editors', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideShippedTranslation()] }));

  // Each call makes its own host, so a test may mount two records and compare them. The returned
  // `registro` is the bound object itself.
  async function montar(registro: CopiaEditor) {
    const fixture = TestBed.createComponent(Host);
    // Set before the first draw, so the sections start from the test's record and never see the
    // host's default.
    fixture.componentInstance.registro.set(registro);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const campo = <T extends HTMLElement>(nome: string) => el.querySelector(`[data-campo="${nome}"]`) as T | null;
    const redesenhar = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const alternar = async (nome: string, checked: boolean) => {
      campo(nome)!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await redesenhar();
    };
    const escolher = async (nome: string, indice: number) => {
      const select = campo<HTMLSelectElement>(nome)!;
      // Chosen by position because labels repeat: `Sim` stands at 1 and at 3, and a choice by
      // value could not tell them apart. Position 0 is the leading entry that stands for no
      // choice.
      select.selectedIndex = indice;
      select.dispatchEvent(new Event('change'));
      await redesenhar();
    };
    const opcoes = (nome: string) => [...campo<HTMLSelectElement>(nome)!.options].map((opcao) => opcao.textContent!.trim());
    return { fixture, el, campo, alternar, escolher, opcoes, registro };
  }

  it('the required toggle writes the working copy and is locked by a pre-configured source that has it', async () => {
    const livre = await montar({ required: true, dependency: {} });
    await livre.alternar('required', false);
    expect(livre.registro.required).toBe(false);
    // Without an `originalQuestion` there is nothing to lock by, so the toggle stays free.
    expect(livre.campo<HTMLInputElement>('required')!.hasAttribute('disabled')).toBe(false);

    // The source holds `false`, and the toggle is locked all the same: what counts is that the
    // source has a value, not which one.
    const travada = await montar({ required: true, dependency: {}, originalQuestion: { required: false }, isPreConfigured: true });
    expect(travada.campo('required')!.hasAttribute('disabled')).toBe(true);
  });

  it('the header emits back and save', async () => {
    const { fixture, el } = await montar({ required: true, dependency: {} });
    (el.querySelector('[data-action="voltar"]') as HTMLElement).click();
    (el.querySelector('[data-action="salvar"]') as HTMLElement).click();
    (el.querySelector('[data-action="salvar"]') as HTMLElement).click();
    // One tap back and two on save: every tap is passed on, and neither output sets off the other.
    expect([fixture.componentInstance.voltas, fixture.componentInstance.salvos]).toEqual([1, 2]);
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Texto aberto');
  });

  it('offers the closed choices of the topic by order, never the edited question, and resolves the first option of a label', async () => {
    const s = await montar({ required: true, dependency: {} });
    // The record came in without this flag; the section derives it from the empty dependency. With
    // a source question already set it starts as true, as a later test shows.
    expect(s.registro.mostraDependencia).toBe(false);
    expect(s.campo('dependency.id')).toBeNull();

    await s.alternar('mostraDependencia', true);
    // `slice(1)` skips the leading entry. `q2` is an open choice, `q4` a text question and `q5`
    // the edited one, which leaves `q1` (order 1) before `q3` (order 3).
    expect(s.opcoes('dependency.id').slice(1)).toEqual(['Primeira', 'Terceira']);
    await s.escolher('dependency.id', 1);
    // Only the source question so far: no alternative is chosen on the user's behalf.
    expect(s.registro.dependency).toEqual({ id: 'q1' });
    expect(s.opcoes('dependency.value').slice(1)).toEqual(['Sim', 'Não', 'Sim', 'Talvez']);

    // The label twice: the first option of that label, wherever the second one was picked.
    await s.escolher('dependency.value', 3);
    // Position 3 is the option `o3`, yet the id kept is `o1`, because the option is looked up by
    // its label and the first match wins.
    expect(s.registro.dependency).toEqual({ id: 'q1', value: 'Sim', idItem: 'o1' });
    await s.escolher('dependency.value', 2);
    expect(s.registro.dependency).toEqual({ id: 'q1', value: 'Não', idItem: 'o2' });
    // An option without an id leaves no id behind; the first entry keeps the id as it was.
    await s.escolher('dependency.value', 4);
    expect(s.registro.dependency).toEqual({ id: 'q1', value: 'Talvez' });
    // Brings back an option with an id, since the one before left none; otherwise the next step
    // could not show that the id stays.
    await s.escolher('dependency.value', 2);
    await s.escolher('dependency.value', 0);
    expect(s.registro.dependency?.idItem).toBe('o2');
    expect(s.registro.dependency?.value).toBeUndefined();
  });

  it('another source question drops the alternative of the former one', async () => {
    const s = await montar({ required: true, dependency: { id: 'q1', value: 'Não', idItem: 'o2' } });
    expect(s.registro.mostraDependencia).toBe(true);
    expect(s.campo<HTMLSelectElement>('dependency.id')!.value).toBe('q1');
    expect(s.campo<HTMLSelectElement>('dependency.value')!.value).toBe('Não');
    // Position 2 is `Terceira`, `q3`. The former `Não` and `o2` belong to `q1` and would point at
    // nothing in the new source.
    await s.escolher('dependency.id', 2);
    expect(s.registro.dependency).toEqual({ id: 'q3' });
    expect(s.opcoes('dependency.value').slice(1)).toEqual(['Azul']);
  });

  it.each([true, false])('turning the toggle to %s starts the dependency over', async (ligado) => {
    // Each run starts from the opposite state: on from an empty dependency, off from a complete
    // one. Either way the result must be empty.
    const s = await montar({ required: true, dependency: ligado ? {} : { id: 'q1', value: 'Sim', idItem: 'o1' } });
    await s.alternar('mostraDependencia', ligado);
    expect(s.registro.mostraDependencia).toBe(ligado);
    expect(s.registro.dependency).toEqual({});
  });

  it('a pre-configured source locks the dependency controls it has', async () => {
    const s = await montar({
      required: true,
      dependency: { id: 'q1', value: 'Sim' },
      isPreConfigured: true,
      originalQuestion: { mostraDependencia: true, dependency: { id: 'q1' } },
    });
    // Each control is judged by its own path in the source. `mostraDependencia` and
    // `dependency.id` have values there and lock.
    expect(s.campo('mostraDependencia')!.hasAttribute('disabled')).toBe(true);
    expect(s.campo('dependency.id')!.hasAttribute('disabled')).toBe(true);
    // The alternative `Sim` is in the record but not in the source, so this control stays open:
    // the source decides, not the edited copy.
    expect(s.campo('dependency.value')!.hasAttribute('disabled')).toBe(false);
  });
});
