import { BrowserGeolocation, CapacitorGeolocation, GEOLOCATION_ERROR_CODES, GeolocationPlugin } from './geolocation.port';

describe('BrowserGeolocation', () => {
  const opcoes = { maximumAge: 1_000, timeout: 20_000, enableHighAccuracy: true };
  let original: PropertyDescriptor | undefined;

  beforeEach(() => {
    original = Object.getOwnPropertyDescriptor(navigator, 'geolocation');
  });

  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'geolocation', original);
    else delete (navigator as unknown as Record<string, unknown>)['geolocation'];
  });

  function comGeolocalizacao(getCurrentPosition: Geolocation['getCurrentPosition'] | undefined): void {
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: getCurrentPosition ? { getCurrentPosition } : undefined });
  }

  it('asks the page with the options and gives latitude, longitude, accuracy and altitude', async () => {
    const pedido = vi.fn<Geolocation['getCurrentPosition']>((sucesso) =>
      sucesso({ coords: { latitude: -23.5, longitude: -46.6, accuracy: 10, altitude: null, speed: 1 } } as unknown as GeolocationPosition),
    );
    comGeolocalizacao(pedido);
    await expect(new BrowserGeolocation().getCurrentPosition(opcoes)).resolves.toEqual({ latitude: -23.5, longitude: -46.6, accuracy: 10, altitude: null });
    expect(pedido.mock.calls[0][2]).toEqual(opcoes);
  });

  it.each([
    ['refused', { code: 1, message: 'User denied Geolocation' }, 1],
    ['timed out', { code: 3, message: 'Timeout expired' }, 3],
  ])('%s: rejects with the page\'s code', async (_caso, erro, code) => {
    comGeolocalizacao((_sucesso, falha) => falha?.(erro as GeolocationPositionError));
    await expect(new BrowserGeolocation().getCurrentPosition(opcoes)).rejects.toEqual({ code, message: erro.message });
  });

  it('a page without geolocation: unavailable', async () => {
    comGeolocalizacao(undefined);
    await expect(new BrowserGeolocation().getCurrentPosition(opcoes)).rejects.toMatchObject({ code: GEOLOCATION_ERROR_CODES.POSITION_UNAVAILABLE });
  });
});

describe('CapacitorGeolocation', () => {
  const opcoes = { maximumAge: 1_000, timeout: 20_000, enableHighAccuracy: true };
  afterEach(() => vi.restoreAllMocks());

  it('hands the options to the plugin and gives the fix', async () => {
    const posicao = { timestamp: 1, coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: 4, altitudeAccuracy: null, heading: null, speed: null } };
    const pedido = vi.fn().mockResolvedValue(posicao);
    await expect(new CapacitorGeolocation({ getCurrentPosition: pedido } as GeolocationPlugin).getCurrentPosition(opcoes)).resolves.toEqual({ latitude: 1, longitude: 2, accuracy: 3, altitude: 4 });
    expect(pedido).toHaveBeenCalledWith(opcoes);
  });

  it.each([
    ['a refusal told in words', { message: 'Location permission was denied' }, GEOLOCATION_ERROR_CODES.PERMISSION_DENIED],
    ['any other failure', { message: 'location unavailable' }, GEOLOCATION_ERROR_CODES.POSITION_UNAVAILABLE],
    ['a failure with its own code', { code: 3, message: 'timeout' }, 3],
  ])('%s', async (_caso, erro, code) => {
    const plugin = { getCurrentPosition: vi.fn().mockRejectedValue(erro) } as GeolocationPlugin;
    await expect(new CapacitorGeolocation(plugin).getCurrentPosition(opcoes)).rejects.toEqual({ code, message: erro.message });
  });
});
