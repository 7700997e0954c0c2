/*
 * Drives the account pages in a browser: help desk, profile photo and password change. Each test
 * signs in through the page, reaches its screen through the menu, and checks both what the screen
 * shows and, where something is sent, the request that leaves the browser. Plain queries are read
 * back from the request's URL, uploads from the raw multipart body that nextUpload captures and
 * multipartField searches. Waits for requests, uploads and file dialogs are set up before the tap
 * that causes them and awaited after it. The password test changes a shared account, so it has to
 * end with the original password in place.
 */
import { Page } from '@playwright/test';
import { encodePng } from '../server/sample-files';
import { USERS, checkA11y, closeAlert, expect, field, login, openMenuEntry, settled, test, typeInto } from './support';

/**
 * Compared in full with toBe, so spacing and punctuation count. Queries with and without a file
 * must both end in this text.
 */
const THANKS = 'Thank you for submitting your query.We will revert to you within 48 working hours.';

/** A small RGB gradient as PNG bytes, so the cropper has a real picture to load. */
const gradientPng = (size = 96): Buffer => encodePng(size, size, (x, y) => [(x * 255) / size, (y * 255) / size, 180]);

/**
 * Expects a signed-in page. It waits for the title of each page before going on, so a caller can
 * type as soon as this returns. Both title and entry match on part of their text.
 */
async function openAccountEntry(page: Page, entry: string, title: string): Promise<void> {
  await openMenuEntry(page, 'My Account');
  await expect(page.locator('ion-title', { hasText: 'My Account' })).toBeVisible();
  await page.locator('page-my-account ion-item', { hasText: entry }).click();
  await expect(page.locator('ion-title', { hasText: title })).toBeVisible();
}

/** Taps a source of the attach button and hands the file dialog a file. */
async function attach(page: Page, source: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: 'Attach a file' }).click();
  // The listener has to exist before the source is tapped: the event fires once, and a wait begun
  // after the tap could miss it and run into the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source }).click();
  await (await chooser).setFiles(file);
}

/** The body of the next upload to an action; routing it makes the browser hand the body over. */
function nextUpload(page: Page, action: string): Promise<string> {
  // Call it before the tap that submits. The pattern ends with the action, so it fits only a URL
  // with nothing after it; the fields are then expected in the body. The route stays on the page,
  // but later uploads cannot change a promise that is already resolved. If no upload comes, the
  // promise stays pending until the test times out.
  return new Promise((resolve) => {
    void page.route(`**/app.php?a=${action}`, async (route) => {
      // Latin-1 turns each byte into one character, so the binary file content survives and can be
      // matched as \xff\xd8; decoding as UTF-8 would replace such bytes. A request without a body
      // gives an empty string.
      resolve(route.request().postDataBuffer()?.toString('latin1') ?? '');
      // Lets the held request go on to the server; without it no answer would come and the page
      // could not finish the upload.
      await route.continue();
    });
  });
}

/**
 * Finds a text part by its name and returns the value up to the next carriage return, so
 * "name="subject"", a blank line and "Tax%20form" give "Tax%20form". An empty value gives an empty
 * string, an absent part undefined. File parts do not match, as their name is followed by a
 * filename and not by the blank line. The name goes into the pattern unescaped, so pass plain
 * names only.
 */
function multipartField(body: string, name: string): string | undefined {
  return new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];
}

test.describe('account screens', () => {
  test('the account menu leads to the help desk and the password change', async ({ page }) => {
    await login(page, USERS.employee);
    await openMenuEntry(page, 'My Account');
    const entries = page.locator('page-my-account ion-item');
    // With an array, toHaveText checks the number and the order of the entries as well as their
    // texts.
    await expect(entries).toHaveText(['Help Desk', 'Change Password', 'Holiday List']);
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('my-account.png') });
  });
});

