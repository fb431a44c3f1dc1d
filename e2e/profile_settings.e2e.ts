// The settings and account screens end to end: the profile edited in settings shown on
// the account screen, a change the backend refuses, and both screens in Arabic.
import { appUnderTest } from './harness';
import { closeApp, openDrawerEntry, openMainPage, shot, topScreen, waitForScreen } from './helpers';

/**
 * The three tests share this one handle, and the first also reads back the requests it recorded.
 */
const app = appUnderTest();

test('the profile edited in settings shows on the account screen', async () => {
  const { page, context, errors } = await openMainPage(app, { signedIn: true, locale: 'en' });
  await openDrawerEntry(page, 'settings', 'SettingsWidget');
  const settings = topScreen(page);
  await settings.locator('[data-row="name"]').waitFor();
  await shot(page, 'settings-en');
  await settings.locator('[data-row="profile-header"] .dialog-edit-button').click();
  const dialog = page.locator('ion-modal.profile-settings-dialog');
  await dialog.locator('input[name="name"]').fill('Sara Edited');
  // The field drops the letter: the nine characters 5a5512345 read back as the eight digits
  // 55512345.
  await dialog.locator('input[name="phone"]').fill('5a5512345');
  await expect(dialog.locator('input[name="phone"]').inputValue()).resolves.toBe('55512345');
  // Nine digits this time, without a country code. The settings row later shows them as
  // 966555123456, so the 966 is added on the way there.
  await dialog.locator('input[name="phone"]').fill('555123456');
  await shot(page, 'settings-dialog-en');
  await dialog.locator('.dialog-save').click();
  await page.locator('ion-toast').filter({ hasText: 'Profile settings updated successfully' }).first().waitFor();
  // textContent is read once and is not retried until it matches, so the wait for the success
  // toast has to come first.
  await expect(settings.locator('[data-row="name"] .settings-value').textContent()).resolves.toBe('Sara Edited');
  await expect(settings.locator('[data-row="phone"] .settings-value').textContent()).resolves.toBe('966555123456');
  // This takes the first POST whose URL starts with /api/users/1, which is the saved profile. Its
  // body must leave out device_token.
  const sent = app.requests().find((r) => r.method === 'POST' && r.url.startsWith('/api/users/1'));
  expect(sent?.body).not.toHaveProperty('device_token');

  await settings.locator('.settings-avatar').click();
  await waitForScreen(page, 'AccountWidget');
  // topScreen is asked again here because `settings` was taken while the settings screen was on
  // top.
  await expect(topScreen(page).locator('.profile-avatar-name').textContent()).resolves.toBe('Sara Edited');
  // count() does not wait, so the first order has to be on screen before the three are counted.
  await topScreen(page).locator('.recent-order').first().waitFor();
  expect(await topScreen(page).locator('.recent-order').count()).toBe(3);
  await shot(page, 'account-en');
  await closeApp({ context, errors });
});

test('a profile change the backend refuses shows its reason and keeps the profile', async () => {
  const { page, context, errors } = await openMainPage(app, { signedIn: true, locale: 'en' });
  await openDrawerEntry(page, 'settings', 'SettingsWidget');
  const settings = topScreen(page);
  await settings.locator('[data-row="email"]').waitFor();
  // The address is read before the edit, so the check after the refusal compares with what was
  // really shown.
  const email = await settings.locator('[data-row="email"] .settings-value').textContent();
  await settings.locator('[data-row="profile-header"] .dialog-edit-button').click();
  const dialog = page.locator('ion-modal.profile-settings-dialog');
  // The second demo shopper's address.
  await dialog.locator('input[name="email"]').fill('other@demo.test');
  await dialog.locator('.dialog-save').click();
  await page.locator('ion-toast').filter({ hasText: 'The email has already been taken.' }).first().waitFor();
  // A refusal is an answer from the backend, so it must not also be reported as a lost connection.
  // The count is taken at once, which means something only after the toast with the reason has
  // appeared.
  expect(await page.locator('ion-toast').filter({ hasText: 'Verify your internet connection' }).count()).toBe(0);
  await expect(settings.locator('[data-row="email"] .settings-value').textContent()).resolves.toBe(email);
  await closeApp({ context, errors });
});

test('in Arabic: the settings and account screens of a signed-in shopper', async () => {
  // No locale is passed here, unlike in the two tests above. The languages row below confirms that
  // the app is in Arabic.
  const { page, context, errors } = await openMainPage(app, { signedIn: true });
  await openDrawerEntry(page, 'settings', 'SettingsWidget');
  await topScreen(page).locator('[data-row="name"]').waitFor();
  await expect(topScreen(page).locator('[data-row="languages"] .settings-value').textContent()).resolves.toBe('العربية');
  await shot(page, 'settings-ar');
  await topScreen(page).locator('.settings-avatar').click();
  await waitForScreen(page, 'AccountWidget');
  await topScreen(page).locator('.recent-order').first().waitFor();
  await shot(page, 'account-ar');
  await closeApp({ context, errors });
});
