export { AutoFocusDirective, InputMaxLengthNumberDirective, NumbersOnlyDirective, PasswordShowHideDirective } from './input.directives';
export { VisibleToCompanyDirective } from './visible-to-company.directive';
export { InformacoesDoAvaliadoComponent } from './informacoes-do-avaliado.component';
export { EmpresaLocalService } from './empresa-local.service';
