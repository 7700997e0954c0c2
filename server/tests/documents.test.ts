/*
 * Checks how long the addresses of generated payslips and tax computations stay valid, by time and
 * by sign-in. withClock runs a service whose clock moves only when a test says so, the helpers
 * request a document and keep its path, and status fetches that path to see whether it still
 * answers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CLIENT, signIn, startService, TODAY, type Identity, type Service } from './harness.ts';

/** A service whose clock the test moves on. */
async function withClock(body: (s: Service, later: (seconds: number) => void) => Promise<void>) {
  // Milliseconds added to TODAY; the clock reads it on each call, so a change takes effect at
  // once.
  let offset = 0;
  const s = await startService({ DOCUMENT_LINK_SECONDS: '300' }, { now: () => new Date(TODAY.getTime() + offset) });
  try {
    await body(s, (seconds) => (offset += seconds * 1000));
  } finally {
    await s.close();
  }
}

const payslip = async (s: Service, who: Identity) => {
  const { body } = await s.call('appDownloadMonthlyPayslipPrint', {
    month: '05', year: '2026', client_db: who.login_client_db, type: 'OnlineMonthlyPaySlip', online_emp_ic_code: who.login_int_code, emp: who.login_int_code,
  });
  // Keeps only the path, since the harness's get puts the test service's own base in front.
  return new URL(body.data).pathname;
};
const computation = async (s: Service, who: Identity) => {
  const { body } = await s.call('appDownloadItComputation', {
    ...who, emp: who.login_int_code, type: 'OnlineItaxComputation', year: '2026', month: '05',
  });
  return new URL(body.data).pathname;
};
const status = async (s: Service, path: string) => (await s.get(path)).status;

describe('document addresses', () => {
  test('last a few minutes from their last request, then answer 404 like an unknown token', () =>
    withClock(async (s, later) => {
      const asha = await signIn(s, 'EMP001');
      for (const address of [payslip, computation]) {
        const path = await address(s, asha);
        assert.equal(await status(s, path), 200);
        later(240);
        assert.equal(await address(s, asha), path, 'asked again while valid: the same address, valid for longer');
        // With links of 300 seconds, the first request lasts until 300 and the one at 240 extends
        // it to 540. So 480 still answers, and 541 no longer does.
        later(240);
        assert.equal(await status(s, path), 200);
        later(61);
        assert.equal(await status(s, path), 404, 'expired');
        const fresh = await address(s, asha);
        assert.notEqual(fresh, path, 'a new address once the old one has expired');
        assert.equal(await status(s, fresh), 200);
      }
    }));

  test('end with the sign-in that asked for them: at its logout, at a password change, not at another device\'s logout', () =>
    withClock(async (s) => {
      const phone = await signIn(s, 'EMP002');
      const laptop = await signIn(s, 'EMP002');
      // Both sign-ins belong to the same employee and ask for the same payslip, so only the
      // sign-in can make the addresses differ.
      const onPhone = await payslip(s, phone);
      const onLaptop = await payslip(s, laptop);
      assert.notEqual(onPhone, onLaptop, 'each sign-in has its own address');
      assert.equal((await s.call('appDeleteLoginToken', phone)).status, 200);
      assert.equal(await status(s, onPhone), 404, 'after its logout');
      assert.equal(await status(s, onLaptop), 200, "another sign-in's address lives on");

      // Names the employee by login_code and no particular sign-in, yet it must also end the
      // laptop's address, which outlived the phone's logout.
      const changed = await s.call('appChangePassword', {
        current_password: 'Employee@2', new_password: 'Fresh#Pass2', login_code: 'EMP002', login_client_db: CLIENT,
      });
      assert.equal(changed.body.error_code, 0);
      assert.equal(await status(s, onLaptop), 404, 'after a password change');
    }));
});
