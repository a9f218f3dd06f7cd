import { WebViewAddressPort } from './web-view-address.port';

/** The address the fake web view serves the data folder under. */
export const FAKE_WEB_VIEW_ROOT = 'https://localhost/_app_file_/data/';

/** Test double: a fixed address per path; `failing` makes every conversion fail. */
export class FakeWebViewAddress extends WebViewAddressPort {
  failing = false;
  readonly released: string[] = [];

  async addressOf(path: string): Promise<string> {
    if (this.failing) throw new Error('no web view address');
    return `${FAKE_WEB_VIEW_ROOT}${path.replace(/^\/+/, '')}`;
  }

  release(address: string): void {
    this.released.push(address);
  }
}
