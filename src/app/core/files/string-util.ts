import { Injectable } from '@angular/core';

const ACCENTS: readonly [RegExp, string][] = [
  [/[àáäâã]/g, 'a'],
  [/[èéëê]/g, 'e'],
  [/[ìíïî]/g, 'i'],
  [/[òóöôõ]/g, 'o'],
  [/[ùúüû]/g, 'u'],
  [/ñ/g, 'n'],
  [/ç/g, 'c'],
];

/** Lower case, white space runs as "_", accents dropped, nothing but a-z, 0-9 and "_" kept. */
export function str2slug(text: string): string {
  let slug = String(text).toLowerCase().replace(/\s+/g, '_');
  for (const [letters, plain] of ACCENTS) slug = slug.replace(letters, plain);
  return slug.replace(/[^a-z0-9_]/g, '');
}

/** The file-name cleaner. */
@Injectable({ providedIn: 'root' })
export class StringUtil {
  str2slug(text: string): string {
    return str2slug(text);
  }
}
