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

  /** False when the widget's script could not be loaded (no address, offline, blocked). */
  async start(config: HeadwayWidgetConfig): Promise<boolean> {
    const widget = await this.load();
    if (!widget || typeof widget.init !== 'function') return false;
    widget.init(config);
    return true;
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
  /** Whether the widget's script loads. */
  loads = true;

  async start(config: HeadwayWidgetConfig): Promise<boolean> {
    if (!this.loads) return false;
    this.started.push(config);
    return true;
  }

  isReady(): boolean {
    return this.ready;
  }
}

/** The outside changelog widget. Nothing is fetched until `start` is called. */
@Injectable({ providedIn: 'root', useExisting: BrowserHeadwayPort })
export abstract class HeadwayPort {
  /** Starts the widget; resolves false when it could not be loaded. */
  abstract start(config: HeadwayWidgetConfig): Promise<boolean>;
  abstract isReady(): boolean;
}
