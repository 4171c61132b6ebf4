import type { Page } from '@playwright/test';

/** Stores preferences the way the web build keeps them, before the app starts. */
export async function withStoredPreferences(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-seeded')) return; // only before the first start
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, prefs);
}
