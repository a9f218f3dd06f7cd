import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { PasswordShowHideDirective } from '../core/directives/input.directives';
import { CADASTRO_EMPRESA } from '../core/empresa/empresa.constants';
import { EmpresaService } from '../core/empresa/empresa.service';
import { CapitalizePipe } from '../core/filters/filters.pipes';
import { RootScope } from '../core/root-scope/root-scope.service';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { StateService } from '../core/router/state.service';
import { STATE_NAMES } from '../core/router/states';
import { LoadingOverlay } from '../core/ui/loading-overlay.service';
import { zvPopup } from '../core/ui/zv-popup.service';
import { SIGNUP_ERRORS, SIGNUP_RULES, SIGNUP_TEXTS } from './signup.constants';
import { TELEFONE_MINIMO_MASCARADO, TelefoneMaskDirective } from './telefone-mask';

/** A field message: its key and the parameters of its text. */
export interface FieldMessage {
  key: string;
  params?: Record<string, unknown>;
}

type FieldName = 'nome' | 'telefone' | 'email' | 'senha' | 'confirmarSenha';

function sameAsSenha(control: AbstractControl): ValidationErrors | null {
  const senha = control.parent?.get('senha')?.value as string | undefined;
  return control.value && control.value !== senha ? { diferente: true } : null;
}

/** The texts of a failed sign-up: a 400's list one per line, no connection, else the first text of the list. */
export function signUpFailureMessage(failure: unknown): string {
  // Only a reply of the HTTP layer has a status; 0 is its lost connection.
  const status = (failure as { status?: unknown } | null)?.status;
  const body = (failure as { data?: unknown } | null)?.data;
  const list = (body as { error?: { details?: { errors?: unknown } } } | null)?.error?.details?.errors;
  const texts = Array.isArray(list) ? list.filter((text): text is string => typeof text === 'string' && text !== '') : [];
  if (status === 400) return texts.length > 0 ? texts.map((text) => `\n${text}`).join('') : SIGNUP_TEXTS.EMAIL_EM_USO;
  if (status === 0) return SIGNUP_TEXTS.FALHA_COMUNICACAO;
  if (texts.length > 0) return texts[0];
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : SIGNUP_TEXTS.ERRO_INTERNO;
}

/** The sign-up of a new company with its first user. */
@Component({
  selector: 'app-signup',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
    CapitalizePipe,
    PasswordShowHideDirective,
    TelefoneMaskDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './views/signup.view.html',
  // Plain form elements: the UI kit's buttons and items would join the first load of every user.
  styles: `
    form { padding: 8px 16px; }
    .back-arrow { background: transparent; border: 0; color: inherit; font-size: 24px; padding: 0 12px; display: flex; align-items: center; }
    .field { position: relative; border-bottom: 1px solid var(--ion-color-step-200, #d0d0d0); padding-top: 10px; }
    label { display: block; font-size: 13px; color: var(--ion-color-medium, #666); }
    input { width: 100%; padding: 8px 32px 8px 0; border: 0; outline: none; font-size: 16px; background: transparent; color: inherit; }
    .field-error { color: var(--ion-color-danger, #c5000f); font-size: 12px; margin: 4px 0 0; }
    .actions { padding: 24px 0; display: flex; flex-direction: column; gap: 12px; }
    button.primary { background: var(--ion-color-primary); color: var(--ion-color-primary-contrast); border: 0; border-radius: 4px; padding: 12px; font-size: 16px; }
    button.link { background: transparent; color: var(--ion-color-primary); border: 0; padding: 8px; font-size: 15px; }
  `,
})
export class SignUpCtrl implements OnInit {
  private readonly empresa = inject(EmpresaService);
  private readonly state = inject(StateService);
  private readonly loading = inject(LoadingOverlay);
  private readonly popup = inject(zvPopup);
  private readonly rootScope = inject(RootScope);

  readonly texts = SIGNUP_TEXTS;
  readonly submitted = signal(false);
  readonly form = new FormGroup({
    nome: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(SIGNUP_RULES.NOME_MINIMO)] }),
    telefone: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(TELEFONE_MINIMO_MASCARADO)] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    senha: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(SIGNUP_RULES.SENHA_MINIMO)] }),
    confirmarSenha: new FormControl('', { nonNullable: true, validators: [Validators.required, sameAsSenha] }),
  });

  constructor() {
    addIcons({ arrowBack });
    // A changed password re-checks the confirmation.
    this.form.controls.senha.valueChanges.subscribe(() => this.form.controls.confirmarSenha.updateValueAndValidity({ emitEvent: false }));
  }

  ngOnInit(): void {
    this.rootScope.$broadcast(ROOT_EVENTS.COMPLETE_LOADING);
  }

  /** The first message of a field, once a submit was tried. */
  message(field: FieldName): FieldMessage | null {
    if (!this.submitted()) return null;
    const errors = this.form.controls[field].errors;
    if (!errors) return null;
    switch (field) {
      case 'nome':
        return errors['required'] ? { key: SIGNUP_ERRORS.NOME_OBRIGATORIO } : { key: SIGNUP_ERRORS.MINIMO_CARACTERES, params: { minimum: SIGNUP_RULES.NOME_MINIMO } };
      case 'telefone':
        return { key: errors['required'] ? SIGNUP_ERRORS.TELEFONE_OBRIGATORIO : SIGNUP_ERRORS.TELEFONE_INVALIDO };
      case 'email':
        return { key: errors['required'] ? SIGNUP_ERRORS.EMAIL_OBRIGATORIO : SIGNUP_ERRORS.EMAIL_INVALIDO };
      case 'senha':
        return errors['required'] ? { key: SIGNUP_ERRORS.SENHA_OBRIGATORIA } : { key: SIGNUP_ERRORS.SENHA_MINIMO, params: { minimum: SIGNUP_RULES.SENHA_MINIMO } };
      case 'confirmarSenha':
        return { key: errors['required'] ? SIGNUP_ERRORS.CONFIRMAR_OBRIGATORIO : SIGNUP_ERRORS.SENHAS_DIFERENTES };
    }
  }

  async signUp(): Promise<void> {
    this.submitted.set(true);
    if (this.form.invalid) return;
    const { nome, telefone, email, senha } = this.form.getRawValue();
    void this.loading.show();
    try {
      // The confirmation is checked here and never sent.
      await this.empresa.cadastrar({ nome, telefone, email, senha, origem: CADASTRO_EMPRESA.ORIGEM, codPais: CADASTRO_EMPRESA.COD_PAIS });
    } catch (failure) {
      await this.loading.hide();
      await this.popup.alert(SIGNUP_TEXTS.NAO_POSSIVEL_CONTINUAR, signUpFailureMessage(failure));
      return;
    }
    await this.loading.hide();
    await this.popup.alert(SIGNUP_TEXTS.SUCESSO, SIGNUP_TEXTS.CADASTRO_REALIZADO);
    await this.irParaLogin();
  }

  irParaLogin(): Promise<boolean> {
    return this.state.go(STATE_NAMES.LOGIN).catch(() => false);
  }
}