test.describe('help desk', () => {
  test('checks both texts, then sends a plain query and empties the form', async ({ page }) => {
    await login(page, USERS.employee);
    await openAccountEntry(page, 'Help Desk', 'Help Desk');
    await checkA11y(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    // Both fields are empty here, yet only the subject is reported: the checks run in order and
    // stop at the first failure.
    expect(await closeAlert(page)).toBe('Subject field is mandatory');
    await typeInto(page, 'Subject', 'Payslip & PF');
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await closeAlert(page)).toBe('Query field is mandatory');

    const sent = page.waitForRequest((r) => r.url().includes('a=appSaveOnlineHelpQuery'));
    // The line break, "=" and "?" here and the "&" in the subject would break or split the query
    // string if sent unescaped. searchParams decodes the values, so equality below shows that they
    // arrive whole.
    await typeInto(page, 'Query', 'March payslip = missing?\nPlease check');
    await page.getByRole('button', { name: 'Submit' }).click();
    const url = new URL((await sent).url());
    expect(url.searchParams.get('subject')).toBe('Payslip & PF');
    expect(url.searchParams.get('query')).toBe('March payslip = missing?\nPlease check');
    expect(await closeAlert(page)).toBe(THANKS);
    await settled(page);
    await expect(field(page, 'Subject')).toHaveValue('');
    await expect(field(page, 'Query')).toHaveValue('');
  });

  test('sends a document as an upload with its name, then shows an empty form', async ({ page }) => {
    await login(page, USERS.employee);
    await openAccountEntry(page, 'Help Desk', 'Help Desk');
    await attach(page, 'Documents', { name: 'Form 16 & slip.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%demo\n') });
    await expect(page.getByText('Form 16 & slip.pdf')).toBeVisible();
    // A count of zero passes at once on a page that has not updated yet, so the file name is
    // awaited first.
    await expect(page.getByRole('img', { name: 'Attached photo' })).toHaveCount(0);
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('help-document.png') });

    await typeInto(page, 'Subject', 'Tax form');
    await typeInto(page, 'Query', 'Attached & signed');
    const upload = nextUpload(page, 'appSaveHelpQueryWithAttachments');
    await page.getByRole('button', { name: 'Submit' }).click();
    const body = await upload;
    // The text fields are percent-encoded inside the multipart body, so the space is expected as
    // %20 and "&" as %26.
    expect(multipartField(body, 'actual_file_name')).toBe('Form%2016%20%26%20slip.pdf');
    expect(multipartField(body, 'subject')).toBe('Tax%20form');
    expect(multipartField(body, 'query')).toBe('Attached%20%26%20signed');
    // Unlike the text fields, the filename of the file part stays unencoded, and the part carries
    // multipart/form-data as its type, not the PDF type of the chosen file.
    expect(body).toContain(
      'name="fileToUpload"; filename="Form 16 & slip.pdf"\r\nContent-Type: multipart/form-data',
    );
    expect(await closeAlert(page)).toBe(THANKS);
    await settled(page);
    await expect(page.getByText('Form 16 & slip.pdf')).toHaveCount(0);
    await expect(field(page, 'Subject')).toHaveValue('');
  });

  test('a photo shows a preview that the delete icon removes; "Cancel" keeps it', async ({ page }) => {
    await login(page, USERS.employee);
    await openAccountEntry(page, 'Help Desk', 'Help Desk');
    await attach(page, 'Photo library', { name: 'screen.png', mimeType: 'image/png', buffer: gradientPng() });
    const preview = page.getByRole('img', { name: 'Attached photo' });
    await expect(preview).toBeVisible();
    await typeInto(page, 'Subject', 'Old');
    // "Cancel" empties the text fields but leaves the attachment, which has its own delete icon.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(field(page, 'Subject')).toHaveValue('');
    await expect(preview).toBeVisible();
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('help-photo.png') });

    await page.getByRole('button', { name: 'Remove attachment' }).click();
    await expect(preview).toHaveCount(0);
    // With the photo removed, the query must go out through the plain action again; an upload uses
    // another action name, and this wait would then time out.
    const sent = page.waitForRequest((r) => r.url().includes('a=appSaveOnlineHelpQuery'));
    await typeInto(page, 'Subject', 'No file');
    await typeInto(page, 'Query', 'Sent without the photo');
    await page.getByRole('button', { name: 'Submit' }).click();
    await sent;
    expect(await closeAlert(page)).toBe(THANKS);
  });
});

