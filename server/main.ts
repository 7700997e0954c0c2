/*
 * Runs the service as a process: settings are loaded, the app is built and bound to its port, and
 * only then are the addresses and demo logins printed. A failure to bind ends the process with
 * code 1. Later, a stop signal closes the app before the process exits.
 */
import { networkInterfaces } from 'node:os';
import { buildApp } from './app.ts';
import { demoLogins, loadConfig } from './config.ts';
import { openAddresses } from './host-names.ts';

const config = loadConfig();
const app = await buildApp({ config, log: process.env.LOG_REQUESTS === '1' });

try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  console.error(`Could not start the HR service on ${config.host}:${config.port}: ${(err as Error).message}`);
  process.exit(1);
}

// The port bound, which PORT=0 leaves to the system.
const { port } = app.server.address() as { port: number };
const lan = Object.values(networkInterfaces()).flat().filter((a) => a && a.family === 'IPv4' && !a.internal).map((a) => a!.address);
const [address, ...others] = openAddresses(config.host, port, lan);
console.log(`Demo HR service at ${address}`);
if (others.length > 0) console.log(`  also at:  ${others.join(', ')}`);
console.log(`  endpoint: ${config.publicBase ?? address}/app.php?a=<action>`);
console.log(config.staticDir ? `  app:      ${address}/ (from ${config.staticDir})` : '  app:      not built (no static folder), endpoint only');
console.log(`  database: ${config.dbPath}`);
if (config.today) console.log(`  today:    ${config.today} (DEMO_TODAY), as the service's date`);
console.log('  callers:  known only by the random code each sign-in hands out (login_int_code), ended by logout or a password change');
console.log('Demo logins (client database "acme demo"):');
for (const l of demoLogins(config)) console.log(`  ${l.username.padEnd(8)} ${l.password.padEnd(12)} ${l.role}`);

// Closing first lets the app's onClose hooks finish. With once, a second signal of the same kind
// meets Node's default handling and ends the process immediately, even if closing hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
