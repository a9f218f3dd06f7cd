import { AppEventsPort, Unlisten } from './app-events.port';

/** Test double: the test fires the platform events itself. */
export class FakeAppEvents extends AppEventsPort {
  private readonly handlers = { pause: new Set<() => void>(), resume: new Set<() => void>(), link: new Set<(url: string) => void>() };
  private readonly back: { priority: number; handler: () => void }[] = [];
  exited = 0;

  ready(): Promise<void> {
    return Promise.resolve();
  }
  onPause(handler: () => void): Unlisten {
    return this.add(this.handlers.pause, handler);
  }
  onResume(handler: () => void): Unlisten {
    return this.add(this.handlers.resume, handler);
  }
  onDeepLink(handler: (url: string) => void): Unlisten {
    return this.add(this.handlers.link, handler);
  }
  onBackButton(priority: number, handler: () => void): Unlisten {
    const entry = { priority, handler };
    this.back.push(entry);
    return () => this.back.splice(this.back.indexOf(entry), 1);
  }
  exitApp(): void {
    this.exited++;
  }

  pause(): void {
    this.handlers.pause.forEach((h) => h());
  }
  resume(): void {
    this.handlers.resume.forEach((h) => h());
  }
  openLink(url: string): void {
    this.handlers.link.forEach((h) => h(url));
  }
  /** Presses the back key: the handler of the highest priority runs. */
  pressBack(): boolean {
    const top = [...this.back].sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
    return !!top;
  }
  backHandlers(): number {
    return this.back.length;
  }

  private add<T>(set: Set<T>, item: T): Unlisten {
    set.add(item);
    return () => set.delete(item);
  }
}
