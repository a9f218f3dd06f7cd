import { Injectable, inject } from '@angular/core';
import { dataPathOf } from '../../../core/files/safe-path';
import { LogentriesService } from '../../../core/log/logentries.service';
import { isWebAddress } from '../../../platform/browser.port';
import { FileSystemPort } from '../../../platform/file-system.port';
import { WebViewAddressPort } from '../../../platform/web-view-address.port';

/** What a widget writes to the event log when the page cannot be given an address for its images. */
export interface FalhaDeEndereco {
  readonly origem: string;
  readonly metodo: string;
}

/**
 * A file address stored in data or sent by the backend, as the page may load it: only a web page
 * (http or https, a relative one read against the app's own address) passes.
 */
export function enderecoWeb(address: string | null | undefined): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const href = new URL(address, document.baseURI).href;
    return isWebAddress(href) ? href : null;
  } catch {
    return null;
  }
}

/** True for "/<folder id>/<name>", the only shape of a file of the data folder that is shown. */
export function isCaminhoDeDados(path: unknown): path is string {
  if (typeof path !== 'string') return false;
  try {
    return dataPathOf(path, '/').name !== null;
  } catch {
    return false;
  }
}

/**
 * The addresses under which one widget shows files of the data folder. Each path is converted
 * once; when the web view cannot convert, the plain data-folder address is used and the failure is
 * logged once. `liberar` lets go of every address when the widget goes.
 */
export class ImagensLocais {
  private readonly feitos = new Map<string, Promise<string>>();
  private registrado = false;

  constructor(
    private readonly files: FileSystemPort,
    private readonly webView: WebViewAddressPort,
    private readonly log: LogentriesService,
    private readonly falha?: FalhaDeEndereco,
  ) {}

  /** The address of "/<folder>/<name>"; null for any other path. */
  endereco(path: string | null | undefined): Promise<string | null> {
    if (!isCaminhoDeDados(path)) return Promise.resolve(null);
    let feito = this.feitos.get(path);
    if (!feito) {
      feito = this.converter(path);
      this.feitos.set(path, feito);
    }
    return feito;
  }

  liberar(): void {
    for (const feito of this.feitos.values()) void feito.then((address) => this.webView.release(address)).catch(() => undefined);
    this.feitos.clear();
  }

  private async converter(path: string): Promise<string> {
    try {
      return await this.webView.addressOf(path);
    } catch (error) {
      if (this.falha && !this.registrado) {
        this.registrado = true;
        void this.log.log(error instanceof Error ? { message: error.message } : error, this.falha.origem, this.falha.metodo);
      }
      return `${await this.files.rootAddress('data')}${path.slice(1)}`;
    }
  }
}

/** Makes the image addresses of a widget. */
@Injectable({ providedIn: 'root' })
export class ImagensDoAparelho {
  private readonly files = inject(FileSystemPort);
  private readonly webView = inject(WebViewAddressPort);
  private readonly log = inject(LogentriesService);

  criar(falha?: FalhaDeEndereco): ImagensLocais {
    return new ImagensLocais(this.files, this.webView, this.log, falha);
  }
}
