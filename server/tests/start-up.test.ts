/*
 * Checks what the service prints at start-up and that the build, phone shell and development proxy
 * settings agree with it. The first group runs the real entry point in a child process and also
 * tests openAddresses directly with fixed hosts. The other two read the project's JSON and config
 * files from disk and compare them with the service's constants, its default port and the routes
 * of an app built in-process.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { buildApp } from '../app.ts';
import { DEMO_BUILD_DIR, loadConfig, projectRoot } from '../config.ts';
import { openAddresses } from '../host-names.ts';

/** Starts the service as `npm start` does and gives what it prints up to the demo logins. */
async function startUpText(env: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'hr-start-up-'));
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The caller's env is
  // spread last and therefore wins over these defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, PORT: '0', DB_PATH: join(dir, 'demo.db'), UPLOAD_DIR: join(dir, 'uploads'), STATIC_DIR: join(dir, 'no-app'), PASSWORD_HASH_COST: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    let text = '';
    for await (const chunk of child.stdout) {
      // Output is gathered across chunks because the awaited phrase may be split between two of
      // them.
      text += chunk;
      if (text.includes('Demo logins')) return text;
    }
    // Reached only when the output ends without the phrase; the text so far goes into the error,
    // while stderr already shows in the test's own output.
    throw new Error(`the service ended before it was ready:\n${text}`);
  } finally {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('start-up', () => {
  test('the first address printed is localhost, on the port bound, where the browser offers the app lock', async () => {
    const text = await startUpText({ HOST: '127.0.0.1' });
    // The match stops at whitespace, a slash or a comma, leaving only scheme, host and port.
    const first = /http:\/\/[^\s/,]+/.exec(text)?.[0];
    assert.match(first ?? '', /^http:\/\/localhost:\d+$/);
    // The pattern above would accept port 0, the requested value, so this proves the bound port is
    // the one printed.
    assert.notEqual(first, 'http://localhost:0');
    assert.ok(text.includes(`${first!.replace('localhost', '127.0.0.1')}`), 'the numeric address follows');
  });

  const cases: { host: string; lan?: string[]; want: string[] }[] = [
    { host: '127.0.0.1', want: ['http://localhost:8100', 'http://127.0.0.1:8100'] },
    { host: 'localhost', want: ['http://localhost:8100'] },
    { host: '::1', want: ['http://localhost:8100', 'http://[::1]:8100'] },
    { host: '0.0.0.0', lan: ['192.168.1.20', '10.0.0.5'], want: ['http://localhost:8100', 'http://192.168.1.20:8100', 'http://10.0.0.5:8100'] },
    { host: '192.168.1.20', want: ['http://192.168.1.20:8100'] },
  ];
  for (const { host, lan, want } of cases) {
    test(`HOST=${host} is opened at ${want[0]} first`, () => assert.deepEqual(openAddresses(host, 8100, lan), want));
  }
});

describe('build folders', () => {
  const angular = JSON.parse(readFileSync(join(projectRoot, 'angular.json'), 'utf8'));
  const build = angular.projects.app.architect.build;
  // A configuration without its own outputPath falls back to the shared options, as the Angular
  // builder does.
  const folderOf = (configuration: string) => `${build.configurations[configuration].outputPath ?? build.options.outputPath}/browser`;

  test('the service serves the demo build by default, and the production build never writes there', () => {
    assert.equal(folderOf('demo'), DEMO_BUILD_DIR);
    assert.notEqual(folderOf(build.defaultConfiguration), DEMO_BUILD_DIR);
  });

  test('the phone shells take the production build', () => {
    assert.equal(build.defaultConfiguration, 'production');
    // Read as text with a pattern, so webDir has to stay a single-quoted literal; otherwise the
    // result is undefined and the comparison fails.
    const webDir = /webDir:\s*'([^']+)'/.exec(readFileSync(join(projectRoot, 'capacitor.config.ts'), 'utf8'))?.[1];
    assert.equal(webDir, folderOf('production'));
  });
});

describe('the development server', () => {
  const angular = JSON.parse(readFileSync(join(projectRoot, 'angular.json'), 'utf8'));
  const serve = angular.projects.app.architect.serve.configurations.dev;
  const proxy: Record<string, { target: string }> = JSON.parse(readFileSync(join(projectRoot, serve.proxyConfig), 'utf8'));
  // A key covers itself and whatever lies below it: /a matches /a and /a/b, but not /ab.
  const proxied = (path: string) => Object.keys(proxy).some((prefix) => path === prefix || path.startsWith(`${prefix}/`));

  test('builds the demo settings and passes every route of the service to the demo service', async () => {
    // A build target reads project:target:configuration, so the third part names the configuration
    // that dev serves.
    const build = angular.projects.app.architect.build.configurations[serve.buildTarget.split(':')[2]];
    assert.deepEqual(build.fileReplacements, angular.projects.app.architect.build.configurations.demo.fileReplacements);
    const dir = mkdtempSync(join(tmpdir(), 'hr-routes-'));
    const config = loadConfig({ DB_PATH: join(dir, 'demo.db'), UPLOAD_DIR: join(dir, 'uploads'), STATIC_DIR: join(dir, 'no-app'), PASSWORD_HASH_COST: '1' });
    const app = await buildApp({ config });
    try {
      await app.ready();
      // Takes each path out of the printed route tree, from its slash to the next whitespace;
      // ready() has to come first so that registered routes are loaded.
      const routes = [...app.printRoutes({ commonPrefix: false }).matchAll(/(\/\S*)/g)].map((m) => m[1]);
      // Uploaded files sit under a wildcard of their own.
      for (const path of [...routes, '/uploads/photos/a.jpg']) assert.ok(proxied(path), `${path} reaches the demo service`);
      assert.ok(routes.includes('/app.php'));
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
    // An empty environment yields the default port, so changing that default without the proxy
    // file fails here.
    for (const { target } of Object.values(proxy)) assert.equal(target, `http://127.0.0.1:${loadConfig({}).port}`);
  });
});
