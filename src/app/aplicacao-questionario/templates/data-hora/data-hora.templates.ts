// The templates of the date and time types: a button showing the answer inside its picker.
import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { translatedCapitalized } from '../../../core/ui/ui-texts';
import { QUESTAO_ERROS } from '../../../questionario/model/questao/questao.constants';
import { QUESTAO_DATE_ERROS } from '../../../questionario/model/questao/questao-date';
import { retornarMensagemLimites } from '../../../questionario/model/questao/questao-limites';
import type { PeriodoResposta, RespostaQuestao } from '../../../questionario/model/questao/questao.types';
import { DatePicker, DateTimePicker, TimePicker } from '../../directives/date-picker/date-picker.component';
import { DATE_PICKER_TEXTS, FORMATO_DATA } from '../../directives/date-picker/date-picker.constants';
import { dataDaResposta, textoDaHora } from '../../directives/date-picker/hora-do-dia';
import type { FieldScope, FieldTemplate } from '../../directives/field-directive/field-scope';
import { CAMPOS_TEXTS } from '../campos.constants';
import { QuestaoLabel } from '../comum/questao-label.component';

/** Digits only: the patterns need no locale data of their own. */
const LOCALE_DOS_FORMATOS = 'en-US';

/** A date answer in a pattern ("dd/MM/yyyy"); "" for no valid date. */
export function textoDaData(value: unknown, formato: string): string {
  const data = dataDaResposta(value);
  return data ? formatDate(data, formato, LOCALE_DOS_FORMATOS) : '';
}

/** The message of a date outside its mandatory bounds; nothing while there is none to show. */
export function mensagemForaDoLimite(scope: FieldScope, translate: TranslateService): string | undefined {
  const questao = scope.questao();
  const erros = questao.errors ?? {};
  if (questao.isValid() || !erros[QUESTAO_DATE_ERROS.OUT_OF_LIMIT] || erros[QUESTAO_ERROS.REQUIRED]) return undefined;
  const validation = questao.validation ?? {};
  const propria = validation.messages_mandatory?.out_of_limit;
  if (propria) return translatedCapitalized(translate, propria);
  const limites = retornarMensagemLimites(validation.minimum, validation.maximum, questao.possui_limite_obrigatorio);
  return translatedCapitalized(translate, CAMPOS_TEXTS.ERRO_DATA_FORA_DO_LIMITE, { limites });
}

function periodo(value: unknown): PeriodoResposta {
  return value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date) ? (value as PeriodoResposta) : {};
}

/** Writes one half of a period, as a new record so that the field sees the change. */
function escreverMetade(scope: FieldScope, metade: keyof PeriodoResposta, valor: unknown): void {
  // Read at the moment of writing: both halves fill themselves in the same turn.
  const atual = periodo(scope.questao().value);
  scope.setResposta({ ...atual, [metade]: valor } as RespostaQuestao);
}

@Component({
  selector: 'date-template',
  imports: [QuestaoLabel, IonButton, DatePicker],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `.erro { color: var(--ion-color-danger, #c5000f); margin: 2px 0 6px; font-size: 0.9em; }`,
  template: `
    <questao-label [scope]="scope()" />
    <date-picker [model]="scope().resposta()" (modelChange)="scope().setResposta($any($event))">
      <ion-button class="resposta-data" fill="outline">{{ texto() }}</ion-button>
    </date-picker>
    @if (erro(); as erro) {
      <div class="erro data-fora-do-limite">{{ erro }}</div>
    }
  `,
})
export class DateTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  private readonly translate = inject(TranslateService);
  protected readonly texto = computed(() => textoDaData(this.scope().resposta(), FORMATO_DATA));
  protected readonly erro = computed(() => {
    this.scope().validacao();
    return mensagemForaDoLimite(this.scope(), this.translate);
  });
}

@Component({
  selector: 'datetime-template',
  imports: [QuestaoLabel, IonButton, DateTimePicker],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <questao-label [scope]="scope()" />
    <date-time-picker [model]="scope().resposta()" (modelChange)="scope().setResposta($any($event))" [nome]="scope().getI18nName(scope().questao())">
      <ion-button class="resposta-data-hora" fill="outline">{{ texto() }}</ion-button>
    </date-time-picker>
  `,
})
export class DateTimeTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  private readonly translate = inject(TranslateService);
  protected readonly texto = computed(() => textoDaData(this.scope().resposta(), this.translate.instant(DATE_PICKER_TEXTS.MASCARA_DATA_HORA) as string));
}

@Component({
  selector: 'time-template',
  imports: [QuestaoLabel, IonButton, TimePicker],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <questao-label [scope]="scope()" />
    <time-picker [model]="scope().resposta()" (modelChange)="scope().setResposta($any($event))">
      <ion-button class="resposta-hora" fill="outline">{{ texto() }}</ion-button>
    </time-picker>
  `,
})
export class TimeTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  protected readonly texto = computed(() => textoDaHora(this.scope().resposta()));
}

@Component({
  selector: 'date-period-template',
  imports: [QuestaoLabel, IonButton, DatePicker],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Each component's inline styles are its own text: the unit-test build keeps its stylesheet
  // bundler open (and the run never exits) when two components of one file carry the same styles.
  styles: `.periodo-datas { display: flex; gap: 8px; flex-wrap: wrap; }`,
  template: `
    <questao-label [scope]="scope()" />
    <div class="periodo periodo-datas">
      <date-picker class="inicio" [model]="inicio()" (modelChange)="escrever('init', $event)">
        <ion-button class="resposta-data" fill="outline">{{ texto(inicio()) }}</ion-button>
      </date-picker>
      <date-picker class="fim" [model]="fim()" (modelChange)="escrever('end', $event)">
        <ion-button class="resposta-data" fill="outline">{{ texto(fim()) }}</ion-button>
      </date-picker>
    </div>
  `,
})
export class DatePeriodTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  protected readonly inicio = computed(() => periodo(this.scope().resposta()).init);
  protected readonly fim = computed(() => periodo(this.scope().resposta()).end);

  protected texto(value: unknown): string {
    return textoDaData(value, FORMATO_DATA);
  }

  protected escrever(metade: keyof PeriodoResposta, valor: unknown): void {
    escreverMetade(this.scope(), metade, valor);
  }
}

@Component({
  selector: 'time-period-template',
  imports: [QuestaoLabel, IonButton, TimePicker],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `.periodo-horas { display: flex; gap: 8px; flex-wrap: wrap; }`,
  template: `
    <questao-label [scope]="scope()" />
    <div class="periodo periodo-horas">
      <time-picker class="inicio" [model]="inicio()" (modelChange)="escrever('init', $event)">
        <ion-button class="resposta-hora" fill="outline">{{ texto(inicio()) }}</ion-button>
      </time-picker>
      <time-picker class="fim" [model]="fim()" (modelChange)="escrever('end', $event)">
        <ion-button class="resposta-hora" fill="outline">{{ texto(fim()) }}</ion-button>
      </time-picker>
    </div>
  `,
})
export class TimePeriodTemplate implements FieldTemplate {
  readonly scope = input.required<FieldScope>();
  protected readonly inicio = computed(() => periodo(this.scope().resposta()).init);
  protected readonly fim = computed(() => periodo(this.scope().resposta()).end);

  protected texto(value: unknown): string {
    return textoDaHora(value);
  }

  protected escrever(metade: keyof PeriodoResposta, valor: unknown): void {
    escreverMetade(this.scope(), metade, valor);
  }
}
