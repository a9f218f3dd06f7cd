// Test support: the fields of one topic drawn as the application screen draws them, with helpers
// to find a field and type into it as a user does.
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { settle } from '../../../../testing/ionic-fixture';
import type { Questao } from '../../../questionario/model/questao/questao';
import type { QuestaoJSON } from '../../../questionario/model/questao/questao.types';
import type { Questionario } from '../../../questionario/model/questionario/questionario';
import { documento } from '../../../questionario/model/questionario/questionario.testing';
import { $templateManager } from '../field-directive/template-manager.service';
import { CamposDoTopico } from './campos-do-topico.component';
import { FieldFakes, configureFieldTestBed } from './field-test-bed';
import { eventually } from './overlays';

@Component({
  imports: [CamposDoTopico],
  template: `<campos-do-topico [documento]="doc()" topicoId="t1" [submitted]="submitted()" />`,
})
class CamposHost {
  readonly doc = signal<Questionario>(documento([{ questions: [] }]));
  readonly submitted = signal(false);
}

export interface CamposRenderizados {
  readonly fixture: ComponentFixture<CamposHost>;
  readonly doc: Questionario;
  readonly fakes: FieldFakes;
  q(id: string): Questao;
  field(id: string): HTMLElement;
  /** The native field inside the first element at `selector` of the question's field, once drawn. */
  nativo<T extends HTMLInputElement | HTMLTextAreaElement>(id: string, selector: string, index?: number): Promise<T>;
  /** Types into that native field as a user does (the whole text at once). */
  digitar(id: string, selector: string, texto: string, index?: number): Promise<void>;
  settle(): Promise<void>;
}

/** Draws the questions in one topic "t1" in `language` (Brazilian Portuguese by default). */
export async function renderCampos(
  questions: QuestaoJSON[],
  options: { language?: string; submitted?: boolean; documento?: Record<string, unknown> } = {},
): Promise<CamposRenderizados> {
  const fakes = await configureFieldTestBed({ language: options.language });
  await TestBed.inject($templateManager).initCache();
  const doc = documento([{ questions }], options.documento);
  const fixture = TestBed.createComponent(CamposHost);
  fixture.componentInstance.doc.set(doc);
  fixture.componentInstance.submitted.set(options.submitted === true);
  await settle(fixture, 5);
  const root = fixture.nativeElement as HTMLElement;
  const rig: CamposRenderizados = {
    fixture,
    doc,
    fakes,
    q: (id) => doc.topics['t1'].questions[id],
    field: (id) => {
      const element = root.querySelector(`field-directive[data-questao="${id}"]`) as HTMLElement | null;
      if (!element) throw new Error(`no field of ${id}`);
      return element;
    },
    async nativo<T extends HTMLInputElement | HTMLTextAreaElement>(id: string, selector: string, index = 0) {
      let found: T | null = null;
      await eventually(() => {
        found = (rig.field(id).querySelectorAll(selector)[index] as T | undefined) ?? null;
        return found !== null;
      }, `${selector} in ${id}`);
      return found as unknown as T;
    },
    async digitar(id, selector, texto, index = 0) {
      const campo = await rig.nativo(id, selector, index);
      campo.value = texto;
      campo.dispatchEvent(new Event('input', { bubbles: true }));
      await rig.settle();
    },
    settle: () => settle(fixture, 4),
  };
  return rig;
}
