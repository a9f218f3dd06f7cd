export interface DatabaseCloseInfo {
  readonly dbName: string;
  readonly dbVersion: number | undefined;
  readonly closeEvent: Event;
}

/**
 * Watches every connection that the indexed database opens from now on: when the browser closes one
 * under the app (storage cleared, disk trouble), `onClose` hears of it. Wraps `open` on the given
 * factory object only; the platform's prototypes stay untouched. Returns the undo.
 */
export function installDatabaseCloseWatch(factory: IDBFactory | undefined, onClose: (info: DatabaseCloseInfo) => void): () => void {
  if (!factory) return () => undefined;
  const original = factory.open;
  const watched = function (this: IDBFactory, name: string, version?: number): IDBOpenDBRequest {
    const request = version === undefined ? original.call(this, name) : original.call(this, name, version);
    request.addEventListener('success', () => {
      request.result.addEventListener('close', (closeEvent) => {
        try {
          onClose({ dbName: name, dbVersion: version, closeEvent });
        } catch {
          // Reporting a closed database must never disturb the app.
        }
      });
    });
    return request;
  };
  factory.open = watched;
  return () => {
    if (factory.open === watched) factory.open = original;
  };
}
