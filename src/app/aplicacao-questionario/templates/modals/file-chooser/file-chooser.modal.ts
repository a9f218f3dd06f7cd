import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, documentOutline, folderOutline } from 'ionicons/icons';
import { CapitalizePipe } from '../../../../core/filters/filters.pipes';
import { $fileFactory } from '../../../../core/files/file-factory.service';
import { ZvScope } from '../../../../core/ui/zv-scope';
import { FileEntry } from '../../../../platform/file-system.port';
import { PASTA_ACIMA, POPUP_FILE_TEXTS } from '../../../directives/popup-file/popup-file.constants';

export type FileChooserScope = ZvScope & {
  /** The entries at the root of the device's files, listed before the browser opens. */
  readonly raiz: FileEntry[];
  /** A file was tapped: true when it was taken, which closes the browser. */
  escolherArquivo(entry: FileEntry): Promise<boolean>;
};

/** A line of the browser: an entry, or the way up to the folder above. */
interface Linha {
  readonly entry: FileEntry;
  readonly acima: boolean;
}

const linhas = (entries: FileEntry[]): Linha[] => entries.map((entry) => ({ entry, acima: false }));

/**
 * Browses the device's files for a document, where no document chooser is at hand. Failures to
 * list a folder only reach the console.
 */
@Component({
  selector: 'file-chooser-modal',
  templateUrl: './file_chooser_modal.template.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe, CapitalizePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FileChooserModal implements OnInit {
  @Input({ required: true }) scope!: FileChooserScope;

  protected readonly texts = POPUP_FILE_TEXTS;
  protected readonly pastaAcima = PASTA_ACIMA;
  readonly linhas = signal<Linha[]>([]);
  private readonly fileFactory = inject($fileFactory);
  private readonly content = viewChild(IonContent);

  constructor() {
    addIcons({ arrowBack, documentOutline, folderOutline });
  }

  ngOnInit(): void {
    this.linhas.set(linhas(this.scope.raiz));
  }

  fechar(): void {
    void this.scope.modal?.closeModal();
  }

  async tocar(linha: Linha): Promise<void> {
    if (linha.entry.isDirectory) return this.abrirPasta(linha.entry);
    if (await this.scope.escolherArquivo(linha.entry)) this.fechar();
  }

  private async abrirPasta(pasta: FileEntry): Promise<void> {
    try {
      const entries = await this.fileFactory.getEntries(pasta.nativeURL);
      const lista = linhas(entries);
      if (pasta.fullPath !== '/') {
        lista.unshift({ entry: await this.fileFactory.getParentDirectory(pasta.nativeURL), acima: true });
      }
      void this.content()?.scrollToTop();
      this.linhas.set(lista);
    } catch (error) {
      console.error(error);
    }
  }
}
