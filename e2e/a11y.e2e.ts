// The web's own audit of every screen a viewer meets: axe-core's WCAG 2 A/AA rules and its best
// practices find nothing on the skeleton (offline, under the banner), the grid, the open drawer
// and the player, loading and playing. Each audit keeps a screenshot and axe's full answer
// (`<screen>-axe.json`: violations, what axe could not decide, and what the exceptions below let
// off) in the test's output folder.
import { writeFile } from 'node:fs/promises';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test, type TestInfo } from '@playwright/test';

import { type RunningApp, startApp } from './support/harness';

const PORT = 8109;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const CATALOGUE = `${ORIGIN}/live/returnvideos*`;
const STORED_PAGE = `${ORIGIN}/videos/trelvana_harbour_lights.html?sName=Harbour+Lights`;
const VIMEO_PAGE = `${ORIGIN}/vimeo/video/76979871`;

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices (landmarks among them). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/**
 * One rule that one element is let off, because the design fixes its look. The audit checks that
 * the element still breaks the rule, so the exception goes when the cause does.
 */
type Exception = { rule: string; selector: string };

/**
 * The offline banner's white texts on the design's red (0xFFF44336) have a contrast of 3.7:1, short
 * of the 4.5:1 that AA asks of text this size. The colours are the design's and stay.
 */
const BANNER_CONTRAST: Exception = {
  rule: 'color-contrast',
  selector: '[data-testid="offline-banner"]',
};

let app: RunningApp;

test.beforeAll(async () => {
  app = await startApp({ port: PORT });
});

test.afterAll(async () => {
  await app?.close();
});

/** A violation as the failure shows it: rule, impact and the elements it names. */
const described = (results: AxeResults['violations']) =>
  results.map((v) => ({
    rule: v.id,
    impact: v.impact,
    nodes: v.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  }));

/**
 * Audits the page as it stands, whole (frames included), and keeps a screenshot and the answer.
 * An exception's rule runs apart with only its element left out.
 */
async function audit(page: Page, testInfo: TestInfo, screen: string, exceptions: Exception[] = []) {
  await page.screenshot({ path: testInfo.outputPath(`${screen}.png`) });
  const rules = [...new Set(exceptions.map((e) => e.rule))];
  const whole = await new AxeBuilder({ page }).withTags(TAGS).disableRules(rules).analyze();
  const runs = [whole];
  // Each excepted element must still break its rule, or the exception has outlived its cause.
  const stale: string[] = [];
  const excused: AxeResults['violations'] = [];
  for (const rule of rules) {
    const builder = new AxeBuilder({ page }).withRules(rule);
    const excepted = exceptions.filter((e) => e.rule === rule);
    for (const { selector } of excepted) builder.exclude(selector);
    runs.push(await builder.analyze());
    for (const { selector } of excepted) {
      const alone = await new AxeBuilder({ page }).withRules(rule).include(selector).analyze();
      if (alone.violations.length === 0) stale.push(`${selector} no longer breaks ${rule}`);
      excused.push(...alone.violations);
    }
  }
  const violations = runs.flatMap((run) => run.violations);
  const incomplete = runs.flatMap((run) => run.incomplete);
  await writeFile(
    testInfo.outputPath(`${screen}-axe.json`),
    JSON.stringify({ violations, incomplete, excused }, null, 2),
  );
  expect.soft(described(violations), `axe on ${screen}`).toEqual([]);
  expect(stale).toEqual([]);
  return { violations, incomplete };
}

/** The banner's transform once it has slid in and nothing drags it. */
const IN_PLACE = /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/;

// By its name wherever it stands in the tile's label, which also holds the duration.
const tile = (page: Page) => page.getByRole('button', { name: /Kelp Forest at Dawn/ });

test('the skeleton, offline: the wait and the banner over it', async ({ page }, testInfo) => {
  // The catalogue never answers and the probe's request fails, as on a device without a network.
  await page.route(CATALOGUE, () => {});
  await page.route(`${ORIGIN}/`, (route) =>
    route.request().resourceType() === 'document' ? route.continue() : route.abort(),
  );
  await page.goto(app.url);
  await expect(page.getByTestId('loading-skeleton')).toBeVisible();
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toBeVisible();
  // Once it has slid fully in (its stay has begun), a finger held on it keeps it in place for as
  // long as the audit takes.
  const inPlace = () => banner.evaluate((element) => getComputedStyle(element).transform);
  await expect.poll(inPlace).toMatch(IN_PLACE);
  const box = (await banner.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText('Please check your internet connection')).toBeInViewport();
  await audit(page, testInfo, 'skeleton', [BANNER_CONTRAST]);
  // Still in place: the audit saw it whole.
  expect(await inPlace()).toMatch(IN_PLACE);
  await expect(page.getByTestId('loading-skeleton')).toBeVisible();
  await page.mouse.up();
});

test('the grid, with the shortcut button', async ({ page }, testInfo) => {
  await page.addInitScript((url) => localStorage.setItem('pUrl', url), STORED_PAGE);
  await page.goto(app.url);
  await expect(tile(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Harbour Lights' })).toBeVisible();
  // Every thumbnail in view has arrived, so the audit sees the tiles as a viewer does.
  await expect
    .poll(() =>
      page
        .getByTestId('thumbnail')
        .evaluateAll((nodes) =>
          nodes.every((n) =>
            [...n.querySelectorAll('img')].some(
              (img) => img.src.includes('/thumbs/') && img.complete && img.naturalWidth > 0,
            ),
          ),
        ),
    )
    .toBe(true);
  // A screen reader's landmarks: the bar, and the grid as the page's main part.
  await expect(page.getByRole('banner').getByRole('heading', { name: 'My Videos' })).toBeVisible();
  await expect(page.getByRole('main').getByTestId('video-grid')).toBeVisible();
  await audit(page, testInfo, 'grid');
});

test('the open drawer', async ({ page }, testInfo) => {
  await page.goto(app.url);
  await expect(tile(page)).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('button', { name: 'Ocean Life' })).toBeFocused();
  await expect.poll(async () => (await page.getByTestId('drawer-panel').boundingBox())?.x).toBe(0);
  await expect(
    page.getByRole('navigation').getByRole('button', { name: 'Kitchen Stories' }),
  ).toBeVisible();
  await audit(page, testInfo, 'drawer');
});

test('the player, loading and playing', async ({ page }, testInfo) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(VIMEO_PAGE, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(app.url);
  await tile(page).click();
  await expect(page.getByTestId('player-loading')).toBeVisible();
  await expect(
    page.getByRole('banner').getByRole('heading', { name: 'Kelp Forest at Dawn' }),
  ).toBeVisible();
  await expect(
    page.getByRole('main', { name: 'Player' }).getByTestId('player-loading'),
  ).toBeVisible();
  await audit(page, testInfo, 'player-loading');

  release();
  await expect(page.getByTestId('player-loading')).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Player' }).locator('iframe')).toBeVisible();
  const playing = await audit(page, testInfo, 'player');
  // The framed page was audited too, not passed over.
  expect(playing.incomplete.map((result) => result.id)).not.toContain('frame-tested');
});
