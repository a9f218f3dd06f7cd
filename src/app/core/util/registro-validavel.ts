/** Error names of a record, each set to true; nothing before the first check. */
export type ErrosDoRegistro = Partial<Record<string, true>>;

/** A record that checks itself: its errors by name, and whether it holds none. */
export abstract class RegistroValidavel {
  valid = false;
  errors?: ErrosDoRegistro;

  addError(name: string): void {
    this.errors ??= {};
    this.errors[name] = true;
    this.valid = false;
  }

  isValid(): boolean {
    return this.valid;
  }

  /** Runs a check from a clean slate: `check` adds the errors it finds; valid when it found none. */
  protected revalidate(check: (addError: (name: string) => void) => void): boolean {
    const errors: ErrosDoRegistro = {};
    this.errors = errors;
    check((name) => (errors[name] = true));
    this.valid = Object.keys(errors).length === 0;
    return this.valid;
  }
}
