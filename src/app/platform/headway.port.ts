import { Injectable, InjectionToken, inject } from '@angular/core';

/** Texts and target of the changelog widget. */
export interface HeadwayWidgetConfig {
  selector: string;
  account: string;
  translations: {
    title: string;
    readMore: string;
    labels: { new: string; improvement: string; fix: string };
  };
}

/** Address of the changelog widget's script; empty means the widget is not deployed. */
export const HEADWAY_SCRIPT_URL = new InjectionToken<string>('HEADWAY_SCRIPT_URL', { factory: () => '' });
/** Account key of the changelog widget (a deployment setting). */
export const HEADWAY_ACCOUNT = new InjectionToken<string>('HEADWAY_ACCOUNT', { factory: () => '' });

interface HeadwayGlobal {
  init(config: HeadwayWidgetConfig): void;
  widgetReady?: boolean;
}

@Injectable({ providedIn: 'root' })
export class BrowserHeadwayPort implements HeadwayPort {
  private readonly scriptUrl = inject(HEADWAY_SCRIPT_URL);
  private loading?: Promise<HeadwayGlobal | undefined>;

  async start(config: HeadwayWidgetConfig): Promise<void> {
    const widget = await this.load();
    widget?.init(config);
  }

  isReady(): boolean {
    return this.global()?.widgetReady === true;
  }

  private global(): HeadwayGlobal | undefined {
    return (globalThis as { Headway?: HeadwayGlobal }).Headway;
  }

  private load(): Promise<HeadwayGlobal | undefined> {
    if (!this.scriptUrl || typeof document === 'undefined') return Promise.resolve(undefined);
    this.loading ??= new Promise((resolve) => {
      const script = document.createElement('script');
      script.src = this.scriptUrl;
      script.async = true;
      script.onload = () => resolve(this.global());
      script.onerror = () => {
        // Let a later start try again.
        this.loading = undefined;
        resolve(undefined);
      };
      document.head.appendChild(script);
    });
    return this.loading;
  }
}

/** Test double: records what it was started with. */
export class FakeHeadwayPort implements HeadwayPort {
  readonly started: HeadwayWidgetConfig[] = [];
  ready = false;

  async start(config: HeadwayWidgetConfig): Promise<void> {
    this.started.push(config);
  }

  isReady(): boolean {
    return this.ready;
  }
}

/** The outside changelog widget. Nothing is fetched until `start` is called. */
@Injectable({ providedIn: 'root', useExisting: BrowserHeadwayPort })
export abstract class HeadwayPort {
  abstract start(config: HeadwayWidgetConfig): Promise<void>;
  abstract isReady(): boolean;
}
