import { InjectionToken } from '@angular/core';

/** Builds the wire payload of an application (the application mounter does so in the app). */
export type AplicacaoPayloadBuilder = (aplicacao: Record<string, unknown>) => Promise<Record<string, unknown>>;

/**
 * The payload builder the save fallback sends with. The app provides it, so the fallback, low in the
 * storage layer, does not depend on the applying feature.
 */
export const FALLBACK_PAYLOAD_BUILDER = new InjectionToken<AplicacaoPayloadBuilder>('FALLBACK_PAYLOAD_BUILDER');
