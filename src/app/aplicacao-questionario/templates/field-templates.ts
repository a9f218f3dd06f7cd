// The field template of every question type, loaded when first needed (or when the cache is filled
// after start-up).
import type { Type } from '@angular/core';
import type { QuestionTypeCode } from '../../questionario/model/questao/questao.constants';
import type { FieldTemplate } from '../directives/field-directive/field-scope';

export type FieldTemplateLoader = () => Promise<Type<FieldTemplate>>;

export const FIELD_TEMPLATES: Readonly<Record<QuestionTypeCode, FieldTemplateLoader>> = {
  text: () => import('./texto/texto.templates').then((m) => m.TextTemplate),
  email: () => import('./texto/texto.templates').then((m) => m.EmailTemplate),
  phone: () => import('./texto/texto.templates').then((m) => m.PhoneTemplate),
  barcode: () => import('./texto/texto.templates').then((m) => m.BarcodeTemplate),
  integer: () => import('./numero/numero.templates').then((m) => m.NumeroTemplate),
  decimal: () => import('./numero/numero.templates').then((m) => m.NumeroTemplate),
  percentual: () => import('./numero/numero.templates').then((m) => m.NumeroTemplate),
  date: () => import('./data-hora/data-hora.templates').then((m) => m.DateTemplate),
  datetime: () => import('./data-hora/data-hora.templates').then((m) => m.DateTimeTemplate),
  time: () => import('./data-hora/data-hora.templates').then((m) => m.TimeTemplate),
  date_period: () => import('./data-hora/data-hora.templates').then((m) => m.DatePeriodTemplate),
  time_period: () => import('./data-hora/data-hora.templates').then((m) => m.TimePeriodTemplate),
  leitura_de_codigo: () => import('./leitura-de-codigo/leitura-de-codigo.template').then((m) => m.LeituraDeCodigoTemplate),
  percentual_calculed: () => import('./calculo/calculo.templates').then((m) => m.PercentualCalculedTemplate),
  percentual_calculed_grouped: () => import('./percentual-calculed-grouped/percentual-calculed-grouped.template').then((m) => m.PercentualCalculedGroupedTemplate),
  simple_choice: () => import('./escolha/escolha-fechada.templates').then((m) => m.SimpleChoiceTemplate),
  simple_choice_action_plan: () => import('./escolha/escolha-fechada.templates').then((m) => m.EscolhaDeItensTemplate),
  multiple_choice: () => import('./escolha/escolha-fechada.templates').then((m) => m.EscolhaDeItensTemplate),
  multiple_choice_action_plan: () => import('./escolha/escolha-fechada.templates').then((m) => m.EscolhaDeItensTemplate),
  simple_choice_open: () => import('./escolha/escolha-aberta.templates').then((m) => m.EscolhaAbertaTemplate),
  multiple_choice_open: () => import('./escolha/escolha-aberta.templates').then((m) => m.EscolhaAbertaTemplate),
  digital_signature: () => import('./digital-signature/digital-signature.template').then((m) => m.DigitalSignatureTemplate),
  calculo: () => import('./calculo/calculo.templates').then((m) => m.CalculoTemplate),
  comparacao: () => import('./calculo/calculo.templates').then((m) => m.ComparacaoTemplate),
};
