/*
 * Prepares the data of an evaluated item for display, chosen by the questionnaire mode. The
 * template reads the two inputs together with the computed supplier values, which sort out the two
 * shapes a supplier can have. Being computed from valued, they follow it without any call.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { QUESTIONARIO } from '../../questionario/model/questionario.constants';
import { CapitalizePipe } from '../filters/filters.pipes';
import { INFORMACOES_AVALIADO_TEXTS, VISIBILIDADE_EMPRESA } from './directives.constants';
import { VisibleToCompanyDirective } from './visible-to-company.directive';

/** What an application evaluates, as far as the view needs it. */
export interface ValuedInfo {
  nome?: string | null;
  code?: string | null;
  code_zelvorant?: string | null;
  /**
   * A record in the GS1 mode and plain text in the traceability-code mode, so check the type
   * before reading sif or nome.
   */
  fornecedor?: { sif?: string | null; nome?: string | null } | string | null;
  produto?: { codigo?: string | null; nome?: string | null } | null;
  dataProducao?: string | number | Date | null;
  dataValidade?: string | number | Date | null;
}

/** Shows what an application evaluates, by the questionnaire mode. Values are shown as text. */
@Component({
  selector: 'informacoes-do-avaliado',
  templateUrl: './informacoes-do-avaliado.template.html',
  imports: [TranslatePipe, CapitalizePipe, DatePipe, VisibleToCompanyDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformacoesDoAvaliadoComponent {
  readonly type = input<string | null | undefined>();
  readonly valued = input<ValuedInfo | null | undefined>();

  protected readonly modes = QUESTIONARIO;
  protected readonly texts = INFORMACOES_AVALIADO_TEXTS;
  protected readonly paths = VISIBILIDADE_EMPRESA;
  private readonly translate = inject(TranslateService);

  /** The GS1 supplier record (the traceability-code mode keeps a plain text there). */
  protected readonly fornecedorGs1 = computed(() => {
    const fornecedor = this.valued()?.fornecedor;
    return fornecedor && typeof fornecedor === 'object' ? fornecedor : null;
  });

  protected readonly fornecedorTexto = computed(() => {
    const fornecedor = this.valued()?.fornecedor;
    if (!fornecedor) return null;
    // The name comes first, then sif: { sif: '123', nome: null } gives '123'. An empty name is
    // kept, since ?? passes over null and undefined only.
    return typeof fornecedor === 'object' ? (fornecedor.nome ?? fornecedor.sif ?? null) : fornecedor;
  });

  protected dateFormat(): string {
    // For a missing text, instant returns the key itself, which would be a nonsensical date
    // pattern; the comparison below catches that and falls back to day, month, year.
    const format = this.translate.instant(INFORMACOES_AVALIADO_TEXTS.DATE_FORMAT) as unknown;
    return typeof format === 'string' && format !== INFORMACOES_AVALIADO_TEXTS.DATE_FORMAT ? format : 'dd/MM/yyyy';
  }
}
