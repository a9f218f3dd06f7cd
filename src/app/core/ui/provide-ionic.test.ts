import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';
import { ModalCloser } from './modal-closer';
import { provideIonic } from './provide-ionic';
import { $zvModal } from './zv-modal.service';
import { ZvScope } from './zv-scope';

@Component({ selector: 'test-provided-modal', template: '<p class="provided-modal">aberto</p>' })
class ProvidedModalView {
  readonly scope = input<ZvScope>();
}

describe('provideIonic', () => {
  afterEach(() => document.querySelectorAll('ion-modal').forEach((element) => element.remove()));

  it('sets the kit up with the app\'s options and shows its elements as they are defined', () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md', swipeBackEnabled: false })] });
    expect(TestBed.inject(Config).get('mode')).toBe('md');
    expect(TestBed.inject(Config).getBoolean('swipeBackEnabled', true)).toBe(false);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
  });

  it('is enough for the code that opens modals: a modal opens and the log-off closer removes it', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ animated: false })] });
    const modal = await TestBed.inject($zvModal).createFromTemplateUrl(ProvidedModalView, new ZvScope());
    await modal.openModal();
    expect(document.querySelector('.provided-modal')?.textContent).toBe('aberto');
    await TestBed.inject(ModalCloser).closeAll();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0), { timeout: 5000 });
  });
});
