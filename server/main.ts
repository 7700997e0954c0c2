import { buildApp } from './app.ts';
import { demoLogins, loadConfig } from './config.ts';

const config = loadConfig();
const app = await buildApp({ config, log: process.env.LOG_REQUESTS === '1' });

try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  console.error(`Could not start the HR service on ${config.host}:${config.port}: ${(err as Error).message}`);
  process.exit(1);
}

const address = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}`;
console.log(`Demo HR service listening on ${address}`);
console.log(`  endpoint: ${config.publicBase ?? address}/app.php?a=<action>`);
console.log(config.staticDir ? `  app:      ${address}/ (from ${config.staticDir})` : '  app:      not built (no static folder), endpoint only');
console.log(`  database: ${config.dbPath}`);
if (config.today) console.log(`  today:    ${config.today} (DEMO_TODAY), as the service's date`);
console.log('  callers:  known only by the random code each sign-in hands out (login_int_code), ended by logout or a password change');
console.log('Demo logins (client database "acme demo"):');
for (const l of demoLogins(config)) console.log(`  ${l.username.padEnd(8)} ${l.password.padEnd(12)} ${l.role}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
