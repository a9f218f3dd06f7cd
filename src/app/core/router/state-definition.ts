/** One screen of the app as the state router knows it. */
export interface StateDefinition {
  readonly name: string;
  /** URL pattern relative to the parent state (`:name` marks a path parameter). */
  readonly url: string;
  /** Named view (tab) in which the screen shows; `root` for screens outside the tab shell. */
  readonly view: string;
  /** Path of the screen's view template, relative to the app's root folder. */
  readonly template: string;
  readonly controller: string;
  /** Parameters and their defaults (null when not given). */
  readonly params?: Readonly<Record<string, unknown>>;
  /** Names of the values resolved before the screen opens (computed in `state-resolves`). */
  readonly resolves?: readonly string[];
  readonly abstract?: boolean;
  readonly public?: boolean;
  /** Kept once built; every other screen is built anew at each entry and destroyed when left. */
  readonly cache?: boolean;
}

export type StateParams = Record<string, unknown>;

/** The values a state resolved before its screen opened, by resolve name. */
export type StateLocals = Record<string, unknown>;
