import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { PopupCameraDirective, RegistroComFotos } from '../aplicacao-questionario/directives/popup-camera/popup-camera.directive';
import { PopupFileDirective, QuestaoComAnexos } from '../aplicacao-questionario/directives/popup-file/popup-file.directive';
import { QuestaoComAjuda } from '../aplicacao-questionario/directives/popup-help/ajuda';
import { PopupHelpDirective } from '../aplicacao-questionario/directives/popup-help/popup-help.directive';
import { PopupObservacaoDirective, RegistroComObservacao } from '../aplicacao-questionario/directives/popup-observacao/popup-observacao.directive';
import { QuestaoAssinatura, SignatureComponent } from '../aplicacao-questionario/directives/signature/signature.component';
import { FileSystemPort } from '../platform/file-system.port';
import { DEV_APPLICATION_ID, DEV_STORAGE } from './dev.constants';

interface Registros {
  ajuda: QuestaoComAjuda;
  observacao: RegistroComObservacao;
  /** One question with both photos and attached documents, as the questionnaire's field has. */
  fotos: RegistroComFotos & QuestaoComAnexos;
  assinatura: QuestaoAssinatura & { name: string };
}

function registrosIniciais(): Registros {
  return {
    ajuda: {
      name: 'Seal',
      name_i18n: { pt_BR: 'Lacre da carga' },
      help: {
        text: 'Check the seal before opening.',
        text_i18n: { pt_BR: 'Verifique o lacre antes de abrir.' },
        image: { server_path: new URL('img/ptbrflag.png', document.baseURI).href },
        // An address that is no web page: the download button must open nothing.
        anexo: { originalName: 'Norma técnica.pdf', fullPath: 'javascript:alert(1)' },
      },
    },
    observacao: { name: 'Temperatura' },
    fotos: { name: 'Fotos da carga', images: [] },
    assinatura: { name: 'Assinatura do responsável' },
  };
}

function lidos(): Registros {
  const inicial = registrosIniciais();
  try {
    const stored = JSON.parse(localStorage.getItem(DEV_STORAGE.POPUPS_RECORDS) ?? 'null') as Partial<Registros> | null;
    return stored ? { ...inicial, ...stored, ajuda: inicial.ajuda } : inicial;
  } catch {
    return inicial;
  }
}

/**
 * The answer popups over a few sample records, outside any questionnaire: what the records hold
 * and which files their application folder has are shown below them. The records are kept in web
 * storage whenever a popup closes or the signature changes, so that a reload shows them again.
 */
@Component({
  selector: 'popups-dev-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    PopupHelpDirective,
    PopupObservacaoDirective,
    PopupCameraDirective,
    PopupFileDirective,
    SignatureComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page', '(document:ionModalDidDismiss)': 'guardar()' },
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Popups</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item>
          <ion-label>{{ registros.ajuda.name }}</ion-label>
          <ion-button id="dev-ajuda" slot="end" popup-help [questao]="registros.ajuda">ajuda</ion-button>
        </ion-item>
        <ion-item>
          <ion-label>{{ registros.observacao.name }}</ion-label>
          <ion-button id="dev-observacao" slot="end" popup-observacao [model]="registros.observacao">observação</ion-button>
        </ion-item>
        <ion-item>
          <ion-label>{{ registros.fotos.name }}</ion-label>
          <ion-button id="dev-camera" slot="end" popup-camera [model]="registros.fotos" [uuidQuestionario]="applicationId">câmera</ion-button>
          <ion-button id="dev-anexos" slot="end" popup-file [questao]="registros.fotos" [uuidQuestionario]="applicationId">anexos</ion-button>
        </ion-item>
      </ion-list>
      <h3>{{ registros.assinatura.name }}</h3>
      <signature id="dev-assinatura" [questao]="registros.assinatura" [uuidQuestionario]="applicationId" (respostaAlterada)="guardar()" />

      <h3>Registros</h3>
      <pre id="dev-registros">{{ estado() }}</pre>
      <ion-button id="dev-listar-arquivos" fill="outline" (click)="listarArquivos()">arquivos</ion-button>
      <ul id="dev-arquivos">
        @for (nome of arquivos(); track nome) {
          <li>{{ nome }}</li>
        }
      </ul>
    </ion-content>
  `,
})
export class PopupsDevPage {
  private readonly files = inject(FileSystemPort);

  protected readonly applicationId = DEV_APPLICATION_ID;
  protected readonly registros = lidos();
  readonly estado = signal(this.descrever());
  readonly arquivos = signal<string[]>([]);

  guardar(): void {
    const { ajuda: _ajuda, ...guardados } = this.registros;
    localStorage.setItem(DEV_STORAGE.POPUPS_RECORDS, JSON.stringify(guardados));
    this.estado.set(this.descrever());
  }

  async listarArquivos(): Promise<void> {
    try {
      const entries = await this.files.readdir('data', DEV_APPLICATION_ID);
      this.arquivos.set(entries.filter((entry) => entry.isFile).map((entry) => entry.name).sort());
    } catch {
      this.arquivos.set([]);
    }
  }

  private descrever(): string {
    const { observacao, fotos, assinatura } = this.registros;
    return JSON.stringify({ observacao: observacao.observation ?? null, fotos: fotos.images ?? [], anexos: fotos.anexos ?? [], assinatura: assinatura.value ?? null }, null, 2);
  }
}
