/** A business rule was broken; `msg` is the translation key that says which. */
export class BusinessError extends Error {
  override readonly name = 'BusinessError';
  msg = '';

  constructor(key = '') {
    super(key);
    this.init(key);
  }

  init(key: string): this {
    this.msg = key;
    this.message = key;
    return this;
  }
}

/** The key to show for a failure: a business rule's own, else `otherwise`. */
export function failureMessageKey(error: unknown, otherwise: string): string {
  return error instanceof BusinessError && error.msg ? error.msg : otherwise;
}
