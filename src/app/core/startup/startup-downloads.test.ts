import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { S3_DOWNLOAD_ENDPOINT } from '../config/s3.service';
import { StartupDownloads } from './startup-downloads';

describe('StartupDownloads', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: S3_DOWNLOAD_ENDPOINT, useValue: 'https://files.example.test' }],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('asks for the three configuration documents and the translation data at once, before any reply', () => {
    TestBed.inject(StartupDownloads).start();
    const http = TestBed.inject(HttpTestingController);
    const pending = http.match(() => true).map((request) => request.request.url);
    expect(pending.sort()).toEqual([
      'assets/aws/i18n.all.json',
      'https://files.example.test/configuration/defaults/config-defaults-brumo.json',
      'https://files.example.test/configuration/endpoints.json',
      'https://files.example.test/configuration/prod-config.json',
    ]);
  });
});
