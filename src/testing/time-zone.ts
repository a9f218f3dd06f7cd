// Test support: run a test file (or a block) in a given time zone and put the process's own back.
import { afterAll, beforeAll } from 'vitest';

/** Sets `TZ` for the process; `undefined` removes it (assigning undefined would store "undefined"). */
export function setTimeZone(zone: string | undefined): void {
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
}

/**
 * The enclosing block runs in `zone`. Test files share their worker's environment, so the zone
 * found before is restored exactly, absent included.
 */
export function useTimeZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env['TZ'];
    setTimeZone(zone);
  });
  afterAll(() => setTimeZone(before));
}
