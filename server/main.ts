import { buildServer, DEFAULT_APP_DIR } from './app';
import { DEMO_ACCOUNT } from './seed';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const app = await buildServer({
  appDir: process.env['APP_DIR'] ?? DEFAULT_APP_DIR,
  testControl: process.env['STAND_IN_TEST_CONTROL'] === '1',
});
const address = await app.listen({ port, host });
console.log(`Stand-in listening on ${address}`);
console.log(`Demo account: ${DEMO_ACCOUNT.email}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
