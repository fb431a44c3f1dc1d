// The notifications screen end to end: a notification removed by a swipe, kept removed
// after a reload, and a removal the backend refuses.
import { swipeRow } from './gestures';
import { appUnderTest } from './harness';
import { closeApp, openDrawerEntry, openMainPage, reopenScreen, shot, topScreen } from './helpers';

const app = appUnderTest();

test('a notification removed by a swipe stays removed after a reload; a refused removal comes back', async () => {
  const { page, context, errors } = await openMainPage(app, { signedIn: true });
  await openDrawerEntry(page, 'notifications', 'NotificationsWidget');
  const rows = () => topScreen(page).locator('.notification-item');
  await rows().first().waitFor();
  const before = await rows().evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  expect(before).toHaveLength(6);
  await shot(page, 'notifications-ar');

  // In a right-to-left layout the row is swiped from the right edge towards the left, by touch.
  const swipe = (index: number) => swipeRow(page, rows().nth(index), { rtl: true });
  await swipe(0);
  await page.waitForFunction((id) => !document.querySelector(`.notification-item[data-id="${id}"]`), before[0]);
  await page.locator('ion-toast').filter({ hasText: 'تم حذف' }).first().waitFor();

  // The backend refuses the next removal: the row comes back.
  await app.script('notifications', { status: 500, json: { success: false, message: 'no' } });
  await swipe(0);
  await page.waitForFunction(
    (id) => document.querySelector(`.notification-item[data-id="${id}"]`) !== null && document.querySelectorAll('.notification-item').length === 5,
    before[1],
  );
  await app.reset();

  await reopenScreen(page, 'notifications', 'NotificationsWidget');
  await rows().first().waitFor();
  const after = await rows().evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  expect(after).toEqual(before.slice(1));
  await closeApp({ context, errors });
});
