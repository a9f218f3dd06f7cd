// Test and development support: the answer fields of one topic, hosted as the application screen
// hosts them: one field per question that is not hidden, in order, the shown topic's questions
// handed to the dependency manager before its fields are built.
import { ChangeDetectionStrategy, Component, OnChanges, OnDestroy, computed, inject, input } from '@angular/core';
import type { Questao } from '../../../questionario/model/questao/questao';
import { $dependencyManager } from '../field-directive/dependency-manager.service';
import type { DocumentoDasRespostas } from '../field-directive/dependencias';
import { FieldDirective } from '../field-directive/field-directive.component';
import type { PersistObject, QuestaoIntegracaoData } from '../field-directive/field-scope';

export function questoesDoTopico(documento: DocumentoDasRespostas, topicoId: string): Questao[] {
  const questoes = Object.values(documento.topics?.[topicoId]?.questions ?? {});
  return questoes.sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

@Component({
  selector: 'campos-do-topico',
  imports: [FieldDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (questao of visiveis(); track questao) {
      <field-directive
        [questao]="questao"
        [persistCopy]="true"
        [persistObject]="copia()"
        [persistTopic]="topicoId()"
        [uuidQuestionario]="uuid()"
        [questionarioOuPlanoAcao]="documento()"
        [questaoIntegracaoData]="integracao()"
        [submitted]="submitted()"
      />
    }
  `,
})
export class CamposDoTopico implements OnChanges, OnDestroy {
  readonly documento = input.required<DocumentoDasRespostas & { id?: string }>();
  readonly topicoId = input.required<string>();
  readonly copia = input<PersistObject | null>();
  readonly integracao = input<QuestaoIntegracaoData | null>();
  readonly submitted = input(false);
  /** At most this many fields (the rest of the topic is left out). */
  readonly limite = input(Number.POSITIVE_INFINITY);

  private readonly dependencias = inject($dependencyManager);
  private readonly questoes = computed(() => questoesDoTopico(this.documento(), this.topicoId()));
  readonly uuid = computed(() => this.documento().id);
  readonly visiveis = computed(() => {
    this.dependencias.revisao();
    return this.questoes()
      .filter((questao) => questao.isShow())
      .slice(0, this.limite());
  });

  ngOnChanges(): void {
    this.dependencias.acompanharDocumento(this.documento());
    this.dependencias.questoes = this.questoes();
  }

  ngOnDestroy(): void {
    delete this.dependencias.questoes;
  }
}
