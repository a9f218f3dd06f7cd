import { buildServer, DEFAULT_APP_DIR } from './app';
import { DEMO_ACCOUNT, DEMO_RESTRICTED_ACCOUNT } from './seed';

const port = Number(process.env['PORT'] ?? 8100);
// "localhost" listens on both loopback addresses, so the printed address opens in any browser.
const host = process.env['HOST'] ?? 'localhost';
const app = await buildServer({
  appDir: process.env['APP_DIR'] ?? DEFAULT_APP_DIR,
  testControl: process.env['STAND_IN_TEST_CONTROL'] === '1',
});
const address = await app.listen({ port, host });
const shown = host === 'localhost' ? `http://localhost:${new URL(address).port}` : address;
console.log(`Stand-in listening on ${shown}`);
console.log(`Demo account: ${DEMO_ACCOUNT.email}`);
console.log(`Demo account with a time-of-day restriction: ${DEMO_RESTRICTED_ACCOUNT.email}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
