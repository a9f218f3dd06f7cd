import { Injectable, inject } from '@angular/core';
import { AlertButton } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { StateService } from '../../core/router/state.service';
import { STATE_NAMES } from '../../core/router/states';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { alerts } from '../../core/ui/lazy-overlays';
import { translated, translatedCapitalized } from '../../core/ui/ui-texts';
import { POPUP_STYLES } from '../../core/ui/ui.constants';
import { zvPopup } from '../../core/ui/zv-popup.service';
import { $zvModal } from '../../core/ui/zv-modal.service';
import { ZvScope } from '../../core/ui/zv-scope';
import { SelectItemImportacaoConferenciaModal } from '../../core/util/views/select-item-importacao-conferencia.modal';
import { ItemDeConferencia } from '../importacao-conferencia.model';
import { ImportacaoConferenciaServices } from '../importacao-conferencia.services';
import { CONFERENCIA_TEXTS as T } from './conferencia-views.constants';

/** One button of an options popup: its text key, a class to find it by, and what it does. */
export interface OpcaoPopup {
  texto: string;
  classe: string;
  acao?: () => unknown;
}

/** The message of a failure: its own `message`, else its JSON text, else the failure itself. */
export function mensagemDaFalha(falha: unknown): unknown {
  if (falha && typeof falha === 'object') {
    const message = (falha as { message?: unknown }).message;
    if (message !== undefined && message !== null && message !== '') return String(message);
    try {
      return JSON.stringify(falha);
    } catch {
      return String(falha);
    }
  }
  return falha;
}

/**
 * The code search of the check screens and what follows it: the items of the active imports that
 * carry a code, the choice among several, and the opening of the check type's questionnaire on one.
 * Also the small popups the check screens share.
 */
@Injectable({ providedIn: 'root' })
export class BuscaConferencia {
  private readonly importacoes = inject(ImportacaoConferenciaServices);
  private readonly overlay = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly modal = inject($zvModal);
  private readonly state = inject(StateService);
  private readonly translate = inject(TranslateService);

  /** Overlay text of a search: whether the active imports are already in memory. */
  textoBusca(): string {
    return translated(this.translate, this.importacoes.isCacheCarregada() ? T.BUSCANDO_ITEM : T.OTIMIZANDO_DADOS);
  }

  /** Searches the code as read and opens what it finds; `goBack` is where the application returns. */
  async handleCode(code: string, scope: ZvScope, goBack: string): Promise<void> {
    let abriu = false;
    await this.overlay.show({ message: this.textoBusca() });
    try {
      const itens = await this.importacoes.filterItensDeConferencia({ codigo: code });
      scope.closeAlertPopup?.();
      await scope.modal?.closeModal();
      if (itens.length === 0) {
        await this.overlay.hide();
        void this.popup.alert(T.TITULO_NENHUM_ITEM, translated(this.translate, T.MSG_NENHUM_ITEM, { codigoLido: code }), scope);
      } else if (itens.length === 1) {
        abriu = await this.iniciarConferencia(itens[0], code, scope, goBack);
      } else {
        await this.abrirEscolha(itens, code, scope, goBack);
      }
    } catch (error) {
      console.error('code search failed', error);
      await this.overlay.hide();
      void this.popup.alert(T.NAO_POSSIVEL_CONTINUAR, mensagemDaFalha(error), scope);
    } finally {
      if (!abriu) await this.overlay.hide();
    }
  }

  /** Opens the check of one found item; true when the application screen was opened. */
  async iniciarConferencia(item: ItemDeConferencia, code: unknown, scope: ZvScope, goBack: string): Promise<boolean> {
    await this.overlay.show({ message: translated(this.translate, T.CRIANDO_APLICACAO) });
    const aplicacao = await this.importacoes.createAplicacaoFromItemDeConferencia(item);
    if (!aplicacao) {
      await this.overlay.hide();
      void this.popup.alert(T.TITULO_SEM_QUESTIONARIO, T.MSG_SEM_QUESTIONARIO, scope);
      return false;
    }
    await this.overlay.show({ message: translated(this.translate, T.INICIANDO_APLICACAO) });
    try {
      return await this.state.go(STATE_NAMES.APLICACAO_QUESTIONARIO, { aplicacao, code, goBack }, { reload: true });
    } catch (error) {
      console.error('application not opened', error);
      await this.overlay.hide();
      return false;
    }
  }

  private async abrirEscolha(itens: ItemDeConferencia[], code: string, scope: ZvScope, goBack: string): Promise<void> {
    await this.overlay.hide();
    const campos = scope as ZvScope & Record<string, unknown>;
    campos['itensImportacaoConferencia'] = [...itens];
    campos['selectItemImportacaoAplicacao'] = async (item: ItemDeConferencia) => {
      await scope.modal?.closeModal();
      await this.iniciarConferencia(item, code, scope, goBack);
    };
    const modal = await this.modal.createFromTemplateUrl(SelectItemImportacaoConferenciaModal, scope);
    scope.modal = modal;
    await modal.openModal();
  }

  /** A yes/no confirmation titled with the key; resolves true on yes. */
  async confirmar(tituloKey: string, scope: ZvScope): Promise<boolean> {
    const sim = await this.popup.showOptions<boolean>(
      tituloKey,
      '',
      { cancelar: { callback: () => false }, ok: { text: translatedCapitalized(this.translate, T.SIM), callback: () => true } },
      scope,
    );
    return sim === true;
  }

  /** An options popup; each button closes it, then runs its action on the next turn. */
  async opcoes(botoes: readonly OpcaoPopup[], scope: ZvScope): Promise<HTMLIonAlertElement | null> {
    const buttons: AlertButton[] = botoes.map((botao) => ({
      text: translatedCapitalized(this.translate, botao.texto),
      cssClass: `opcao ${botao.classe}`,
      role: botao.acao ? undefined : 'cancel',
      handler: () => {
        // After the popup has gone, so that what the action opens is not closed with it.
        if (botao.acao) setTimeout(() => void botao.acao?.(), 0);
      },
    }));
    try {
      const alert = await (await alerts()).create({ header: translatedCapitalized(this.translate, T.OPCOES), buttons, cssClass: [POPUP_STYLES.POPUP, POPUP_STYLES.VERTICAL_BUTTONS] });
      if (scope.destroyed) return null;
      scope.onDestroy(() => void alert.dismiss().catch(() => undefined));
      await alert.present();
      return alert;
    } catch (error) {
      console.error('options not shown', error);
      return null;
    }
  }
}
