import { Injectable } from '@angular/core';

/** What a position request accepts. */
export interface OpcoesDePosicao {
  /** Accept a cached fix at most this old (ms). */
  readonly maximumAge: number;
  /** Give up after this long (ms). */
  readonly timeout: number;
  readonly enableHighAccuracy: boolean;
}

/** One fix, in degrees and metres. */
export interface PosicaoObtida {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude: number | null;
}

/** Beyond the platform's own time-out: a permission prompt nobody answers must not hold a save. */
const FOLGA_MS = 5_000;

/**
 * The device's position for the plan editor. The web view's geolocation serves it (on a device the
 * native layer answers that same call); tests provide a fake.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PosicaoDoNavegador() })
export abstract class PosicaoDoAparelho {
  /** The current position; rejects with `{ code, message }`. */
  abstract getCurrentPosition(options: OpcoesDePosicao): Promise<PosicaoObtida>;
}

export class PosicaoDoNavegador extends PosicaoDoAparelho {
  getCurrentPosition(options: OpcoesDePosicao): Promise<PosicaoObtida> {
    return new Promise<PosicaoObtida>((resolve, reject) => {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) {
        reject({ code: 2, message: 'geolocation unavailable' });
        return;
      }
      const limite = setTimeout(() => reject({ code: 3, message: 'no position in time' }), options.timeout + FOLGA_MS);
      geolocation.getCurrentPosition(
        (position) => {
          clearTimeout(limite);
          const { latitude, longitude, accuracy, altitude } = position.coords;
          resolve({ latitude, longitude, accuracy, altitude });
        },
        (error) => {
          clearTimeout(limite);
          reject({ code: error.code, message: error.message });
        },
        options,
      );
    });
  }
}

/** Test double: the test plans what the next requests give; every request's options are kept. */
export class PosicaoFalsa extends PosicaoDoAparelho {
  readonly requests: OpcoesDePosicao[] = [];
  private readonly planejadas: (PosicaoObtida | { code: number; message: string })[] = [];

  vaiDar(posicao: Partial<PosicaoObtida> = {}): this {
    this.planejadas.push({ latitude: -23.5505, longitude: -46.6333, accuracy: 12, altitude: 760, ...posicao });
    return this;
  }

  vaiFalhar(code = 1, message = 'User denied Geolocation'): this {
    this.planejadas.push({ code, message });
    return this;
  }

  async getCurrentPosition(options: OpcoesDePosicao): Promise<PosicaoObtida> {
    this.requests.push(options);
    const proxima = this.planejadas.shift();
    if (!proxima) throw { code: 2, message: 'no fix planned' };
    if ('code' in proxima) throw proxima;
    return proxima;
  }
}
