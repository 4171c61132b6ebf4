import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RouteName } from '../../app/src/navigation/routes';

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Controls our own checks may pass over, each with its reason. A selector names the control; the check it is
 * excused from follows.
 */
export const EXCEPTIONS: { selector: string; from: 'target' | 'tab'; reason: string }[] = [
  {
    selector: '[data-testid^="licence-dot-"], [data-testid^="card-dot-"]',
    from: 'target',
    reason:
      'the carousel dots only show the page; the arrows beside them (44 x 44, in the Tab order) do what a dot does, ' +
      'and the row names the page ("หน้า 2 จาก 7")',
  },
  {
    selector: '[data-testid="news-detail-body"] [role="link"], [data-testid^="guide-html"] [role="link"]',
    from: 'target',
    reason:
      'a link inside a sentence of a news or guide text keeps the line height of the text around it ' +
      '(the inline case of WCAG 2.5.8); it is in the Tab order and named by its words',
  },
];

/** Axe findings we accept, each with its reason. */
export const AXE_EXCEPTIONS: { rule: string; selector?: string; reason: string }[] = [];

export interface AuditOptions {
  /** An overlay (dialog, side menu, pop-up) must be open and modal. */
  overlay?: boolean;
  /** The first screen after the page loads: nothing had the focus before it. */
  pageStart?: boolean;
  /** The page's clock is held (to keep a timed screen): it is let on a few milliseconds at a time for axe. */
  heldClock?: boolean;
}

/** The route the app shows, as it publishes it for the journeys. */
export function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (globalThis as { __vornRoute?: string }).__vornRoute);
}

/** Where this run notes the routes it audited: a fresh directory per run, kept across the workers' restarts. */
const auditedFile = () => join(process.env.E2E_DATA_DIR ?? tmpdir(), 'audited-routes.txt');

/** Every route audited in this run. */
export function auditedRoutes(): Set<string> {
  return new Set(existsSync(auditedFile()) ? readFileSync(auditedFile(), 'utf8').split('\n').filter(Boolean) : []);
}

/**
 * Audits what the app shows now: axe's WCAG 2.2 AA rules, then our own checks (named controls, 44 x 44 targets,
 * modal overlays, the Tab order, the focus on arrival and the document title).
 */