test.describe('profile photo', () => {
  test('a cropped photo from the library replaces the photo here and in the menu header', async ({ page }) => {
    await login(page, USERS.employee);
    await settled(page);
    const header = page.locator('ion-menu img[alt="Profile photo"]');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.getByRole('button', { name: 'My Profile' }).click();
    await expect(page.locator('ion-title', { hasText: 'My Profile' })).toBeVisible();
    await settled(page);
    const photo = page.getByRole('img', { name: 'Employee photo' });
    await expect(photo).toBeVisible();
    // Kept so that the new photo can be told from the old one after the upload; the menu header
    // must show the same source both before and after.
    const before = await photo.getAttribute('src');
    expect(before).toBeTruthy();
    await expect(header).toHaveAttribute('src', before!);
    await expect(field(page, 'Name')).toHaveValue('Asha Verma');
    await expect(field(page, 'Employee ID')).toHaveValue('EMP001');
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('profile-personal.png'), fullPage: true });
    await page.locator('ion-segment-button[value="Professional"]').click();
    await expect(field(page, 'PF UAN')).toBeVisible();
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('profile-professional.png') });

    await page.getByRole('button', { name: 'Change photo' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Select Source');
    await expect(sheet.locator('button')).toHaveText(['Camera', 'Photos from Gallery', 'Cancel']);
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('profile-sheet.png') });
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Photos from Gallery' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: gradientPng(240) });

    await expect(page.locator('ion-title', { hasText: 'Crop Photo' })).toBeVisible();
    const done = page.getByRole('button', { name: 'Done' });
    await expect(done).toBeEnabled();
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('profile-cropper.png') });
    const upload = nextUpload(page, 'appUpdateEmployeeProfilePic');
    await done.click();
    const body = await upload;
    // The chosen file is a PNG, but the body must start with FF D8 FF, the opening bytes of a
    // JPEG, so this holds only if the picture was encoded anew. The filename is thirteen digits
    // and .jpg, not "me.png".
    expect(body).toMatch(/name="fileToUpload"; filename="\d{13}\.jpg"\r\nContent-Type: multipart\/form-data\r\n\r\n\xff\xd8\xff/);
    expect(multipartField(body, 'actual_file_name')).toBeUndefined();
    // The spaces are expected as they are, in contrast to the percent-encoded fields of the help
    // desk.
    expect(multipartField(body, 'company_name')).toBe('Acme Demo Pvt Ltd');

    // Retries until the source changes; reading it before that could return the old photo and make
    // the header check meaningless.
    await expect(photo).not.toHaveAttribute('src', before!);
    const after = await photo.getAttribute('src');
    await expect(header).toHaveAttribute('src', after!);
    // More than one back button can be in the DOM while earlier pages stay on the stack, and a
    // click needs a single match.
    await page.locator('ion-back-button').last().click();
    await expect(page.locator('ion-title', { hasText: 'Dashboard' })).toBeVisible();
  });
});

test.describe('password change', () => {
  test('refuses empty and mismatched inputs and a wrong current password', async ({ page }) => {
    await login(page, USERS.plain);
    await openAccountEntry(page, 'Change Password', 'Change Password');
    await checkA11y(page);
    await page.screenshot({ path: test.info().outputPath('change-password.png') });
    const change = page.locator('ion-button', { hasText: 'Change Password' });
    await change.click();
    expect(await closeAlert(page)).toBe('Please enter current password');
    await typeInto(page, 'Current Password', 'not-my-password');
    await typeInto(page, 'New Password', 'Fresh@Pass1');
    await change.click();
    expect(await closeAlert(page)).toBe('Please re-enter password');
    // Differs from the new password only in the case of its first letter, so the mismatch alert
    // shows that the comparison is case-sensitive.
    await typeInto(page, 'Confirm New Password', 'fresh@pass1');
    await change.click();
    expect(await closeAlert(page)).toBe('New & Confirm password mismatch');
    await typeInto(page, 'Confirm New Password', 'Fresh@Pass1');
    await change.click();
    expect(await closeAlert(page)).toBe('Current password is incorrect');
    await settled(page);
    // A refused change keeps what was typed, so the user can correct it.
    await expect(field(page, 'Current Password')).toHaveValue('not-my-password');
  });

  test('a change signs the user out; the new password then signs in', async ({ page }) => {
    // The space, "#", "&" and "=" have a meaning in URLs, so both the change and the next sign-in
    // must carry them unaltered.
    const next = 'Fresh #1 & =';
    // Needs a signed-in page and leaves the browser on the login page, so a login has to come
    // between two calls.
    const change = async (from: string, to: string) => {
      await openAccountEntry(page, 'Change Password', 'Change Password');
      await typeInto(page, 'Current Password', from);
      await typeInto(page, 'New Password', to);
      await typeInto(page, 'Confirm New Password', to);
      await page.locator('ion-button', { hasText: 'Change Password' }).click();
      const alerts = page.locator('ion-alert:not(.overlay-hidden)');
      // Success raises two alerts, one over the other. Waiting for both fixes the order in which
      // they are closed below: the sign-out message on top first, then the password message.
      await expect(alerts).toHaveCount(2);
      await expect(alerts.last().locator('.alert-message')).toHaveText('logged out successfully');
      await expect(page.locator('page-login')).toBeVisible();
      await expect(page.locator('page-menu')).toHaveCount(0);
      expect(await closeAlert(page)).toBe('logged out successfully');
      expect(await closeAlert(page)).toBe('Password changed successfully');
    };

    await login(page, USERS.plain);
    await change(USERS.plain.password, next);
    // Checked before the next sign-in, while the storage still shows what signing out left behind.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await login(page, { username: USERS.plain.username, password: next });
    // Put it back, so that the other tests of this run can sign in as before.
    await change(next, USERS.plain.password);
    // Signing in with the original password proves that the second change took effect.
    await login(page, USERS.plain);
  });
});
