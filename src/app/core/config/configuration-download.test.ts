import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { useStandInServer } from '../../../testing/stand-in';
import shippedEndpoints from '../../../assets/aws/endpoints.json';
import shippedDefaults from '../../../assets/aws/config-defaults-brumo.json';
import { CONFIGURATION_CLOCK, CONFIGURATION_MANAGER_SETTINGS, configurationService } from './configuration.service';
import { S3_DOWNLOAD_ENDPOINT } from './s3.service';

describe('configuration download from the stand-in object store', () => {
  const standIn = useStandInServer();
  let now = 0;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: S3_DOWNLOAD_ENDPOINT, useValue: `${standIn.address}/s3` },
        { provide: CONFIGURATION_CLOCK, useValue: () => now },
        {
          provide: CONFIGURATION_MANAGER_SETTINGS,
          useValue: { endpointsDefaultValue: { sondrekV2: { api: 'embedded' } }, defaultsDefaultValue: '@@DEFAULTS@@' },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('stores the documents the object store serves, seen at the next run', async () => {
    const service = TestBed.inject(configurationService);
    expect(service.fetchEndpoints()).toEqual({ sondrekV2: { api: 'embedded' } });
    expect(service.fetchDefaults()).toEqual({});
    await service.whenDownloadsSettled();
    expect(JSON.parse(localStorage.getItem('configuration-manager/endpoints') as string)).toEqual(shippedEndpoints);

    now += 300_000;
    expect(service.fetchEndpoints()).toEqual(shippedEndpoints);
    expect(service.fetchDefaults()).toEqual(shippedDefaults);
    await service.whenDownloadsSettled();
    const downloads = standIn.server.state.requests.filter((r) => r.url.startsWith('/s3/'));
    expect(downloads.map((r) => r.url)).toContain('/s3/configuration/endpoints.json');
    expect(downloads.every((r) => !r.headers['auth-token'] && !r.headers['authorization'])).toBe(true);
  });

  it('keeps the stored copy when the object store is down', async () => {
    standIn.server.state.stopped.add('OBJECT_STORE');
    const service = TestBed.inject(configurationService);
    const before = localStorage.getItem('configuration-manager/endpoints');
    service.fetchEndpoints();
    await service.whenDownloadsSettled();
    expect(localStorage.getItem('configuration-manager/endpoints')).toBe(before);
  });
});