export async function audit(page: Page, route: RouteName, options: AuditOptions = {}): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(route);
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  // Let the screen's entrance settle (fonts, pictures, the stack's animation).
  await page.waitForTimeout(400);
  const where = `${route}${options.overlay ? ' (overlay)' : ''}`;

  let analysing = true;
  const ticking = (async () => {
    while (options.heldClock && analysing) {
      await page.clock.runFor(2).catch(() => (analysing = false));
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const axe = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    .analyze()
    .finally(() => (analysing = false));
  await ticking;
  const violations = axe.violations.flatMap((v) =>
    v.nodes
      .filter(
        (n) => !AXE_EXCEPTIONS.some((e) => e.rule === v.id && (!e.selector || n.target.join(' ').includes(e.selector))),
      )
      .map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`),
  );
  expect.soft(violations, `axe on ${where}`).toEqual([]);

  const found = await page.evaluate(inspect, {
    exceptions: EXCEPTIONS,
    overlay: options.overlay ?? false,
    pageStart: options.pageStart ?? false,
  });
  expect.soft(found.problems, `own checks on ${where}`).toEqual([]);

  const tab = await tabWalk(page);
  expect.soft(tab, `Tab order on ${where}`).toEqual([]);
  appendFileSync(auditedFile(), `${route}\n`);
}

interface InspectArgs {
  exceptions: typeof EXCEPTIONS;
  overlay: boolean;
  pageStart: boolean;
}

/** Runs in the page: what a person without sight or pointer would miss. */
function inspect({ exceptions, overlay, pageStart }: InspectArgs): { problems: string[] } {
  const problems: string[] = [];
  const CONTROL =
    'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex], [role="button"], [role="link"], ' +
    '[role="checkbox"], [role="switch"], [role="tab"], [role="radio"], [role="menuitem"], [role="slider"], ' +
    '[role="combobox"], [role="option"]';
  const shown = (el: Element) => {
    if (el.closest('[aria-hidden="true"], [inert]')) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return false;
    for (let x: Element | null = el; x; x = x.parentElement) {
      const s = getComputedStyle(x);
      if (s.display === 'none' || s.visibility === 'hidden') return false;
    }
    return true;
  };
  const describe = (el: Element) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const text = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 30);
    return (
      `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''}` +
      `${id ? ` in ${id}` : ''}${text ? ` "${text}"` : ''}`
    );
  };
  const excused = (el: Element, from: string) => exceptions.some((e) => e.from === from && el.matches(e.selector));
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label?.trim()) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      const t = by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
      if (t) return t;
    }
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const t = Array.from(el.labels ?? [])
        .map((l) => l.textContent)
        .join(' ')
        .trim();
      return t || el.placeholder || el.title;
    }
    const text = (el as HTMLElement).innerText?.trim();
    if (text) return text;
    const alt = Array.from(el.querySelectorAll('img[alt], [role="img"][aria-label]'))
      .map((i) => i.getAttribute('alt') ?? i.getAttribute('aria-label'))
      .join(' ')
      .trim();
    return alt || el.getAttribute('title') || '';
  };

  const controls = Array.from(document.querySelectorAll(CONTROL)).filter((el) => {
    // A focus target that is not a control (a heading, a dialog card) takes the focus only from code.
    if (el.getAttribute('tabindex') === '-1' && !el.hasAttribute('role') && !el.matches('a, button, input, textarea'))
      return false;
    if (
      el.getAttribute('tabindex') === '-1' &&
      /^(dialog|heading|region|main|alert|status)$/.test(el.getAttribute('role') ?? '')
    )
      return false;
    return shown(el);
  });
  for (const el of controls) {
    if (!nameOf(el)) problems.push(`unnamed control: ${describe(el)}`);
    const r = el.getBoundingClientRect();
    // A scrolling region is a stop for the keyboard, not something a finger aims at.
    const region = el.getAttribute('role') === 'region';
    if ((r.width < 43.5 || r.height < 43.5) && !region && !excused(el, 'target'))
      problems.push(`target ${Math.round(r.width)} x ${Math.round(r.height)}: ${describe(el)}`);
    const role = el.getAttribute('role');
    if ((role === 'checkbox' || role === 'switch') && !el.hasAttribute('aria-checked'))
      problems.push(`no checked state: ${describe(el)}`);
    if (role === 'tab' && !el.hasAttribute('aria-selected')) problems.push(`no selected state: ${describe(el)}`);
  }

  // Something that acts but is neither focusable nor announced as a control.
  for (const el of Array.from(document.querySelectorAll('div, span'))) {
    if (!shown(el) || el.closest(CONTROL)) continue;
    const s = getComputedStyle(el);
    if (s.cursor === 'pointer' && !excused(el, 'target') && !el.closest('[data-testid$="backdrop"]'))
      problems.push(`pointer-only control: ${describe(el)}`);
  }

  const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]')).filter(shown);
  for (const d of dialogs) {
    if (d.getAttribute('aria-modal') !== 'true') problems.push(`overlay not modal: ${describe(d)}`);
    if (!nameOf(d) && !d.getAttribute('aria-labelledby')) problems.push(`overlay without a name: ${describe(d)}`);
  }
  const top = dialogs[dialogs.length - 1];
  if (overlay && !top) problems.push('no modal overlay is open');
  if (top) {
    for (const el of controls) if (!top.contains(el)) problems.push(`reachable behind the overlay: ${describe(el)}`);
    if (!top.contains(document.activeElement)) problems.push('the focus is outside the overlay');
  } else {
    const active = document.activeElement;
    if (!pageStart && (!active || active === document.body || !shown(active)))
      problems.push(`the focus was left on ${active === document.body ? 'the page' : 'a hidden element'}`);
    const heading = Array.from(document.querySelectorAll('[role="heading"][aria-level="1"], h1')).find(shown);
    const title = (heading as HTMLElement | undefined)?.innerText.trim().replace(/\s+/g, ' ');
    if (!title && !pageStart) problems.push('no screen title (heading of level 1)');
    if (title && !document.title.includes(title))
      problems.push(`document title "${document.title}" does not give the screen title "${title}"`);
  }
  return { problems };
}

/**
 * Tabs through the screen from its start: every control must be reached once, in reading (document) order, and
 * show where the focus is.
 */
async function tabWalk(page: Page): Promise<string[]> {
  // Start from the top of the screen (or of the overlay), as a keyboard user arriving on it would; nothing has
  // the focus while each stop's unfocused look is taken.
  await page.evaluate(() => {
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"]')).filter(
      (d) => !d.closest('[aria-hidden="true"], [inert]') && d.getClientRects().length > 0,
    );
    const start = document.createElement('div');
    start.id = 'a11y-tab-start';
    start.tabIndex = -1;
    (dialogs[dialogs.length - 1] ?? document.body).prepend(start);
    start.focus();
  });
  await page.waitForTimeout(100);
  const expected = await page.evaluate(() => {
    const shown = (el: Element) => {
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      for (let x: Element | null = el; x; x = x.parentElement) {
        const s = getComputedStyle(x);
        if (s.display === 'none' || s.visibility === 'hidden') return false;
      }
      const r = el.getBoundingClientRect();
      return r.width > 0 || r.height > 0;
    };
    // A video without controls (the camera's picture) reports a tab index but is no stop for Tab.
    const all = Array.from(document.querySelectorAll('*')).filter(
      (el) =>
        el instanceof HTMLElement &&
        el.tabIndex >= 0 &&
        !(el as HTMLButtonElement).disabled &&
        !el.matches('video:not([controls])') &&
        shown(el),
    ) as HTMLElement[];
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"]')).filter(shown);
    const scope = dialogs[dialogs.length - 1];
    const stops = scope ? all.filter((el) => scope.contains(el)) : all;

    const looks = stops.map((el) => {
      el.setAttribute('data-a11y-stop', String(stops.indexOf(el)));
      const look = (x: Element | null) => {
        if (!x) return '';
        const s = getComputedStyle(x);
        return [s.outlineStyle, s.outlineWidth, s.boxShadow, s.borderColor, s.borderWidth, s.backgroundColor].join();
      };
      return look(el) + '|' + look(el.parentElement);
    });
    return looks;
  });
  const problems: string[] = [];
  const seen: number[] = [];
  for (let i = 0; i < expected.length + 3; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate((looks) => {
      const a = document.activeElement;
      const look = (x: Element | null) => {
        if (!x) return '';
        const s = getComputedStyle(x);
        return [s.outlineStyle, s.outlineWidth, s.boxShadow, s.borderColor, s.borderWidth, s.backgroundColor].join();
      };
      const id = a?.closest('[data-testid]')?.getAttribute('data-testid') ?? a?.tagName;
      const stop = a?.getAttribute('data-a11y-stop');
      if (stop == null) return { stop: -1, id: a === document.body || !a ? 'the page' : id, visible: true };
      const n = Number(stop);
      const now = look(a) + '|' + look(a!.parentElement);
      const ring = getComputedStyle(a!).outlineStyle !== 'none' && getComputedStyle(a!).outlineWidth !== '0px';
      return { stop: n, id, visible: ring || now !== looks[n] };
    }, expected);
    if (at.stop < 0) {
      if (at.id !== 'the page' && at.id !== 'DIV') problems.push(`Tab left the screen for ${at.id}`);
      break;
    }
    if (seen.includes(at.stop)) break;
    if (!at.visible) problems.push(`no visible focus on ${at.id}`);
    if (seen.length && at.stop < seen[seen.length - 1]) problems.push(`out of reading order: ${at.id}`);
    seen.push(at.stop);
  }
  const missed = await page.evaluate((reached) => {
    const out: string[] = [];
    document.querySelectorAll('[data-a11y-stop]').forEach((el) => {
      if (!reached.includes(Number(el.getAttribute('data-a11y-stop'))))
        out.push(
          `${el.tagName.toLowerCase()} in ${el.closest('[data-testid]')?.getAttribute('data-testid') ?? 'the page'}`,
        );
      el.removeAttribute('data-a11y-stop');
    });
    document.getElementById('a11y-tab-start')?.remove();
    return out;
  }, seen);
  for (const m of missed) problems.push(`Tab never reaches ${m}`);
  return problems;
}
