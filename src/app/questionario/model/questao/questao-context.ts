// What the question model needs from the app's services. The model knows no framework: the app
// hands in its event log, translation and feature flags once at start; tests and workers keep the defaults.

export interface QuestaoContext {
  /** Event log entry point; must never throw nor wait. */
  log(data: unknown, nome: string, metodo: string): void;
  /** Translation of a text key; the key itself when there is none. */
  translate(key: string): string;
  /** A new version-4 UUID. */
  uuid(): string;
  /** Whether a feature of the current user is enabled (a dotted feature key). */
  featureEnabled(key: string): boolean;
}

const DEFAULT_CONTEXT: QuestaoContext = {
  log: () => undefined,
  translate: (key) => key,
  uuid: () => globalThis.crypto.randomUUID(),
  featureEnabled: () => false,
};

let current: QuestaoContext = DEFAULT_CONTEXT;

/** Replaces the parts given; the others keep their current implementation. */
export function setQuestaoContext(context: Partial<QuestaoContext>): void {
  current = { ...current, ...context };
}

export function resetQuestaoContext(): void {
  current = DEFAULT_CONTEXT;
}

export function questaoContext(): QuestaoContext {
  return current;
}
