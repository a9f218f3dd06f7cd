// Development and test page: runs the app's own downloads (the company's questionnaires, an
// integration's data, the user's applications on the server) for the signed-in user, as the sync
// will. Browser tests of the application screen use it until the sync exists.
import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { PASSOS_DOWNLOAD, PassoDownload } from './downloads-dev.steps';

type Estado = { situacao: 'pronto' | 'baixando' | 'ok' | 'falhou'; texto: string };

@Component({
  selector: 'downloads-dev-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  styles: `
    .passo { margin: 12px 0; }
    pre { white-space: pre-wrap; margin: 4px 0; }
  `,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Downloads</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button id="dev-baixar-tudo" expand="block" (click)="baixarTudo()">baixar tudo</ion-button>
      @for (passo of passos; track passo.id) {
        <div class="passo" [attr.data-passo]="passo.id" [attr.data-situacao]="estado()[passo.id]?.situacao ?? 'pronto'">
          <ion-button fill="outline" size="small" (click)="baixar(passo)">{{ passo.nome }}</ion-button>
          <pre>{{ estado()[passo.id]?.texto ?? '' }}</pre>
        </div>
      }
      <p id="dev-downloads-fim" [attr.data-fim]="fim()">{{ fim() }}</p>
    </ion-content>
  `,
})
export class DownloadsDevPage {
  private readonly injector = inject(Injector);
  protected readonly passos = PASSOS_DOWNLOAD;
  readonly estado = signal<Record<string, Estado>>({});
  /** "ok" once every step of the last "baixar tudo" succeeded, "falhou" when one failed. */
  readonly fim = signal('');

  private rodando = false;

  /** Every step in turn; a tap while they run is ignored. */
  async baixarTudo(): Promise<void> {
    if (this.rodando) return;
    this.rodando = true;
    this.fim.set('');
    try {
      for (const passo of this.passos) {
        if (!(await this.baixar(passo))) {
          this.fim.set('falhou');
          return;
        }
      }
      this.fim.set('ok');
    } finally {
      this.rodando = false;
    }
  }

  async baixar(passo: PassoDownload): Promise<boolean> {
    this.marcar(passo, { situacao: 'baixando', texto: '' });
    try {
      this.marcar(passo, { situacao: 'ok', texto: await passo.run(this.injector) });
      return true;
    } catch (error) {
      console.error(`download ${passo.id} failed`, error);
      this.marcar(passo, { situacao: 'falhou', texto: String((error as { message?: unknown })?.message ?? error) });
      return false;
    }
  }

  private marcar(passo: PassoDownload, estado: Estado): void {
    this.estado.update((atual) => ({ ...atual, [passo.id]: estado }));
  }
}
