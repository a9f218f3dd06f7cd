// Capturing the device's position onto an application: at its start, at its end, or both.
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { MODO_CAPTURA_GEOLOCALIZACAO } from '../../core/constants';
import { LoadingOverlay } from '../../core/ui/loading-overlay.service';
import { translated } from '../../core/ui/ui-texts';
import { GeolocationPort } from '../../platform/geolocation.port';
import type { Questionario } from '../../questionario/model/questionario/questionario';
import { APLICACAO_TEXTS, OPCOES_GEOLOCALIZACAO } from './aplicacao-questionario-ctrl.constants';

/** A captured position, replaced as a whole by the next capture of its kind. */
export interface LocalizacaoAplicacao {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
}

export type ModoCaptura = (typeof MODO_CAPTURA_GEOLOCALIZACAO)[keyof typeof MODO_CAPTURA_GEOLOCALIZACAO];

const MODOS: readonly string[] = Object.values(MODO_CAPTURA_GEOLOCALIZACAO);

/** When positions are captured: the application's mode while it captures at all, else at the end. */
export function modoCaptura(aplicacao: Questionario): ModoCaptura {
  const modo = aplicacao.questionario_config?.['modo_captura_geolocalizacao'];
  if (aplicacao.capture_geo_location && typeof modo === 'string' && MODOS.includes(modo)) return modo as ModoCaptura;
  return MODO_CAPTURA_GEOLOCALIZACAO.FIM;
}

/** Whether opening captures the start: in mode `inicio` at every opening, in `inicio_e_fim` for a new application only. */
export function capturaInicioAoAbrir(aplicacao: Questionario, nova: boolean): boolean {
  if (!aplicacao.capture_geo_location) return false;
  const modo = modoCaptura(aplicacao);
  return modo === MODO_CAPTURA_GEOLOCALIZACAO.INICIO || (modo === MODO_CAPTURA_GEOLOCALIZACAO.INICIO_E_FIM && nova);
}

@Injectable({ providedIn: 'root' })
export class CapturaGeolocalizacaoService {
  private readonly geolocation = inject(GeolocationPort);
  private readonly loading = inject(LoadingOverlay);
  private readonly translate = inject(TranslateService);

  /**
   * One capture under the overlay. The fix becomes `location_inicio` (start) or `location` (end);
   * a failed end capture leaves `location` null, a failed start capture touches nothing. The
   * overlay is hidden before the promise settles.
   */
  async capturarGeolocalizacao(aplicacao: Questionario, inicio: boolean): Promise<LocalizacaoAplicacao> {
    void this.loading.show({ message: translated(this.translate, APLICACAO_TEXTS.BUSCANDO_LOCALIZACAO) });
    try {
      const fix = await this.geolocation.getCurrentPosition(OPCOES_GEOLOCALIZACAO);
      const localizacao: LocalizacaoAplicacao = { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy, altitude: fix.altitude };
      aplicacao[inicio ? 'location_inicio' : 'location'] = localizacao;
      return localizacao;
    } catch (error) {
      if (!inicio) aplicacao['location'] = null;
      throw error;
    } finally {
      await this.loading.hide();
    }
  }
}
