import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { HEADWAY_ACCOUNT, HeadwayPort } from '../../platform/headway.port';
import { translatedCapitalized } from '../ui/ui-texts';
import { FeaturesFactory } from '../user/features.factory';
import { HEADWAY } from './util.constants';

/** Starts the changelog widget of the sync screen, only for users who have the feature. */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class headwayapp {
  private readonly port = inject(HeadwayPort);
  private readonly features = inject(FeaturesFactory);
  private readonly translate = inject(TranslateService);
  private readonly account = inject(HEADWAY_ACCOUNT);

  /**
   * Resolves true only when the widget was loaded and started; nothing is loaded without the
   * feature and an account.
   */
  async initHW(): Promise<boolean> {
    if (!this.account || !this.features.habilitada(HEADWAY.FEATURE)) return false;
    const text = (key: string) => translatedCapitalized(this.translate, key);
    try {
      return await this.port.start({
        selector: HEADWAY.SELECTOR,
        account: this.account,
        translations: {
          title: text(HEADWAY.TEXTS.TITLE),
          readMore: text(HEADWAY.TEXTS.READ_MORE),
          labels: { new: text(HEADWAY.TEXTS.NEW), improvement: text(HEADWAY.TEXTS.IMPROVEMENT), fix: text(HEADWAY.TEXTS.FIX) },
        },
      });
    } catch (error) {
      console.error('changelog widget could not start', error);
      return false;
    }
  }

  widgetReady(): boolean {
    return this.port.isReady();
  }
}
