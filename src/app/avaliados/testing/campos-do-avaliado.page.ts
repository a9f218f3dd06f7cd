// Development and test page: the party field widgets on sample entries inside one form, as the
// registration form places them. "salvar" marks the form submitted; the entries and the form's
// validity are printed below it, and kept up to date while the page is shown.
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import type { Pais } from '../../basilar/basilar.model';
import { paisService } from '../../basilar/pais.service';
import { CAMPOS_AVALIADO } from '../../core/util/util.constants';
import { CampoAvaliado } from '../model/avaliado';
import { CAMPO_ENDERECO_AVALIADO } from '../directives/avaliado-fields.constants';
import { FieldCnpjComponent } from '../directives/field-cnpj.component';
import { FieldCpfComponent } from '../directives/field-cpf.component';
import { FieldEmailComponent } from '../directives/field-email.component';
import { FieldEnderecoComponent } from '../directives/field-endereco.component';
import { FieldPhoneComponent } from '../directives/field-phone.component';

function camposIniciais(): Record<'cpf' | 'cnpj' | 'telefone' | 'endereco' | 'email', CampoAvaliado> {
  return {
    cpf: { udid: CAMPOS_AVALIADO.CPF, label: 'CPF do responsável', type: 'cpf' },
    cnpj: { udid: CAMPOS_AVALIADO.CNPJ, label: 'CNPJ', type: 'cnpj' },
    telefone: { udid: CAMPOS_AVALIADO.TELEFONE, label: 'Telefones', type: 'telefone' },
    endereco: { udid: CAMPO_ENDERECO_AVALIADO, label: 'Endereço', type: 'endereco' },
    email: { udid: 'udid-email-contato', label: 'E-mails de contato', type: 'email' },
  };
}

@Component({
  selector: 'campos-do-avaliado-page',
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonButton, FieldCpfComponent, FieldCnpjComponent, FieldPhoneComponent, FieldEnderecoComponent, FieldEmailComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  styles: `
    form { display: block; padding: 0 16px; }
    pre { padding: 0 16px; white-space: pre-wrap; font-size: 0.8em; }
  `,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Campos do avaliado</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <form #registerForm="ngForm" (ngSubmit)="salvar()">
        <field-cpf [field]="campos.cpf" [submitted]="submitted()" />
        <field-cnpj [field]="campos.cnpj" [submitted]="submitted()" />
        <field-phone [field]="campos.telefone" [paisesList]="paises()" [submitted]="submitted()" />
        <field-endereco [field]="campos.endereco" [submitted]="submitted()" />
        <field-email [field]="campos.email" [submitted]="submitted()" />
      </form>
      <ion-button id="dev-salvar" (click)="salvar()">salvar</ion-button>
      <pre id="dev-campos">{{ estado() }}</pre>
    </ion-content>
  `,
})
export class CamposDoAvaliadoPage implements OnInit {
  private readonly paisesService = inject(paisService);
  private readonly form = viewChild.required<NgForm>('registerForm');
  readonly campos = camposIniciais();
  readonly submitted = signal(false);
  readonly paises = signal<Pais[]>([]);
  readonly estado = signal('');

  constructor() {
    const timer = setInterval(() => this.mostrar(), 100);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  async ngOnInit(): Promise<void> {
    try {
      this.paises.set(await this.paisesService.fetchLocal());
    } catch (error) {
      console.error('country list not read', error);
    }
  }

  salvar(): void {
    this.submitted.set(true);
    this.mostrar();
  }

  private mostrar(): void {
    this.estado.set(JSON.stringify({ invalid: this.form().invalid, errors: this.erros(), campos: this.campos }, null, 2));
  }

  /** The validity keys of the form's invalid inputs, by input name. */
  private erros(): Record<string, string[]> {
    const erros: Record<string, string[]> = {};
    for (const [nome, control] of Object.entries(this.form().controls)) {
      if (control.errors) erros[nome] = Object.keys(control.errors);
    }
    return erros;
  }
}
