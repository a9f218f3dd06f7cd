// Development and test page: one topic of a demo questionnaire, its questions drawn by their
// answer fields as the application screen draws them. Browser tests of the fields open it at
// `dev/campos/<questionnaire>/<topic>`; "mostrar respostas" prints the topic's answers.
import { ChangeDetectionStrategy, Component, Injectable, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Questionario } from '../../../questionario/model/questionario/questionario';
import { CAMPOS_DE_TESTE } from './campos-de-teste.constants';
import { CamposDoTopico, questoesDoTopico } from './campos-do-topico.component';
import { QUESTIONARIOS_DE_TESTE } from './questionarios-de-teste';

interface Aberto {
  readonly documento: Questionario;
  readonly copia: Questionario;
}

/**
 * The questionnaires opened since the page was loaded, so that answers stay while the user moves
 * between topics (the router builds the page anew for each topic); a reload starts afresh.
 */
@Injectable({ providedIn: 'root' })
export class CamposDeTesteAbertos {
  private readonly abertos = new Map<string, Aberto>();

  abrir(id: string, questoes: number | undefined): Aberto | null {
    const fabrica = Object.hasOwn(QUESTIONARIOS_DE_TESTE, id) ? QUESTIONARIOS_DE_TESTE[id] : undefined;
    if (!fabrica) return null;
    const chave = `${id}?${questoes ?? ''}`;
    let aberto = this.abertos.get(chave);
    if (!aberto) {
      const parametros = { questoes };
      const documento = new Questionario().restoreFromJSON(fabrica(parametros));
      documento.initDependency();
      aberto = { documento, copia: new Questionario().restoreFromJSON(fabrica(parametros)) };
      this.abertos.set(chave, aberto);
    }
    return aberto;
  }
}

@Component({
  selector: 'campos-de-teste-page',
  imports: [CamposDoTopico, IonHeader, IonToolbar, IonTitle, IonContent, RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  styles: `
    nav.topicos { display: flex; gap: 12px; padding: 8px 16px; flex-wrap: wrap; }
    nav.topicos a.atual { font-weight: bold; }
    campos-do-topico { display: block; padding: 0 16px; }
    pre.respostas { padding: 0 16px; white-space: pre-wrap; }
  `,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ titulo() }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      @if (aberto(); as doc) {
        <nav class="topicos">
          @for (topico of topicos(); track topico.id) {
            <a class="topico" [routerLink]="['..', topico.id]" [class.atual]="topico.id === topicoId()">{{ topico.name }}</a>
          }
        </nav>
        <campos-do-topico [documento]="doc.documento" [copia]="doc.copia" [topicoId]="topicoId()" />
        <button type="button" class="mostrar-respostas" (click)="mostrarRespostas()">mostrar respostas</button>
        <pre class="respostas">{{ respostas() }}</pre>
      } @else {
        <p class="desconhecido">{{ questionarioId() }}?</p>
      }
    </ion-content>
  `,
})
export class CamposDeTestePage {
  private readonly route = inject(ActivatedRoute);
  private readonly params = toSignal(this.route.paramMap, { requireSync: true });
  private readonly query = toSignal(this.route.queryParamMap, { requireSync: true });

  readonly questionarioId = computed(() => this.params().get(CAMPOS_DE_TESTE.PARAM_QUESTIONARIO) ?? '');
  readonly topicoId = computed(() => this.params().get(CAMPOS_DE_TESTE.PARAM_TOPICO) ?? '');
  private readonly questoes = computed(() => {
    const texto = this.query().get(CAMPOS_DE_TESTE.QUERY_QUESTOES);
    return texto === null ? undefined : Number(texto);
  });

  /** The questionnaire as the application screen holds it: the application and its working copy. */
  private readonly abertos = inject(CamposDeTesteAbertos);
  readonly aberto = computed<Aberto | null>(() => this.abertos.abrir(this.questionarioId(), this.questoes()));

  readonly titulo = computed(() => String(this.aberto()?.documento.name ?? ''));
  readonly topicos = computed(() =>
    Object.values(this.aberto()?.documento.topics ?? {})
      .sort((a, b) => (a.order ?? 0) - (b.order ?? 0))
      .map((topico) => ({ id: topico.id, name: String(topico.name ?? topico.id) })),
  );
  readonly respostas = signal('');

  mostrarRespostas(): void {
    const aberto = this.aberto();
    if (!aberto) return;
    const respostas: Record<string, unknown> = {};
    for (const questao of questoesDoTopico(aberto.documento, this.topicoId())) {
      respostas[questao.id] = { value: questao.value ?? null, isHide: questao.isHide === true };
    }
    this.respostas.set(JSON.stringify({ respostas, needPersist: aberto.copia.needPersist === true }, null, 2));
  }
}
