// Start-up steps that must never stop the steps after them: a failure is written to the console.

export function quietly(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.warn(error);
  }
}

export async function quietlyAsync(fn: () => Promise<unknown>): Promise<void> {
  try {
    await fn();
  } catch (error) {
    console.warn(error);
  }
}

/** The value read, or null when it cannot be read. */
export function readQuietly<T>(fn: () => T): T | null {
  try {
    return fn();
  } catch {
    return null;
  }
}
