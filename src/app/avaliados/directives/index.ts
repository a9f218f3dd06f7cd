export { FieldCpfComponent } from './field-cpf.component';
export { FieldCnpjComponent } from './field-cnpj.component';
export { FieldPhoneComponent } from './field-phone.component';
export { FieldEnderecoComponent } from './field-endereco.component';
export { FieldEmailComponent } from './field-email.component';
export { ValidationRequiredDirective } from './validation-required.directive';
export { UiFieldTelefoneDirective } from './ui-field-telefone.directive';
export { MascaraDirective } from './mascara.directive';
export * from './avaliado-fields.constants';
