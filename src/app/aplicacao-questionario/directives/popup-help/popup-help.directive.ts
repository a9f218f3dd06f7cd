import { DestroyRef, Directive, effect, inject, input, signal, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { i18nService } from '../../../core/i18n/i18n.service';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';
import { translated } from '../../../core/ui/ui-texts';
import { $zvModal } from '../../../core/ui/zv-modal.service';
import { zvToast } from '../../../core/ui/zv-toast.service';
import { ZvScope } from '../../../core/ui/zv-scope';
import { BrowserPort } from '../../../platform/browser.port';
import { ClipboardPort } from '../../../platform/clipboard.port';
import { AjudaModal, AjudaModalCtrl, AjudaModalScope } from '../../templates/ajuda/ajuda.modal';
import { abrirImagemAmpliada } from '../../templates/imagem-ampliada/imagem-ampliada.modal';
import { ImagensDoAparelho, enderecoWeb } from '../comum/imagens-locais';
import { AjudaQuestao, QuestaoComAjuda, temAjuda, temDocumento, textoDaAjuda } from './ajuda';
import { POPUP_HELP_LOG, POPUP_HELP_TEXTS } from './popup-help.constants';

/** What the help page shows. */
export interface AjudaMostrada {
  readonly nome: string;
  readonly imagem: string | null;
  readonly texto: string;
  readonly documento: { readonly nome: string } | null;
}

/**
 * The help button (`popup-help`) of a question: the author's text in the user's language, an image
 * and a reference document. Images and documents are only ever loaded from the app's own files or
 * from web addresses.
 */
@Directive({
  selector: '[popup-help]',
  host: {
    '(click)': 'abrir()',
    // The class is POPUP_HELP_HIGHLIGHT (host bindings must be literal).
    '[class.popup-help-ativo]': 'destacado()',
  },
})
export class PopupHelpDirective implements AjudaModalCtrl {
  readonly questao = input<QuestaoComAjuda | null | undefined>();

  private readonly modals = inject($zvModal);
  private readonly i18n = inject(i18nService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(zvToast);
  private readonly clipboard = inject(ClipboardPort);
  private readonly browser = inject(BrowserPort);
  private readonly imagens = inject(ImagensDoAparelho).criar({ origem: POPUP_HELP_LOG.ORIGEM, metodo: POPUP_HELP_LOG.METODO });
  /** The user's language, taken when the button is set up. */
  private readonly language = inject(LanguageResolver).getCurrent();

  readonly scope = ZvScope.of(inject(DestroyRef));
  readonly destacado = signal(false);
  readonly mostrada = signal<AjudaMostrada | null>(null);
  readonly podeCopiar = signal(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.imagens.liberar());
    effect(() => {
      const questao = this.questao();
      untracked(() => this.destacado.set(temAjuda(this.i18n, questao?.help, this.language)));
    });
  }

  async abrir(): Promise<void> {
    const questao = this.questao();
    if (!questao) return;
    const help = questao.help ?? {};
    const nome = this.i18n.getI18nName(questao as Record<string, unknown>, this.language);
    this.mostrada.set({
      nome: typeof nome === 'string' ? nome : '',
      imagem: await this.imagemDe(help),
      texto: textoDaAjuda(this.i18n, help, this.language),
      documento: temDocumento(help) ? { nome: help.anexo?.originalName ?? '' } : null,
    });
    this.podeCopiar.set(this.clipboard.available);
    const scope: AjudaModalScope = Object.assign(this.scope.$new(), { ctrl: this as AjudaModalCtrl });
    const modal = await this.modals.createFromTemplateUrl(AjudaModal, scope, () => scope.$destroy());
    scope.modal = modal;
    await modal.openModal();
  }

  fechar(scope: AjudaModalScope): void {
    void scope.modal?.closeModal();
  }

  ampliarImagem(scope: AjudaModalScope): void {
    const src = this.mostrada()?.imagem;
    if (src) void abrirImagemAmpliada(this.modals, scope, src);
  }

  async copiarTexto(): Promise<void> {
    // The button shows only with a text and a clipboard.
    const text = this.mostrada()?.texto ?? '';
    if (text === '') return;
    try {
      await this.clipboard.write(text);
    } catch (error) {
      console.error(error);
      return;
    }
    void this.toast.showShortCenter(translated(this.translate, POPUP_HELP_TEXTS.COPIAR_TEXTO_SUCESSO));
  }

  /** The document's server copy, in the device's browser; an address that is no web page opens nothing. */
  async baixarDocumento(): Promise<void> {
    const address = enderecoWeb(this.questao()?.help?.anexo?.fullPath);
    if (!address) {
      console.error('the help document has no web address');
      return;
    }
    await this.browser.openSystem(address);
  }

  /** The downloaded copy when there is one, else the server's copy. */
  private async imagemDe(help: AjudaQuestao): Promise<string | null> {
    const local = await this.imagens.endereco(help.image?.local_path);
    return local ?? enderecoWeb(help.image?.server_path);
  }
}
