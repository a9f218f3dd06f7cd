export { ToggleWithTextComponent } from './toggle-with-text.component';
export { FormEmailComponent } from './form-email.component';
export { FormEmailMultiploComponent } from './form-email-multiplo.component';
export { I18nInputFieldComponent } from './i18n-input-field.component';
export { LegendaComponent } from './legenda.component';
export type { EntradaEmail, GrupoEmails } from './email-entries';
export * from './forms.constants';
