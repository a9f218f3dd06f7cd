/*
 * Offers the remembered answers of a questionnaire as a list of toggles and hands the chosen ones
 * to the application screen through the session service. On opening, the last response is matched
 * against the definition, each candidate starts switched on, and the dependency rule decides which
 * are shown. A toggle changes the private candidate list, which runs through that rule again and
 * is copied into the signal. Continuing stores the selection before it navigates, cancelling
 * navigates without storing, and both share one navigation that runs at most once. When nothing
 * can be offered, the screen moves on by itself.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonList, IonTitle, IonToggle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { AplicacaoQuestionarioServiceSession } from '../../core/controle-aplicacao/aplicacao-questionario-session.service';
import { CandidatoPreenchimentoRapido, verificarDependencias } from '../../core/controle-aplicacao/last-response';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { injectStateSnapshot } from '../../core/router/state-data';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { isForbiddenKey } from '../../core/util/plain-object';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';

export const LAST_RESPONSE_TEXTS = {
  TITULO: 'checklist.ui.label.preenchimento_rapido',
  INFO: 'checklist.ui.info.preenchimento_rapido',
} as const;

/** What the application screen receives of one chosen answer. */
export interface RespostaSelecionada {
  type: unknown;
  properties: unknown;
  isHide: boolean;
}

/** The chosen, shown candidates by question id, each reduced to what the application screen applies. */
export function selecaoDe(candidatos: readonly CandidatoPreenchimentoRapido[]): Record<string, RespostaSelecionada> {
  const selecao: Record<string, RespostaSelecionada> = {};
  for (const candidato of candidatos) {
    // A hidden candidate keeps its toggle state, so being switched on is not enough: with B
    // depending on A, switching A off drops both. The key check comes before the assignment
    // because the question id becomes a property name of a plain object.
    if (!candidato.useToPreenchimentoRapido || candidato.isHide || isForbiddenKey(candidato.uuidQuestao)) continue;
    selecao[candidato.uuidQuestao] = { type: candidato.type, properties: candidato.properties, isHide: candidato.isHide };
  }
  return selecao;
}

/**
 * A missing route parameter becomes an empty string and not the text "undefined"; a number such as
 * 12 becomes "12".
 */
function texto(valor: unknown): string {
  return valor === null || valor === undefined ? '' : String(valor);
}

/**
 * The quick fill: the answers of the last application of the questionnaire that it still has, each
 * with a toggle; the chosen ones are handed to the new application. A question that depends on
 * others is offered only while one of those is chosen.
 */
@Component({
  selector: 'app-aplicacao-questionario-last-response',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonToggle, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', 'data-state': 'tab.aplicacao_questionario_from_last' },
  templateUrl: './aplicacao_questionario_from_last.view.html',
})
export class AplicacaoQuestionarioLastResponseCtrl implements OnInit {
  private readonly snapshot = injectStateSnapshot();
  private readonly sessao = inject(AplicacaoQuestionarioServiceSession);
  private readonly questionarios = inject(QuestionarioServiceLocal);
  private readonly rootScope = inject(RootScope);
  private readonly state = inject(StateService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly texts = LAST_RESPONSE_TEXTS;
  private readonly params = this.snapshot?.params ?? {};
  readonly id = texto(this.params['id']);
  readonly fromlast = texto(this.params['fromlast']);

  private candidatos: CandidatoPreenchimentoRapido[] = [];
  /** The candidates shown, by order; redrawn after every toggle. */
  readonly mostrados = signal<CandidatoPreenchimentoRapido[]>([]);
  /**
   * Set by the first navigation or by the destruction of the screen, and not reset afterwards.
   */
  private saindo = false;

  constructor() {
    addIcons({ checkmark, close });
    // The reads of abrir may still be running when the user leaves; without this, their end could
    // navigate away from wherever the user went.
    this.destroyRef.onDestroy(() => (this.saindo = true));
  }

  ngOnInit(): void {
    this.rootScope.hideTabs.set(true);
    void this.abrir();
  }

  /** Re-applies the dependency rule and redraws. */
  verificarDependencias(): void {
    verificarDependencias(this.candidatos);
    // The signal gets a new array of copies, so the change is noticed although the candidates are
    // modified in place. The filter also keeps the sort from reordering the private list.
    this.mostrados.set(
      this.candidatos
        .filter((candidato) => !candidato.isHide)
        .sort((a, b) => a.order - b.order)
        .map((candidato) => ({ ...candidato })),
    );
  }

  /**
   * Writes to the private candidate, not to the shown copy: a change to the copy would be lost at
   * the next redraw and missing from the stored selection.
   */
  toggle(uuidQuestao: string, escolhido: boolean): void {
    for (const candidato of this.candidatos) if (candidato.uuidQuestao === uuidQuestao) candidato.useToPreenchimentoRapido = escolhido;
    this.verificarDependencias();
  }

  async continuar(): Promise<void> {
    // If storing fails, the navigation does not start and the user stays here with the toggles as
    // they were.
    await this.sessao.saveQuestoesSelecionadas(JSON.stringify(selecaoDe(this.candidatos)));
    await this.irParaAplicacao();
  }

  cancelar(): Promise<void> {
    return this.irParaAplicacao();
  }

  private async abrir(): Promise<void> {
    try {
      const [ultima, definicao] = await Promise.all([this.sessao.getLastResponse(), this.questionarios.get(this.id)]);
      this.candidatos = ultima.getMatchQuestions(definicao);
      // Must come before the rule runs, because a dependent candidate is shown only while one of
      // its dependencies is chosen.
      for (const candidato of this.candidatos) candidato.useToPreenchimentoRapido = true;
      this.verificarDependencias();
    } catch (error) {
      console.error('quick fill not offered', error);
      this.candidatos = [];
      this.mostrados.set([]);
    }
    // Placed after the catch so that a failed read, an empty match and a list with everything
    // hidden all leave the same way. The loading event follows only once that navigation has
    // settled.
    if (this.mostrados().length === 0) await this.irParaAplicacao();
    this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
  }

  private async irParaAplicacao(): Promise<void> {
    if (this.saindo) return;
    this.saindo = true;
    await this.state.go(STATE_NAMES.APLICACAO_QUESTIONARIO, { fromlast: this.fromlast, id: this.id, history: 'false' }, { reload: true });
  }
}
