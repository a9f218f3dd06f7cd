import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonIcon, IonItem, IonLabel } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { FEATURES } from '../../core/constants/features.constants';
import { CapitalizePipe } from '../../core/filters/filters.pipes';
import { ROOT_EVENTS } from '../../core/root-scope/root-events';
import { RootScope } from '../../core/root-scope/root-scope.service';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { translatedCapitalized } from '../../core/ui/ui-texts';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { FeaturesFactory } from '../../core/user/features.factory';
import { MAPEAMENTO_NOME_AVALIADO } from '../views/tipo-aplicacao/tipo-aplicacao.constants';
import { estadoPreenchimento, podeIniciar } from './agendamento-regras';
import { AGENDAMENTO, AGENDAMENTO_DESDE_MS, AGENDAMENTO_TEXTS } from './agendamento.constants';
import { AgendamentoService, ItemAgendamento } from './agendamento.service';

/** Why an item may not start now, or nothing when it may. */
function recusa(item: ItemAgendamento, hoje: Date): string | null {
  if (!item.questionario) return AGENDAMENTO_TEXTS.QUESTIONARIO_NAO_ENCONTRADO;
  if (item.idAvaliado !== null && item.idAvaliado !== undefined && item.idAvaliado !== '' && !item.avaliado) {
    return AGENDAMENTO_TEXTS.AVALIADO_NAO_ENCONTRADO;
  }
  const estado = estadoPreenchimento(item.dataAgendamento ?? '', hoje);
  return podeIniciar(item.controlePreenchimento, estado) ? null : AGENDAMENTO_TEXTS.PREFIXO_CONTROLE_PREENCHIMENTO + estado;
}

const porData = (a: ItemAgendamento, b: ItemAgendamento) => new Date(a.dataAgendamento ?? 0).getTime() - new Date(b.dataAgendamento ?? 0).getTime();

/**
 * The user's pending scheduled items above the questionnaires: fetched whenever it shows and on each
 * `fetch-itens-agendamento`; a tap starts the item's application when its start-time rule allows.
 */
@Component({
  selector: 'itens-agendamentos-questionario',
  imports: [IonItem, IonLabel, IonIcon, TranslatePipe, CapitalizePipe, DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './itens-agendamentos-questionario.html',
  styles: `
    .contagem, .erro-agendamentos { text-align: center; }
    .badge-dia { font-weight: bold; }
    .badge-dia.hoje { color: var(--ion-color-success); }
    .badge-dia.ontem, .badge-dia.anteontem { color: var(--ion-color-danger); }
  `,
})
export class ItensAgendamentosQuestionarioComponent implements OnInit {
  private readonly service = inject(AgendamentoService);
  private readonly rootScope = inject(RootScope);
  private readonly features = inject(FeaturesFactory);
  private readonly state = inject(StateService);
  private readonly loading = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly scope = ZvScope.of(this.destroyRef);

  protected readonly texts = AGENDAMENTO_TEXTS;
  readonly itens = signal<ItemAgendamento[]>([]);
  readonly erro = signal(false);
  private readonly habilitado = this.features.habilitada(FEATURES.APLICACAO_QUESTIONARIO.APLICAR_ITENS_AGENDADOS);

  constructor() {
    addIcons({ calendarOutline });
  }

  ngOnInit(): void {
    const parar = this.rootScope.$on(ROOT_EVENTS.FETCH_ITENS_AGENDAMENTO, () => void this.fetch());
    this.destroyRef.onDestroy(parar);
    void this.fetch();
  }

  async fetch(agora: Date = new Date()): Promise<void> {
    if (!this.habilitado) return;
    this.rootScope.loadingItensAgendamento.set(true);
    try {
      const itens = await this.service.fetchAndSave({ dataAgendamentoInicial: agora.getTime() - AGENDAMENTO_DESDE_MS }, agora);
      this.itens.set([...itens].sort(porData));
      this.erro.set(false);
    } catch (error) {
      console.error('scheduled items not fetched', error);
      this.erro.set(true);
    } finally {
      this.rootScope.loadingItensAgendamento.set(false);
    }
  }

  async abrirItemAgendamento(item: ItemAgendamento, hoje: Date = new Date()): Promise<void> {
    const motivo = recusa(item, hoje);
    if (motivo) {
      await this.popup.alert(AGENDAMENTO_TEXTS.ERRO, motivo, this.scope);
      return;
    }
    if (estadoPreenchimento(item.dataAgendamento ?? '', hoje) === AGENDAMENTO.PREENCHIMENTO.ADIANTADO) {
      const data = new DatePipe('en-US').transform(item.dataAgendamento, 'dd/MM');
      const sim = await this.popup.showOptions<boolean>(
        AGENDAMENTO_TEXTS.ATENCAO,
        translatedCapitalized(this.translate, AGENDAMENTO_TEXTS.CONFIRMA_DATA_DIFERENTE, { data }),
        {
          cancelar: { text: translatedCapitalized(this.translate, AGENDAMENTO_TEXTS.CANCELAR), callback: () => false },
          ok: { text: translatedCapitalized(this.translate, AGENDAMENTO_TEXTS.SIM), callback: () => true },
        },
        this.scope,
      );
      if (sim !== true) return;
    }
    const questionario = item.questionario as { id?: string };
    if (!item.avaliado) {
      await this.loading.hide();
      await this.state.go(STATE_NAMES.APLICACAO_TIPO_AVALIADO, { id: questionario.id, itemAgendamento: item });
      return;
    }
    item.mapeamentoCampos = [{ ...MAPEAMENTO_NOME_AVALIADO }];
    item.dadosQuestoes = { ...(item.dadosQuestoes ?? {}), [MAPEAMENTO_NOME_AVALIADO.id]: item.avaliado['nome'] };
    void this.loading.show();
    try {
      const aplicacao = await this.service.createAplicacaoFromItemAgendamento(item);
      await this.state.go(STATE_NAMES.APLICACAO_QUESTIONARIO, { aplicacao, goBack: STATE_NAMES.QUESTIONARIOS }, { reload: true });
    } catch (error) {
      // The overlay would otherwise stay over a screen that never changes.
      await this.loading.hide();
      await this.popup.alert(AGENDAMENTO_TEXTS.ERRO, error, this.scope);
    }
  }
}
