// Test support: what the answer fields need in a TestBed, with the device's scanner and the
// event log faked, translations shipped and, when asked, a signed-in user with feature flags.
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideShippedTranslation } from '../../../../testing/translation';
import { localeService } from '../../../core/i18n/locale.service';
import { LogentriesService } from '../../../core/log/logentries.service';
import { RecordingLog } from '../../../core/nookdb/nookdb.testing';
import { User } from '../../../core/user/user.service';
import { BarcodeScannerPort } from '../../../platform/barcode-scanner.port';
import { FakeBarcodeScanner } from '../../../platform/barcode-scanner.port.fake';
import { SecureStoragePort } from '../../../platform/secure-storage.port';
import { FakeSecureStorage } from '../../../platform/secure-storage.fake';
import { LanguageResolver } from '../../../core/i18n/language-resolver.service';

export interface FieldFakes {
  readonly scanner: FakeBarcodeScanner;
  readonly log: RecordingLog;
}

/** Configures the TestBed for field components; `features` signs in a user with those flags. */
export async function configureFieldTestBed(options: { features?: Record<string, unknown>; language?: string } = {}): Promise<FieldFakes> {
  const fakes: FieldFakes = { scanner: new FakeBarcodeScanner(), log: new RecordingLog() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideShippedTranslation(),
      { provide: SecureStoragePort, useValue: new FakeSecureStorage() },
      { provide: LogentriesService, useValue: fakes.log },
      { provide: BarcodeScannerPort, useValue: fakes.scanner },
    ],
  });
  if (options.features) {
    const user = TestBed.inject(User);
    user.setCurrent(7);
    user.save({ id: 7, nomeUsuario: 'inspetor@demo.test', features: { '54': options.features } } as never);
  }
  // The language a test file before this one stored in web storage would win over the locale.
  await TestBed.inject(LanguageResolver).changeLang(options.language ?? 'pt_BR');
  await TestBed.inject(localeService).setLocale(options.language ?? 'pt_BR');
  return fakes;
}

/** Forgets the signed-in user a test left in web storage. */
export function signOutFieldTestBed(): void {
  localStorage.clear();
  sessionStorage.clear();
}
