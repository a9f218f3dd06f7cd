// The stand-in in a process of its own, for the benches: as on a device, the app's work and the
// backend's run side by side. Prints one JSON line with its address and a session of the demo user,
// and stops when its parent closes its input.
import { buildServer } from '../server/app';
import { issueToken } from '../server/auth';

const app = await buildServer({});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ address, token: issueToken(app.state, Number(process.env['BENCH_USER'] ?? 101)) }));
process.stdin.resume();
process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
