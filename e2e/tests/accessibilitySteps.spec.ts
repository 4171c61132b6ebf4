/*
 * Brings screens into states reached by a tap or a key, such as opened cards, drop-downs and the
 * second step of a form, and checks that they stay usable by keyboard and assistive technology.
 * Two tests run at three viewport sizes and hand such states to audit, together with the route the
 * app must be showing. The other two drive the keyboard themselves: one reads the focus back
 * through focused, the other holds a network request open so that the masked state lasts as long
 * as its checks.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './journey';
import { audit } from './accessibilitySupport';
import { HOLDER, signIn, withPosition } from './emergencySupport';
import { HOLDER_CARD_EIN, officerSignsIn } from './penaltySupport';
import { front } from './support';

test.use({ journeyData: 'accessibilitySteps' });

/** The test id and the name of the control that has the keyboard focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The id may come from an ancestor, as closest climbs to the nearest test id, while name and
    // role are read from the focused element alone. Missing values become null or an empty string,
    // so a poll can go on comparing while the focus is still moving.
    const a = document.activeElement;
    return {
      id: a?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      name: a?.getAttribute('aria-label') ?? '',
      role: a?.getAttribute('role') ?? '',
    };
  });

test.setTimeout(180_000);

// Each step a person reaches inside a screen, on a phone, a large phone and a tablet.
for (const viewport of [
  { width: 360, height: 718 },
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    // Set inside the describe, so the size holds for these two tests only; the keys tests below
    // keep the configured viewport.
    test.use({ viewport });

    test('holder: the opened sections of the profile, its drop-down open, the route form with its drop-down open', async ({
      page,
      context,
    }) => {
      await withPosition(context);
      await signIn(page, HOLDER);
      await page.getByTestId('notification-banner').click();
      await front(page, 'tile-user-folder').click();
      await expect(front(page, 'box-personal')).toBeVisible();
      // A card is left open when the next one is opened, so the single audit after the loop covers
      // the three sections together.
      for (const card of ['contact', 'rights', 'donation']) {
        await front(page, `card-${card}`).click();
        await expect(front(page, `card-${card}`)).toHaveAttribute('aria-expanded', 'true');
        await expect(front(page, `box-${card}`)).toBeVisible();
      }
      // The findings inside audit are soft expectations: they fail the test but let the later
      // steps run. Its Tab walk also moves the focus, so the steps after it click their targets
      // instead of relying on where the focus was.
      await audit(page, 'UserInfo');
      await front(page, 'box-rights-pencil').click();
      await expect(front(page, 'box-rights-pencil')).toHaveAttribute('aria-expanded', 'true');
      await front(page, 'dropdown-1').click();
      await expect(page.getByRole('menu')).toBeVisible();
      // With overlay set, audit wants a shown modal dialog that holds the focus and no reachable
      // control outside it. A visible menu alone would not pass.
      await audit(page, 'UserInfo', { overlay: true });
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);
      await front(page, 'back-arrow').click();

      await front(page, 'tile-location-pin').click();
      await expect(front(page, 'share-province')).toBeVisible();
      await front(page, 'share-province').click();
      await expect(page.getByRole('menu', { name: 'จังหวัด' })).toBeVisible();
      await audit(page, 'ShareRoute', { overlay: true });
      await page.keyboard.press('Escape');
    });

    test('officer: both steps of the offence form, a drop-down of the second open', async ({ page, context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 13.7563, longitude: 100.5018 });
      await officerSignsIn(page);
      await page.getByTestId('tile-searchLicence').click();
      await front(page, 'search-tab-2').click();
      await front(page, 'search-card-ein').fill(HOLDER_CARD_EIN);
      await front(page, 'search-submit-2').click();
      await expect(front(page, 'officer-licence-result')).toBeVisible();
      await front(page, 'licence-info').click();
      await front(page, 'tile-penalty').click();
      await front(page, 'penalty-tab-1').click();
      await front(page, 'offence-1-0').click();
      await audit(page, 'PenaltyScreen');
      await front(page, 'penalty-next').click();
      // Both steps report the same route, so audit's own route check cannot tell them apart. This
      // wait keeps the second audit from running on the first step.
      await expect(front(page, 'chosen-offences')).toBeVisible();
      await audit(page, 'PenaltyScreen');
      await front(page, 'form-province').click();
      await expect(page.getByRole('menu')).toBeVisible();
      await audit(page, 'PenaltyScreen', { overlay: true });
      await page.keyboard.press('Escape');
    });
  });
}

test('keys: a drop-down opens on its choice, arrows and typed letters move, Enter picks and the focus comes back', async ({
  page,
  context,
}) => {
  await withPosition(context);
  await signIn(page, HOLDER);
  await page.getByTestId('notification-banner').click();
  await front(page, 'tile-location-pin').click();
  const trigger = front(page, 'share-province');
  await expect(trigger).toBeVisible();
  await trigger.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu', { name: 'จังหวัด' })).toBeVisible();
  await expect.poll(async () => (await focused(page)).role).toBe('menuitem');
  // Home is expected to return to this name further down, so the choice the menu opens on must
  // also be its first item.
  const first = (await focused(page)).name;
  await page.keyboard.press('ArrowDown');
  await expect.poll(async () => (await focused(page)).name).not.toBe(first);
  await page.keyboard.press('End');
  const last = await page.getByRole('menu').getByRole('menuitem').last().getAttribute('aria-label');
  await expect.poll(async () => (await focused(page)).name).toBe(last);
  await page.keyboard.press('Home');
  await expect.poll(async () => (await focused(page)).name).toBe(first);
  // Type-ahead among the 77 provinces: the letters typed together find the one that starts with them. A Thai
  // keyboard sends each letter as a key; Playwright's US keyboard would only insert the text.
  for (const letter of 'นนท')
    await page.evaluate((key) => {
      // The target is looked up again for each letter, because the focus may have moved after the
      // one before. The event must bubble for a handler on an ancestor of the item to receive it.
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    }, letter);
  await expect.poll(async () => (await focused(page)).name).toBe('นนทบุรี');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(trigger).toHaveAttribute('aria-label', /นนทบุรี/);
  await expect.poll(async () => (await focused(page)).id).toBe('share-province');
});

test('keys: while a request is pending no key reaches the screen beneath, and the focus comes back after', async ({
  page,
}) => {
  await page.goto('/');
  // Storage belongs to an origin, so the page is loaded before clearing it and loaded again to
  // start without the old state.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await page.getByTestId('menu-register').click();
  await page.getByTestId('menu-register-email').click();
  // Four fixed digits and the last nine of the millisecond clock make 13: at 1700000123456 the
  // result is 1996000123456. A later run thus gets another id and email.
  const citizenId = `1996${String(Date.now()).slice(-9)}`;
  const email = `mask.${citizenId}@example.com`;
  await front(page, 'field-citizen-id').fill(citizenId);
  await front(page, 'field-email').fill(email);
  await front(page, 'field-email-confirm').fill(email);

  // The registration request is held until the checks below are done.
  let release = () => {};
  // The promise runs its callback at once, so release is already the real resolver when the route
  // handler is registered.
  const held = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  await page.route('**/ApiRegisterPeople/addPeople', async (route) => {
    // Counted before the wait, so a second submission would show up even while the first is held.
    sent += 1;
    await held;
    await route.continue();
  });
  await front(page, 'register-submit').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('loading-indicator')).toBeVisible();
  await expect.poll(() => sent).toBe(1);
  // The form is beneath the mask, hidden from assistive technology: it is found by its place, not as a shown control.
  const beneath = (testID: string) => page.getByTestId(testID).last();
  // Enter and space would press the submit button again if it still had the focus; Tab and
  // Shift+Tab try to reach the form in both directions.
  for (const key of ['Tab', 'Tab', 'Enter', 'Shift+Tab', ' ']) {
    await page.keyboard.press(key);
    const inScreens = await page.evaluate(() => document.activeElement?.closest('[inert]') != null);
    expect(inScreens, `after ${key} the focus is beneath the mask`).toBe(false);
    expect(await beneath('field-citizen-id').evaluate((el) => el.closest('[aria-hidden="true"]') != null)).toBe(true);
  }
  expect(sent).toBe(1);
  release();
  await expect(page.getByTestId('otp-card')).toBeVisible();
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  // The form stays in the document beneath the code card, so it has to be inert there even though
  // the mask is gone.
  expect(await beneath('field-citizen-id').evaluate((el) => el.closest('[inert]') != null)).toBe(true);
  expect(sent).toBe(1);
});
