import { inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { StateSnapshot } from './state.service';

/** Key of a screen's route data under which the state it shows stands, with its resolved values. */
export const STATE_DATA_KEY = 'state';

/**
 * The state a screen shows, for its constructor: name, parameters (those outside the URL too) and
 * the values resolved before it opened (`locals`).
 */
export function injectStateSnapshot(): StateSnapshot | null {
  return (inject(ActivatedRoute).snapshot.data[STATE_DATA_KEY] as StateSnapshot | undefined) ?? null;
}
