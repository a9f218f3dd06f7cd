// The sync record of an application or an action plan, and the progress record of a sync.

type Item = Record<string, unknown>;

/**
 * How far the send of a record got (its field `sync`): the JSON, the photos and attachments not yet
 * uploaded, and whether everything went through.
 */
export interface RegistroSincronismo {
  areadySendJSONData?: boolean;
  /** Photos not yet uploaded. */
  files?: Item[];
  /** Applications only: active attachments not yet uploaded. */
  anexos?: Item[];
  complete?: boolean;
}

/** The value a send starts from once the backend took the JSON: every file is still to go. */
export function registroJsonEnviado(): RegistroSincronismo {
  return { areadySendJSONData: true, files: [], complete: false };
}

/** An application downloaded from the backend: nothing of it is to be sent. */
export function registroBaixado(): RegistroSincronismo {
  return { areadySendJSONData: true, files: [], complete: true };
}

/** The progress of a sync: a translation key or an already translated text. */
export interface StatusSincronismo {
  msg: string;
}

export function novoStatus(): StatusSincronismo {
  return { msg: '' };
}
