import { Injectable, inject } from '@angular/core';
import { ResultadoIntegracaoDAO } from '../core/dao/resultado-integracao.dao';
import { ResultadoIntegracao } from './integracao.model';

/** The text to show for a result: the `message` of its JSON content, or the content itself when it is no JSON. */
export function responseToDisplay(responseContent: string | null | undefined): unknown {
  if (responseContent === null || responseContent === undefined || responseContent === '') return undefined;
  try {
    const parsed = JSON.parse(responseContent) as { message?: unknown } | null;
    return parsed && typeof parsed === 'object' ? parsed.message : undefined;
  } catch {
    return responseContent;
  }
}

/** The stored integration results. */
@Injectable({ providedIn: 'root' })
export class IntegracaoServiceLocal {
  private readonly dao = inject(ResultadoIntegracaoDAO);

  async list(): Promise<ResultadoIntegracao[]> {
    const results = (await this.dao.list()) as ResultadoIntegracao[];
    return results.map((r) => ({ ...r, responseToDisplay: responseToDisplay(r.responseContent) }));
  }

  updateDatabase(): void {
    this.dao.updateDatabase();
  }
}
