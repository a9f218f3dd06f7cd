// What the question model needs from the app's services. The model knows no framework: the app
// hands in its event log and translation once at start; tests and workers keep the defaults.

export interface QuestaoContext {
  /** Event log entry point; must never throw nor wait. */
  log(data: unknown, nome: string, metodo: string): void;
  /** Translation of a text key; the key itself when there is none. */
  translate(key: string): string;
  /** A new version-4 UUID. */
  uuid(): string;
}

const DEFAULT_CONTEXT: QuestaoContext = {
  log: () => undefined,
  translate: (key) => key,
  uuid: () => globalThis.crypto.randomUUID(),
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
