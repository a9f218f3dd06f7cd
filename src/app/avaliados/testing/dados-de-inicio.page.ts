// Development and test page: fills the signed-in user's questionnaires, parties and groups the way a
// sync would, through the app's own download services, then adds the definitions a scenario needs.
// Browser tests of the questionnaires tab and of the start by party open it before the tab.
import { AplicacaoQuestionarioServiceLocal } from '../../aplicacao-questionario/views/aplicacao-questionario.service-local';
import { User } from '../../core/user/user.service';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { GrupoService } from '../../core/grupo/grupo.service';
import { QuestionarioServiceLocal } from '../../questionario/model/questionario-local/questionario.service-local';
import { QuestionariosService } from '../../questionario/model/services/questionarios.service';
import { AvaliadoServiceLocal } from '../avaliado.service-local';
import { AvaliadoService } from '../avaliado.service';
import { DADOS_DE_INICIO } from './dados-de-inicio.constants';

type Registro = Record<string, unknown>;

function copia<T>(valor: T): T {
  return JSON.parse(JSON.stringify(valor)) as T;
}

@Component({
  selector: 'dados-de-inicio-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Dados de início</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="situacao" [attr.data-pronto]="pronto()">{{ situacao() }}</p>
      @if (pronto()) {
        <a class="abrir-questionarios" routerLink="/tab/questionarios">Questionários</a>
        <a class="abrir-historico" routerLink="/tab/historico">Histórico</a>
      }
    </ion-content>
  `,
})
export class DadosDeInicioPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly questionarios = inject(QuestionariosService);
  private readonly questionariosLocal = inject(QuestionarioServiceLocal);
  private readonly avaliados = inject(AvaliadoService);
  private readonly avaliadosLocal = inject(AvaliadoServiceLocal);
  private readonly grupos = inject(GrupoService);
  private readonly aplicacoesLocal = inject(AplicacaoQuestionarioServiceLocal);
  private readonly user = inject(User);

  readonly situacao = signal('baixando');
  readonly pronto = signal(false);

  ngOnInit(): void {
    void this.carregar(this.route.snapshot.queryParamMap.get(DADOS_DE_INICIO.QUERY_CENARIO) ?? '');
  }

  private async carregar(cenario: string): Promise<void> {
    try {
      const itens = await this.questionarios.list();
      const documentos: Registro[] = [];
      for (const item of itens) documentos.push(copia(await this.questionarios.downloadQuestionarioData(item)) as unknown as Registro);
      documentos.push(...this.doCenario(cenario, documentos));
      await this.questionariosLocal.deleteAll();
      await this.questionariosLocal.saveAll(documentos);

      // Parties from the backend keep their id, or take the one they were first sent under.
      const partes = (await this.avaliados.list()).map((parte) => ({ ...parte, id: parte.id ?? parte.uuid }));
      await this.avaliadosLocal.deleteAll();
      await this.avaliadosLocal.saveAll(partes);
      await this.grupos.fetchAndSave();
      if (cenario === DADOS_DE_INICIO.CENARIO_HISTORICO) await this.aplicacoesDoHistorico(documentos[0]);
      this.situacao.set(`pronto: ${documentos.length} questionários, ${partes.length} avaliados`);
      this.pronto.set(true);
    } catch (error) {
      this.situacao.set(`falhou: ${JSON.stringify(error)}`);
    }
  }

  /** Applications of one questionnaire as the history store keeps them, the newest first by number. */
  private async aplicacoesDoHistorico(questionario: Registro | undefined): Promise<void> {
    if (!questionario) return;
    const userId = this.user.getCurrentUserId();
    const lista = Array.from({ length: DADOS_DE_INICIO.APLICACOES_HISTORICO }, (_, i) => ({
      ...copia(questionario),
      id: crypto.randomUUID(),
      uuidQuestionario: questionario['id'],
      name: `${String(questionario['name'])} ${String(i + 1).padStart(2, '0')}`,
      user_id: userId,
      idEmpresa: 1,
      status: i % 3 === 0 ? 'incomplete' : 'complete',
      application_date: new Date(Date.UTC(2026, 10, 1, 12) + i * 86_400_000).toISOString(),
      ...(i % 2 === 0 ? { sync: { areadySendJSONData: true, files: [], complete: true }, id_aplicacao_questionario: 9000 + i } : {}),
    }));
    await this.aplicacoesLocal.saveAll(lista);
  }

  /** The definitions a scenario adds to the downloaded ones. */
  private doCenario(cenario: string, baixados: Registro[]): Registro[] {
    const base = baixados.find((documento) => documento['mode'] === 'valued');
    if (cenario === DADOS_DE_INICIO.CENARIO_PAGINAS) {
      return Array.from({ length: DADOS_DE_INICIO.QUESTIONARIOS_PAGINAS - baixados.length }, (_, i) => ({
        id: crypto.randomUUID(),
        name: `Inspeção de rotina ${String(i + 1).padStart(2, '0')}`,
        mode: 'code',
        version: '1',
        date_update: '2026-02-01T08:00:00.000-03:00',
        idEmpresa: 1,
        topics: {},
      }));
    }
    if (cenario === DADOS_DE_INICIO.CENARIO_AVALIADOS && base) {
      const variante = (name: string, campos: Registro): Registro => ({
        ...copia(base),
        id: crypto.randomUUID(),
        name,
        name_i18n: {},
        ...campos,
        questionario_config: { ...((base['questionario_config'] as Registro | undefined) ?? {}), ...((campos['questionario_config'] as Registro | undefined) ?? {}) },
      });
      return [
        // The demo groups hold questionnaire 1 with parties 1 and 2, and questionnaire 3 with party 3.
        variante(DADOS_DE_INICIO.NOMES.POR_GRUPO, { idQuestionario: 1, vincular_avaliados: true, questionario_config: { modo_restricao_avaliados: 'grupo' } }),
        variante(DADOS_DE_INICIO.NOMES.UM_AVALIADO, { idQuestionario: 3, vincular_avaliados: true, questionario_config: { modo_restricao_avaliados: 'grupo' } }),
        variante(DADOS_DE_INICIO.NOMES.SEM_AVALIADO, { idQuestionario: 4, idEmpresa: 2, avaliadosCompartilhados: [{ id: 999 }] }),
      ];
    }
    return [];
  }
}
