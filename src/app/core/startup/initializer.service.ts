import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { capitalize } from '../filters/filters';
import { migracaoService } from '../operacao/migracao.service';
import { operacaoService } from '../operacao/operacao.service';
import { RootScope } from '../root-scope/root-scope.service';
import { userStorageService } from '../storage/user-storage.service';
import { LoadingOverlay } from '../ui/loading-overlay.service';
import { zvPopup } from '../ui/zv-popup.service';
import { PlanoDeAcaoFactory } from '../../plano-de-acao/plano-de-acao.factory';
import { PlanoDeAcaoServicesLocal } from '../../plano-de-acao/plano-de-acao.services-local';
import { UsuarioConfigLocalServices } from '../../usuario-config/usuario-config-local.service';
import { diffDaysAtual } from '../util/date-operations';

export const INITIALIZER_MESSAGES = {
  MIGRANDO: 'checklist.ui.migrando',
  MIGRANDO_CONFIGURACOES_USUARIO: 'checklist.ui.migrando_configuracoes_usuario',
  ERROR_TITLE: 'checklist.ui.error',
} as const;

/** Old per-user settings keys (namespace, key) and the setting each became. */
export const OLD_SETTINGS_KEYS: readonly { namespace: string; key?: string; setting: string }[] = [
  { namespace: 'sincronismo_automatico', setting: 'sincronismoAutomatico' },
  { namespace: 'exclusao_aplicacoes_sincronizadas', setting: 'excluirAplicacoesSincronizadas' },
  { namespace: 'nao_salvar_backup_de_fotos_na_galeria', setting: 'naoSalvarBackupDeFotosNaGaleria' },
  { namespace: 'melhorar_qualidade_fotos_pdf', setting: 'melhorarQualidadeFotosPdf' },
  { namespace: 'controledeaplicacao', key: 'controlarAplicacaoEmAndamento', setting: 'controlarAplicacaoEmAndamento' },
];

/** The start and resume chores, run under the loading overlay and never twice at once. */
@Injectable({ providedIn: 'root' })
export class initializerServices {
  private readonly rootScope = inject(RootScope);
  private readonly loading = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly translate = inject(TranslateService);
  private readonly operacao = inject(operacaoService);
  private readonly migracao = inject(migracaoService);
  private readonly storage = inject(userStorageService);
  private readonly usuarioConfig = inject(UsuarioConfigLocalServices);
  private readonly planosLocal = inject(PlanoDeAcaoServicesLocal);
  private readonly planosFactory = inject(PlanoDeAcaoFactory);

  inicializacaoIsRunning = false;
  shownLoading = false;

  /** Always resolves: a run already going on, or a failed chore, never reaches the caller. */
  async inicializar(): Promise<void> {
    if (this.inicializacaoIsRunning) return;
    this.inicializacaoIsRunning = true;
    this.shownLoading = this.loading.isShowing();
    const shownLoading = this.shownLoading;
    try {
      if (!shownLoading) {
        if (!this.rootScope.loadingMessage()) this.rootScope.loadingMessage.set(INITIALIZER_MESSAGES.MIGRANDO);
        this.showOverlay();
      }
      try {
        await this.atualizarStatusPlanosDeAcao();
        await this.migrarConfiguracoesUsuario(shownLoading);
        if (!shownLoading) await this.loading.hide();
      } catch (error) {
        if (!shownLoading) {
          await this.loading.hide();
          void this.popup.alert(INITIALIZER_MESSAGES.ERROR_TITLE, error);
        }
      }
    } finally {
      this.inicializacaoIsRunning = false;
      this.shownLoading = false;
    }
  }

  /** Once per calendar day: waiting action plans past their due date become overdue. */
  private async atualizarStatusPlanosDeAcao(): Promise<void> {
    const key = this.operacao.KEYS.PLANOS_DE_ACAO;
    const record = await this.operacao.get(key);
    if (record && diffDaysAtual(new Date(record.lastStatusUpdateDate)) === 0) return;
    const plans = await this.planosLocal.getAll();
    const updated = await this.planosFactory.getPlanosDeAcaoWithUpdatedStatus(plans);
    await this.planosLocal.updateAllUpdatable(updated);
    await this.operacao.save({ id: key, lastStatusUpdateDate: new Date().toJSON() });
  }

  /** Moves the settings of the old per-user keys into the settings object, once per user. */
  private async migrarConfiguracoesUsuario(shownLoading: boolean): Promise<void> {
    const key = this.migracao.KEYS.USUARIO_CONFIG;
    const record = await this.migracao.get(key);
    if (record?.migrado === true) return;
    this.rootScope.loadingMessage.set(INITIALIZER_MESSAGES.MIGRANDO_CONFIGURACOES_USUARIO);
    if (!shownLoading) this.showOverlay();
    const settings: Record<string, unknown> = {};
    for (const old of OLD_SETTINGS_KEYS) {
      const value = this.storage.getData<unknown>(old.namespace, old.key);
      if (value !== null && value !== undefined) settings[old.setting] = value;
    }
    this.usuarioConfig.save(settings);
    await this.migracao.save({ id: key, migrado: true });
  }

  private showOverlay(): void {
    const key = this.rootScope.loadingMessage() ?? INITIALIZER_MESSAGES.MIGRANDO;
    void this.loading.show({ message: String(capitalize(this.translate.instant(key))) });
  }
}
