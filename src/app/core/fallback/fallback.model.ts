/** Device figures sent with a fallback copy. */
export interface FallbackDeviceFigures {
  availableMemory: number;
  requiredMemory: number;
  availableSpace: number;
  suggestedAvailableSpaceToBrumo: number;
  availableSpaceToBrumo: number;
  usedSpaceByBrumo: number;
}

/** The body of the backend's save fallback, members in this order. */
export interface NookDBFallbackData {
  email: string;
  /** JSON text of the device figures and the app version. */
  infoApp: string;
  /** JSON text of the application's wire payload. */
  jsonAplicacao: string;
  dataOcorrencia: Date;
  /** JSON text of {docId, code} of the storage error. */
  nookError: string;
}
