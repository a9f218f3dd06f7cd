import { accessSync, constants, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** Debian's Chromium (or `CHROMIUM_PATH`): the browser tests never download a browser. */
export function chromiumPath(): string {
  const fromSetting = process.env['CHROMIUM_PATH'];
  if (fromSetting) return fromSetting;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return '/usr/bin/chromium';
}

/** Chromium writes its profile caches under XDG folders: keep them out of the user's home. */
export function isolateBrowserFolders(): void {
  const base = mkdtempSync(join(tmpdir(), 'e2e-chromium-'));
  process.env['XDG_CONFIG_HOME'] ??= join(base, 'config');
  process.env['XDG_CACHE_HOME'] ??= join(base, 'cache');
}
