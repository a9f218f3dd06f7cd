import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BarcodeScannerPort, BarcodeScanOptions } from '../../platform/barcode-scanner.port';
import { FakeBarcodeScanner } from '../../platform/barcode-scanner.port.fake';
import { DeviceScannerPort } from '../../platform/device-scanner.port';
import { FakeDeviceScanner } from '../../platform/device-scanner.port.fake';
import { FakeLoadingOverlay } from '../ui/loading-overlay.fake';
import { LoadingOverlay } from '../ui/loading-overlay.service';
import { LeituraQrcodeConferenciaComponent } from './leitura-qrcode-conferencia.component';
import { ManageDatawedgePluginComponent } from './manage-datawedge-plugin.component';

@Component({
  imports: [ManageDatawedgePluginComponent, LeituraQrcodeConferenciaComponent],
  template: `
    @if (shown()) {
      <manage-datawedge-plugin [handleCodeFunction]="handle" [canHandleCode]="can()" />
      <leitura-qrcode-conferencia [hideView]="hidden()" (onReadCode)="check.push($event)" />
    }
  `,
})
class Host {
  readonly shown = signal(true);
  readonly can = signal(true);
  readonly hidden = signal(false);
  readonly codes: string[] = [];
  readonly check: string[] = [];
  readonly handle = (code: string) => this.codes.push(code);
}

/** A camera scan that stays open until the test lets it answer. */
class HeldScanner extends FakeBarcodeScanner {
  release: (code: string) => void = () => undefined;
  override scan(options: BarcodeScanOptions): Promise<string> {
    this.scans.push(options);
    return new Promise((resolve) => (this.release = resolve));
  }
}

describe('device scanner element', () => {
  let device: FakeDeviceScanner;
  let camera: HeldScanner;

  function render() {
    device = new FakeDeviceScanner();
    camera = new HeldScanner();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ lang: 'pt_BR' }),
        { provide: DeviceScannerPort, useValue: device },
        { provide: BarcodeScannerPort, useValue: camera },
        { provide: LoadingOverlay, useValue: new FakeLoadingOverlay() },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    return { fixture, host: fixture.componentInstance };
  }

  it('hands each read code on, none while it may not handle codes, and stops listening when removed', () => {
    const { fixture, host } = render();
    device.read('A1');
    host.can.set(false);
    fixture.detectChanges();
    device.read('B2');
    host.can.set(true);
    fixture.detectChanges();
    device.read('C3');
    expect(host.codes).toEqual(['A1', 'C3']);
    host.shown.set(false);
    fixture.detectChanges();
    expect(device.listening).toBe(0);
    device.read('D4');
    expect(host.codes).toEqual(['A1', 'C3']);
  });

  it('inside the check reader: codes reach the reader, hidden or not, but not while its camera scan is open', async () => {
    const { fixture, host } = render();
    host.hidden.set(true);
    fixture.detectChanges();
    device.read('7891000100011');
    host.hidden.set(false);
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('leitura-qrcode-conferencia ion-item') as HTMLElement).click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    device.read('lido-durante-a-camera');
    camera.release('da-camera');
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    device.read('depois');
    expect(host.check).toEqual(['7891000100011', 'da-camera', 'depois']);
  });
});
