import { FormControl } from '@angular/forms';
import { LOGIN_SCREEN_TEXTS } from './login-screens.constants';

/** The e-mail field's message once a submit was tried: required, else malformed. */
export function emailMessage(control: FormControl<string>, submitted: boolean): string | null {
  if (!submitted || !control.errors) return null;
  return control.errors['required'] ? LOGIN_SCREEN_TEXTS.CAMPO_USUARIO_OBRIGATORIO : LOGIN_SCREEN_TEXTS.EMAIL_INVALIDO;
}
