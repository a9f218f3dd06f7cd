import { Injectable, inject } from '@angular/core';
import { AlertButton, AlertInput } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { maskSecrets, safeJson } from '../util/without-credentials';
import { alerts } from './lazy-overlays';
import { translated, translatedCapitalized } from './ui-texts';
import { POPUP_IDS, POPUP_PARAGRAPH_BREAK, POPUP_STYLES, POPUP_TEXTS } from './ui.constants';
import { ZvScope } from './zv-scope';

/** What a button callback gets: the tap, with the values of the popup's inputs. */
export interface PopupTapEvent {
  readonly values: unknown;
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface PopupButtonOption<R = unknown> {
  /** Shown as it is. */
  text?: string;
  /** Style name of the button. */
  type?: string;
  callback?: (event: PopupTapEvent) => R;
}

/** One button of `showButtons`: a text key, an element id, a style and what the tap returns. */
export interface PopupListButton<R = unknown> {
  text: string;
  id?: string;
  type?: string;
  callback?: () => R;
}

export interface PopupOptions<R = unknown> {
  cancelar: PopupButtonOption<R>;
  ok: PopupButtonOption<R>;
  cadastrar?: PopupButtonOption<R>;
  verticalAlign?: boolean;
  /** Inputs shown under the body (their values reach the callbacks). */
  inputs?: AlertInput[];
}

/** An error or rejection shown in the error form. */
interface ErrorLike {
  message?: unknown;
  titleMessage?: unknown;
}

/**
 * Translated alert and option popups. At most one popup per scope: a newer one closes the
 * older, and destroying the scope closes what it shows. Texts are always shown as text.
 */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class zvPopup {
  private readonly translate = inject(TranslateService);
  /** Popups of callers that name no scope. */
  readonly rootScope = new ZvScope();
  private readonly watched = new WeakSet<ZvScope>();
  /** The latest request per scope; an older request still waiting for its turn never shows. */
  private readonly latest = new WeakMap<ZvScope, number>();
  private readonly open = new Set<HTMLIonAlertElement>();
  /** The UI kit ignores a dismiss that comes while the popup is still being presented. */
  private readonly presenting = new WeakMap<HTMLIonAlertElement, Promise<void>>();
  private requests = 0;

  alert(titleKey: string, message?: unknown, scope: ZvScope = this.rootScope): Promise<void> {
    const ticket = this.take(scope);
    return new Promise<void>((resolve) => {
      // Next turn: the caller finishes what it is doing (hiding an overlay, closing a modal) first.
      setTimeout(() => {
        this.buildAlert(titleKey, message, scope)
          .then((config) => this.present(scope, ticket, config.header, config.message, config.buttons, config.cssClass))
          .then((shown) => {
            if (!shown) return resolve();
            scope.closeAlertPopup = () => this.dismiss(shown.alert);
            void shown.dismissed.then(() => resolve());
          })
          .catch((error: unknown) => {
            console.error('popup could not be shown', error);
            resolve();
          });
      }, 0);
    });
  }

  showOptions<R = unknown>(titleKey: string, bodyKey: string, options: PopupOptions<R>, scope: ZvScope = this.rootScope): Promise<R | undefined> {
    const ticket = this.take(scope);
    return new Promise<R | undefined>((resolve) => {
      setTimeout(() => {
        let result: R | undefined;
        const button = (option: PopupButtonOption<R> | undefined, defaultKey: string): AlertButton => ({
          text: option?.text ?? translatedCapitalized(this.translate, defaultKey),
          cssClass: option?.type ?? POPUP_STYLES.BUTTON_POSITIVE,
          handler: (values: unknown) => {
            let prevented = false;
            const event: PopupTapEvent = {
              values,
              preventDefault: () => {
                prevented = true;
              },
              get defaultPrevented() {
                return prevented;
              },
            };
            const value = option?.callback?.(event);
            // A callback that prevents the default keeps the popup open (input checks).
            if (prevented) return false;
            result = value;
            return true;
          },
        });
        const buttons = [button(options.cancelar, POPUP_TEXTS.CANCELAR), button(options.ok, POPUP_TEXTS.OK)];
        if (options.cadastrar !== undefined) buttons.push(button(options.cadastrar, POPUP_TEXTS.CADASTRAR));
        const vertical = buttons.length === 3 || options.verticalAlign === true;
        const cssClass = vertical ? [POPUP_STYLES.POPUP, POPUP_STYLES.VERTICAL_BUTTONS] : [POPUP_STYLES.POPUP];
        this.present(scope, ticket, translatedCapitalized(this.translate, titleKey), translated(this.translate, bodyKey), buttons, cssClass, options.inputs)
          .then((shown) => {
            if (!shown) return resolve(undefined);
            void shown.dismissed.then(() => resolve(result));
          })
          .catch((error: unknown) => {
            console.error('popup could not be shown', error);
            resolve(undefined);
          });
      }, 0);
    });
  }

  /**
   * A popup with a list of buttons of its own, one under the other, and an optional body text.
   * Resolves with what the tapped button's callback returned (nothing when the popup went otherwise).
   */
  showButtons<R = unknown>(titleKey: string, bodyKey: string | null, botoes: readonly PopupListButton<R>[], scope: ZvScope = this.rootScope): Promise<R | undefined> {
    const ticket = this.take(scope);
    return new Promise<R | undefined>((resolve) => {
      setTimeout(() => {
        let result: R | undefined;
        const buttons: AlertButton[] = botoes.map((botao) => ({
          text: translatedCapitalized(this.translate, botao.text),
          id: botao.id,
          cssClass: botao.type ?? POPUP_STYLES.BUTTON_POSITIVE,
          handler: () => {
            result = botao.callback?.();
            return true;
          },
        }));
        const body = bodyKey ? translated(this.translate, bodyKey) : '';
        this.present(scope, ticket, translatedCapitalized(this.translate, titleKey), body, buttons, [POPUP_STYLES.POPUP, POPUP_STYLES.VERTICAL_BUTTONS])
          .then((shown) => {
            if (!shown) return resolve(undefined);
            void shown.dismissed.then(() => resolve(result));
          })
          .catch((error: unknown) => {
            console.error('popup could not be shown', error);
            resolve(undefined);
          });
      }, 0);
    });
  }

  /** Closes every popup shown (used by the forced log-off). */
  async closeAll(): Promise<void> {
    await Promise.all([...this.open].map((alert) => this.dismiss(alert)));
  }

  /** Registers a request: closes what the scope shows and ties the scope's end to its popups. */
  private take(scope: ZvScope): number {
    const ticket = ++this.requests;
    this.latest.set(scope, ticket);
    this.closeShown(scope);
    if (!this.watched.has(scope)) {
      this.watched.add(scope);
      scope.onDestroy(() => this.closeShown(scope));
    }
    return ticket;
  }

  private closeShown(scope: ZvScope): void {
    const shown = scope.popup;
    scope.popup = null;
    if (shown) void this.dismiss(shown);
  }

  private async dismiss(alert: HTMLIonAlertElement): Promise<void> {
    await this.presenting.get(alert);
    await alert.dismiss().catch(() => undefined);
  }

  private async buildAlert(titleKey: string, message: unknown, scope: ZvScope) {
    const header = translatedCapitalized(this.translate, titleKey);
    const okText = translatedCapitalized(this.translate, POPUP_TEXTS.OK);
    if (typeof message === 'string') {
      const buttons: AlertButton[] = [{ text: okText, id: POPUP_IDS.ALERT_OK, cssClass: POPUP_STYLES.BUTTON_FULL }];
      // A server's text may quote an address or a header: its secrets are masked.
      return { header, message: translatedCapitalized(this.translate, maskSecrets(message)), buttons, cssClass: [POPUP_STYLES.POPUP] };
    }
    const error = message && typeof message === 'object' ? (message as ErrorLike) : null;
    const ownMessage = error?.message;
    // Shown without its headers: an HTTP failure may carry the user's credentials.
    const details =
      typeof ownMessage === 'string' && ownMessage !== '' ? maskSecrets(ownMessage) : message === null || message === undefined ? '' : safeJson(message);
    scope.detailsMessage = details;
    scope.titleMessage =
      error && error.titleMessage !== undefined && error.titleMessage !== null
        ? String(error.titleMessage)
        : translatedCapitalized(this.translate, POPUP_TEXTS.ERRO_INTERNO);
    scope.showDetails = true;
    const body = () =>
      scope.showDetails && details !== ''
        ? `${scope.titleMessage}${POPUP_PARAGRAPH_BREAK}${translatedCapitalized(this.translate, details)}`
        : (scope.titleMessage ?? '');
    const buttons: AlertButton[] = [];
    if (details !== '') {
      buttons.push({
        text: translatedCapitalized(this.translate, POPUP_TEXTS.DETALHES),
        cssClass: POPUP_STYLES.BUTTON_STABLE,
        handler: () => {
          scope.showDetails = !scope.showDetails;
          if (scope.popup) scope.popup.message = body();
          return false;
        },
      });
    }
    buttons.push({ text: okText, cssClass: POPUP_STYLES.BUTTON_POSITIVE });
    return { header, message: body(), buttons, cssClass: [POPUP_STYLES.POPUP, POPUP_STYLES.ERROR_FORM] };
  }

  private async present(
    scope: ZvScope,
    ticket: number,
    header: string,
    message: string,
    buttons: AlertButton[],
    cssClass: string[],
    inputs?: AlertInput[],
  ): Promise<{ alert: HTMLIonAlertElement; dismissed: Promise<void> } | null> {
    if (this.superseded(scope, ticket)) return null;
    // Ionic cannot render an alert whose `inputs` is given as undefined.
    const alert = await (await alerts()).create({ header, message, buttons, cssClass, backdropDismiss: false, ...(inputs ? { inputs } : {}) });
    // A newer popup or the end of the scope came while this one was being built.
    if (this.superseded(scope, ticket)) return null;
    this.closeShown(scope);
    scope.popup = alert;
    this.open.add(alert);
    const dismissed = alert
      .onDidDismiss()
      .then(() => undefined, () => undefined)
      .finally(() => {
        this.open.delete(alert);
        if (scope.popup === alert) scope.popup = null;
      });
    const presented = alert.present().catch((error: unknown) => console.error('popup could not be shown', error));
    this.presenting.set(alert, presented);
    await presented;
    this.presenting.delete(alert);
    return { alert, dismissed };
  }

  private superseded(scope: ZvScope, ticket: number): boolean {
    return scope.destroyed || this.latest.get(scope) !== ticket;
  }
}
