import { buildServer, DEFAULT_APP_DIR } from './app';
import { DEMO_ACCOUNT, DEMO_BASIC_ACCOUNT, DEMO_RESTRICTED_ACCOUNT } from './seed';

const port = Number(process.env['PORT'] ?? 8100);
// "localhost" listens on both loopback addresses, so the printed address opens in any browser.
const host = process.env['HOST'] ?? 'localhost';
const testControl = process.env['STAND_IN_TEST_CONTROL'] === '1';
const controlKey = process.env['STAND_IN_CONTROL_KEY'];
if (testControl && !controlKey) {
  // Whoever drives the tests must know the key: they give it, the stand-in makes none up.
  console.error('STAND_IN_TEST_CONTROL=1 needs STAND_IN_CONTROL_KEY');
  process.exit(2);
}
const app = await buildServer({
  appDir: process.env['APP_DIR'] ?? DEFAULT_APP_DIR,
  testControl,
  controlKey,
  // A development server of the app on another port, for example.
  allowedOrigins: (process.env['STAND_IN_ALLOWED_ORIGINS'] ?? '').split(',').filter((origin) => origin !== ''),
});
const address = await app.listen({ port, host });
const shown = host === 'localhost' ? `http://localhost:${new URL(address).port}` : address;
console.log(`Stand-in listening on ${shown}`);
console.log(`Demo account: ${DEMO_ACCOUNT.email}`);
console.log(`Demo account with a time-of-day restriction: ${DEMO_RESTRICTED_ACCOUNT.email}`);
console.log(`Demo account with the base features only: ${DEMO_BASIC_ACCOUNT.email}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
