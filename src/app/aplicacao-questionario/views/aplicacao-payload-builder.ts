import { Injector, Provider, inject } from '@angular/core';
import { FALLBACK_PAYLOAD_BUILDER } from '../../core/fallback/fallback-payload';
import { lazyService } from '../../core/util/lazy-service';

/**
 * Lets the save fallback build its payloads with the mounter. The mounter (with the questionnaire
 * store and the date library it reads) loads with the first payload built, not with the app.
 */
export function provideAplicacaoPayloadBuilder(): Provider {
  return {
    provide: FALLBACK_PAYLOAD_BUILDER,
    useFactory: () => {
      const mounter = lazyService(inject(Injector), () =>
        import('./aplicacao-questionario-mounter.service').then((m) => m.AplicacaoQuestionarioMounterService),
      );
      return async (aplicacao: Record<string, unknown>) => (await mounter()).mountObjToServer(aplicacao, { semQuestionario: true });
    },
  };
}
