import { fromBase64, toBase64 } from '../../platform/base64';
import { NOOK_DB_CIPHER } from './nookdb.constants';

/** A stored document as the database keeps it. */
export type StoredDocument = Record<string, unknown> & { _id: string; _rev?: string; _deleted?: boolean };

/** The sealed form of a document's fields. */
export interface SealedPayload {
  v: number;
  iv: string;
  data: string;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  const encoded = new TextEncoder().encode(text);
  // Copy into this realm's buffer: WebCrypto refuses views of a foreign ArrayBuffer.
  const bytes = new Uint8Array(new ArrayBuffer(encoded.length));
  bytes.set(encoded);
  return bytes;
}

/** A fresh random IV for every seal: AES-GCM under one key must never see an IV twice. */
function freshIv(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(NOOK_DB_CIPHER.IV_BYTES)));
}

/**
 * Seals and opens documents with AES-GCM under the user's data key (kept behind the secure-storage
 * port). The id and revision stay readable (the database needs them); every other field is sealed,
 * bound to the document's id, so a sealed body cannot be moved to another document.
 */
export class NookCipher {
  constructor(private readonly key: CryptoKey) {}

  static isSealed(doc: object | null | undefined): boolean {
    return !!doc && typeof doc === 'object' && NOOK_DB_CIPHER.MEMBER in doc;
  }

  async seal(doc: StoredDocument): Promise<StoredDocument> {
    const { _id, _rev, _deleted, ...fields } = doc;
    const stored: StoredDocument = { _id, [NOOK_DB_CIPHER.MEMBER]: await this.sealFields(_id, fields) };
    if (_rev !== undefined) stored._rev = _rev;
    if (_deleted !== undefined) stored._deleted = _deleted;
    return stored;
  }

  /** The document's own fields; a document stored before encryption comes back as it is. */
  async open(doc: StoredDocument): Promise<StoredDocument> {
    if (!NookCipher.isSealed(doc)) return doc;
    const fields = await this.openFields(doc._id, doc[NOOK_DB_CIPHER.MEMBER] as SealedPayload);
    const opened: StoredDocument = { ...fields, _id: doc._id };
    if (doc._rev !== undefined) opened._rev = doc._rev;
    return opened;
  }

  /** The check record's payload: a known text sealed under this key. */
  sealCheck(): Promise<SealedPayload> {
    return this.sealFields(NOOK_DB_CIPHER.CHECK_DOC_ID, { check: NOOK_DB_CIPHER.CHECK_TEXT });
  }

  /** True when the payload was sealed under this very key. */
  async verifyCheck(payload: unknown): Promise<boolean> {
    try {
      const fields = await this.openFields(NOOK_DB_CIPHER.CHECK_DOC_ID, payload as SealedPayload);
      return fields['check'] === NOOK_DB_CIPHER.CHECK_TEXT;
    } catch {
      return false;
    }
  }

  private async sealFields(id: string, fields: Record<string, unknown>): Promise<SealedPayload> {
    const iv = freshIv();
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8(id) }, this.key, utf8(JSON.stringify(fields)));
    return { v: NOOK_DB_CIPHER.VERSION, iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) };
  }

  private async openFields(id: string, payload: SealedPayload): Promise<Record<string, unknown>> {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(payload.iv), additionalData: utf8(id) },
      this.key,
      fromBase64(payload.data),
    );
    return JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
  }
}
