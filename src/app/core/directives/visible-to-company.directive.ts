import { Directive, TemplateRef, ViewContainerRef, effect, inject, input } from '@angular/core';
import { EmpresaLocalService } from './empresa-local.service';

/**
 * The element exists only while the company lets its users see it:
 * `<span *visibleToCompany="'tela_aplicacoes_app.columns.nota'">`.
 */
@Directive({ selector: '[visibleToCompany]' })
export class VisibleToCompanyDirective {
  readonly visibleToCompany = input.required<string>();
  private readonly empresa = inject(EmpresaLocalService);
  private readonly template = inject(TemplateRef<unknown>);
  private readonly container = inject(ViewContainerRef);
  private shown = false;

  constructor() {
    effect(() => {
      const visible = this.empresa.isVisible(this.visibleToCompany());
      if (visible && !this.shown) this.container.createEmbeddedView(this.template);
      if (!visible && this.shown) this.container.clear();
      this.shown = visible;
    });
  }
}
