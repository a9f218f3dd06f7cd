import { Component, OnInit, input } from '@angular/core';
import { IonItem, IonToggle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import type { Questao } from '../model/questao/questao';
import type { Topico } from '../model/topico/topico';
import { CustomQuestionFieldDirective } from './custom-question-field.directive';
import type { CopiaComOrigem } from './question-locks';
import type { CopiaEditor, Dependencia, ItemEditor } from './validations.service';

/** The only types another question can depend on. */
const TIPOS_DE_ORIGEM: readonly string[] = ['simple_choice', 'multiple_choice'];

/**
 * The dependency section of a type editor: whether the question depends on another one of its
 * topic, which, and on which of that question's alternatives. Works on the editor's working copy;
 * the save check and the write-back are the editor's.
 */
@Component({
  selector: 'tipo-dependencia',
  imports: [IonItem, IonToggle, TranslatePipe, CapitalizePipe, CustomQuestionFieldDirective],
  host: { style: 'display: block' },
  styleUrl: '../views/editor.css',
  template: `
    <ion-item lines="full">
      <ion-toggle data-campo="mostraDependencia" [checked]="registro().mostraDependencia === true" (ionChange)="alternar($event.detail.checked)"
        [customQuestionField]="{ ngModel: 'mostraDependencia', question: registro() }">
        {{ 'checklist.ui.depende_outra_questao' | translate | capitalize }}
      </ion-toggle>
    </ion-item>
    @if (registro().mostraDependencia) {
      <div class="ion-padding-horizontal">
        <label class="campo">
          <span>{{ 'checklist.ui.qual_questao' | translate | capitalize }}</span>
          <select data-campo="dependency.id" [value]="dependencia().id ?? ''" (change)="escolherQuestao($any($event.target).value)"
            [customQuestionField]="{ ngModel: 'dependency.id', question: registro() }">
            <option value="">{{ 'checklist.ui.selecione' | translate | capitalize }}</option>
            @for (questao of questoes(); track questao.id) {
              <option [value]="questao.id" [selected]="questao.id === dependencia().id">{{ questao.name }}</option>
            }
          </select>
        </label>
        <label class="campo">
          <span>{{ 'checklist.ui.qual_alternativa' | translate | capitalize }}</span>
          <select data-campo="dependency.value" (change)="escolherAlternativa($any($event.target).selectedIndex)"
            [customQuestionField]="{ ngModel: 'dependency.value', question: registro() }">
            <option value="" [selected]="!dependencia().value">{{ 'checklist.ui.selecione' | translate | capitalize }}</option>
            @for (alternativa of alternativas(); track $index) {
              <option [value]="alternativa" [selected]="alternativa === dependencia().value">{{ alternativa }}</option>
            }
          </select>
        </label>
      </div>
    }
  `,
})
export class TipoDependencia implements OnInit {
  /** The working copy (the section's model). */
  readonly registro = input.required<CopiaEditor & CopiaComOrigem>();
  readonly topic = input<Topico | null>(null);
  /** The question being edited: it cannot depend on itself. */
  readonly questaoId = input<string | null>(null);

  ngOnInit(): void {
    const registro = this.registro();
    const id = registro.dependency?.id;
    registro.mostraDependencia = id !== undefined && id !== null && id !== '';
  }

  dependencia(): Dependencia {
    const registro = this.registro();
    if (typeof registro.dependency !== 'object' || registro.dependency === null) registro.dependency = {};
    return registro.dependency;
  }

  /** The topic's choice questions by their order, the edited one left out. */
  questoes(): Questao[] {
    const questoes = Object.values(this.topic()?.questions ?? {}) as Questao[];
    return questoes
      .filter((questao) => TIPOS_DE_ORIGEM.includes(questao.type as string) && questao.id !== this.questaoId())
      .sort((a, b) => Number(a.order ?? 0) - Number(b.order ?? 0));
  }

  /** The labels of the chosen question's options, in their stored order. */
  alternativas(): string[] {
    return this.opcoesDe(this.dependencia().id).map((opcao) => String(opcao.label ?? ''));
  }

  /** On or off, the dependency starts over. */
  alternar(ligado: boolean): void {
    const registro = this.registro();
    registro.mostraDependencia = ligado;
    registro.dependency = {};
  }

  escolherQuestao(id: string): void {
    const dependencia = this.dependencia();
    if (id === (dependencia.id ?? '')) return;
    dependencia.id = id === '' ? undefined : id;
    // An alternative belongs to the question it was chosen from: another question starts without one.
    delete dependencia.value;
    delete dependencia.idItem;
  }

  /** By position, as two options may share a label: the first of that label names the option. */
  escolherAlternativa(indice: number): void {
    const dependencia = this.dependencia();
    if (indice <= 0) {
      dependencia.value = undefined;
      return;
    }
    const label = this.alternativas()[indice - 1];
    dependencia.value = label;
    const primeira = this.opcoesDe(dependencia.id).find((opcao) => String(opcao.label ?? '') === label);
    if (primeira && primeira.id !== undefined && primeira.id !== null && primeira.id !== '') dependencia.idItem = primeira.id;
    else delete dependencia.idItem;
  }

  private opcoesDe(id: string | undefined): ItemEditor[] {
    if (!id) return [];
    const questao = Object.values(this.topic()?.questions ?? {}).find((outra) => outra.id === id) as { items?: unknown } | undefined;
    return Array.isArray(questao?.items) ? (questao.items as ItemEditor[]) : [];
  }
}
