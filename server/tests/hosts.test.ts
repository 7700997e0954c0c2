/*
 * Checks which Host headers the service answers and which host and protocol it puts into the
 * addresses it returns. Each group of requests gets its own service with its own settings, signed
 * in to through `withService`, and then sends requests with a chosen Host over a plain HTTP
 * client. The employee's image address in the reply shows what the service made of the header, and
 * a refused host shows as a 400.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';
import { signIn, startService, type Service } from './harness.ts';

/** A GET with the Host header set as given (fetch does not let one forge it), and any other headers. */
function getWithHost(s: Service, path: string, host: string, headers: http.OutgoingHttpHeaders = {}): Promise<{ status: number; body: any }> {
  const { port } = new URL(s.base);
  return new Promise((resolve, reject) => {
    http.get({ host: '127.0.0.1', port, path, headers: { ...headers, host } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => {
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // not JSON
        }
        resolve({ status: res.statusCode ?? 0, body });
      });
    }).on('error', reject);
  });
}

async function withService(env: Record<string, string>, body: (s: Service, details: string) => Promise<void>) {
  const s = await startService(env);
  try {
    // Signing in uses the service's own address, so that address must be accepted under any
    // settings passed in.
    const me = await signIn(s, 'EMP001');
    await body(s, `/app.php?a=appGetEmployeePersonalDetails&login_client_db=acme%20demo&login_int_code=${encodeURIComponent(me.login_int_code)}`);
  } finally {
    // Runs after a failed assertion too; otherwise the server would keep listening and its
    // temporary directory would stay behind.
    await s.close();
  }
}

describe('the Host header', () => {
  test('only the address the service is reached at, and the names of ACCEPTED_HOSTS, make addresses; any other is a 400', () =>
    withService({ ACCEPTED_HOSTS: 'hr.example.test, intranet:8443' }, async (s, details) => {
      const own = new URL(s.base).host;
      // An undefined address means the host must be refused. An accepted name without a port
      // matches any port, as HR.example.test:9000 shows, while intranet:8443 matches that port
      // alone. Plain localhost is refused here because the setting names other hosts.
      const cases: [string, string | undefined][] = [
        [own, `http://${own}/media/avatar/AV-1.svg`],
        ['hr.example.test', 'http://hr.example.test/media/avatar/AV-1.svg'],
        ['HR.example.test:9000', 'http://hr.example.test:9000/media/avatar/AV-1.svg'],
        ['intranet:8443', 'http://intranet:8443/media/avatar/AV-1.svg'],
        ['evil.example', undefined],
        [`evil.example:${new URL(s.base).port}`, undefined],
        ['intranet:8080', undefined],
        ['127.0.0.2', undefined],
        ['localhost', undefined],
        ['evil.example/x', undefined],
      ];
      for (const [host, image] of cases) {
        const res = await getWithHost(s, details, host);
        if (image) {
          assert.equal(res.status, 200, host);
          // Host names ignore case, so the reply may spell the name either way.
          assert.equal(res.body.data.employee_image.toLowerCase(), image.toLowerCase(), host);
        } else {
          assert.equal(res.status, 400, host);
          assert.doesNotMatch(JSON.stringify(res.body), /evil/, `${host}: the refusal does not echo it`);
        }
      }
      assert.equal((await getWithHost(s, '/media/logo.svg', 'evil.example')).status, 400, 'every route, not only the actions');
    }));

  test('localhost is accepted unless ACCEPTED_HOSTS names others', () =>
    withService({}, async (s, details) => {
      assert.equal((await getWithHost(s, details, `localhost:${new URL(s.base).port}`)).status, 200);
      assert.equal((await getWithHost(s, details, 'evil.example')).status, 400);
    }));

  test('with PUBLIC_BASE every address starts with it, whatever the Host', () =>
    withService({ PUBLIC_BASE: 'https://hr.example.test/self' }, async (s, details) => {
      // The same host gets a 400 in the tests above; with a fixed base it is neither refused nor
      // used in the address.
      const res = await getWithHost(s, details, 'evil.example');
      assert.equal(res.status, 200);
      assert.equal(res.body.data.employee_image, 'https://hr.example.test/self/media/avatar/AV-1.svg');
    }));

  test('through a trusted proxy its forwarded host and protocol make addresses, once the host is accepted; from others they are ignored', async () => {
    const cases: [string, Record<string, string>, string, number, string | undefined][] = [
      ['trusted, accepted', { TRUST_PROXY: '127.0.0.1' }, 'hr.example.test', 200, 'https://hr.example.test/media/avatar/AV-1.svg'],
      ['trusted, not accepted', { TRUST_PROXY: '127.0.0.1' }, 'evil.example', 400, undefined],
      ['not trusted', { TRUST_PROXY: '10.0.0.1' }, 'evil.example', 200, 'http://localhost/media/avatar/AV-1.svg'],
      ['no proxy', {}, 'hr.example.test', 200, 'http://localhost/media/avatar/AV-1.svg'],
    ];
    for (const [label, env, forwarded, status, image] of cases) {
      // localhost has to be listed because the requests carry it as their direct Host, and naming
      // any hosts drops it from the defaults.
      await withService({ ...env, ACCEPTED_HOSTS: 'localhost, hr.example.test' }, async (s, details) => {
        const res = await getWithHost(s, details, 'localhost', { 'x-forwarded-host': forwarded, 'x-forwarded-proto': 'https' });
        assert.equal(res.status, status, label);
        // A refusal carries no data, so the optional chaining gives the undefined that its case
        // expects.
        assert.equal(res.body.data?.employee_image, image, label);
      });
    }
  });

  test('ACCEPTED_HOSTS must name hosts', async () => {
    const { loadConfig } = await import('../config.ts');
    // One bad entry fails the whole setting, even after a good one: the second is a URL, not a
    // host.
    assert.throws(() => loadConfig({ ACCEPTED_HOSTS: 'hr.example.test, http://x/' }), /ACCEPTED_HOSTS/);
  });
});
