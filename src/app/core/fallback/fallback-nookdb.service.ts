import { Injectable, inject } from '@angular/core';
import { LOGENTRIES } from '../constants';
import { LogentriesService } from '../log/logentries.service';
import { SONDREK } from '../constants/sondrek.constants';
import { User } from '../user/user.service';
import { FallbackDeviceFiguresSource } from './fallback-device-figures';
import { FALLBACK_PAYLOAD_BUILDER } from './fallback-payload';
import { NookDBFallbackData } from './fallback.model';
import { FallbackResource } from './fallback.resource';

export interface FallbackRequest {
  obj?: Record<string, unknown> | null;
  err?: unknown;
}

/** Only these members of the storage error travel; anything else it holds stays on the device. */
function nookErrorText(err: unknown): string {
  const source = (typeof err === 'object' && err !== null ? err : {}) as { docId?: unknown; code?: unknown };
  const picked: { docId?: unknown; code?: unknown } = {};
  if (source.docId !== undefined) picked.docId = source.docId;
  if (source.code !== undefined) picked.code = source.code;
  return JSON.stringify(picked);
}

/** Sends a copy of an application to the backend when the device could not keep it (or for progress). */
@Injectable({ providedIn: 'root' })
export class FallBackNookDBService {
  private readonly resource = inject(FallbackResource);
  private readonly buildPayload = inject(FALLBACK_PAYLOAD_BUILDER);
  private readonly figures = inject(FallbackDeviceFiguresSource);
  private readonly user = inject(User);
  private readonly log = inject(LogentriesService);

  /** Resolves once the backend took the copy; rejects with the failure of any step. */
  async saveNookDBFallbackData({ obj, err = {} }: FallbackRequest): Promise<void> {
    if (!obj || !obj['application_date']) return;
    const uuidAplicacao = obj['id'];
    const entries = LOGENTRIES.FALLBACK_LOG;
    void this.log.log({ uuidAplicacao, error: err }, entries.ENVIANDO_DADOS.NOME, entries.ENVIANDO_DADOS.METODO);
    const payload = await this.buildPayload(obj);
    const figures = await this.figures.read();
    const body: NookDBFallbackData = {
      email: (this.user.getCurrent()?.nomeUsuario as string | undefined) ?? '',
      infoApp: JSON.stringify({ ...figures, appVersion: SONDREK.VERSAO_APP }),
      jsonAplicacao: JSON.stringify(payload),
      dataOcorrencia: new Date(),
      nookError: nookErrorText(err),
    };
    await this.resource.fallbackResource.save(body);
    void this.log.log({ uuidAplicacao, error: err }, entries.DADOS_ENVIADOS.NOME, entries.DADOS_ENVIADOS.METODO);
  }
}
