// Test support: a sampling question's answer field in a host page, as the field directive shows it.
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { settle } from '../../../../testing/ionic-fixture';
import { provideShippedTranslation } from '../../../../testing/translation';
import { localeService } from '../../../core/i18n/locale.service';
import { FakeSecureStorage } from '../../../platform/secure-storage.fake';
import { SecureStoragePort } from '../../../platform/secure-storage.port';
import type { QuestaoPercentualCalculedGrouped } from '../../../questionario/model/questao/questao-percentual-calculed-grouped';
import type { ResultadoPercentualAgrupado } from '../../../questionario/model/questao/questao.types';
import { PercentualCalculedGroupedComponent } from '../percentual-calculed-grouped/percentual-calculed-grouped.component';

@Component({
  imports: [PercentualCalculedGroupedComponent],
  template: `<percentual-calculed-grouped [questao]="questao" [(idSampling)]="idSampling" [edit]="edit()" />`,
})
export class CampoAgrupadoHost {
  questao!: QuestaoPercentualCalculedGrouped;
  readonly idSampling = signal<string | null | undefined>(undefined);
  readonly edit = signal<boolean | undefined>(undefined);
}

export interface CampoAgrupado {
  readonly fixture: ComponentFixture<CampoAgrupadoHost>;
  el(): HTMLElement;
  questao(): QuestaoPercentualCalculedGrouped;
  value(): ResultadoPercentualAgrupado;
  /** Types into the input at `selector` (the `index`th of them) as a user would. */
  typeIn(selector: string, text: string, index?: number): Promise<void>;
  settle(): Promise<void>;
}

/** Renders the field in English; `antes` runs once the services exist, before the field opens. */
export async function renderCampoAgrupado(questao: QuestaoPercentualCalculedGrouped, antes?: () => void, edit?: boolean): Promise<CampoAgrupado> {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ animated: false }), provideShippedTranslation(), provideHttpClient(), { provide: SecureStoragePort, useValue: new FakeSecureStorage() }],
  });
  await TestBed.inject(localeService).setLocale('en_US');
  antes?.();
  const fixture = TestBed.createComponent(CampoAgrupadoHost);
  fixture.componentInstance.questao = questao;
  fixture.componentInstance.edit.set(edit);
  await settle(fixture);
  const el = () => fixture.nativeElement as HTMLElement;
  return {
    fixture,
    el,
    questao: () => fixture.componentInstance.questao,
    value: () => fixture.componentInstance.questao.value as ResultadoPercentualAgrupado,
    settle: () => settle(fixture),
    async typeIn(selector, text, index = 0) {
      const input = el().querySelectorAll<HTMLInputElement>(selector)[index];
      if (!input) throw new Error(`no input ${selector}`);
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await settle(fixture);
    },
  };
}
