import { Injectable } from '@angular/core';
import { getCopyLabels } from './copy-labels';
import type { CopyLabels } from './copy-labels';

/** Helpers shared by the questionnaire list and editor. */
@Injectable({ providedIn: 'root' })
export class QuestionarioUtils {
  getCopyLabels(
    siblings: readonly Record<string, unknown>[] | Readonly<Record<string, Record<string, unknown>>> | null | undefined,
    source: Record<string, unknown>,
    field: string,
  ): CopyLabels {
    return getCopyLabels(siblings, source, field);
  }
}
