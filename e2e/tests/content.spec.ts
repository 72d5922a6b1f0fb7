/*
 * Checks in a phone-sized browser how one long formatted question and one short one look and
 * behave, in the clipped list preview and in the full view. Both are handed to the server as its
 * question bank, and a hook opens the list before each test. The tests count on the order of that
 * list: preview 0 is the long question, preview 1 the short one. Whatever measures the long
 * question first goes through waitForTypeset, since formulas and fonts that arrive late would
 * change its size.
 */
import type { Locator } from '@playwright/test';

import { captureScreen, expect, test } from '../fixtures/index.ts';
import {
  contentBank,
  frameHeight,
  fullViewBox,
  fullViewContent,
  openContentQuestions,
  previewFrame,
  previewFrames,
} from './contentQuestions.ts';

/**
 * Each part feeds a test below: inline and display math, a code comment and a seven-column table
 * too wide for the screen, and an image whose host cannot resolve. The doubled backslashes reach
 * the server as single ones.
 */
const RICH_QUESTION = [
  'Find the energy $E = mc^2$ of the particle, given',
  '',
  '$$\\int_0^{\\infty} e^{-x^2}\\,dx = \\frac{\\sqrt{\\pi}}{2}$$',
  '',
  '```python',
  'def energy(m, c=3e8):',
  '    return m * c ** 2  # rest energy in joules, for a mass in kilograms and the speed of light in metres per second',
  '```',
  '',
  '| Quantity | Symbol | Unit | Typical value | Measured value | Uncertainty | Notes on measurement |',
  '|---|---|---|---|---|---|---|',
  '| Mass | m | kilogram | 9.109e-31 | 9.1093837e-31 | 2.8e-40 | electron rest mass |',
  '',
  '![Apparatus diagram](https://img.invalid/apparatus.png)',
].join('\n');

/**
 * Holds a single formula, so waitForTypeset, which wants at least two, would time out on it.
 */
const SHORT_QUESTION = "State Ohm's law: $V = IR$.";

test.use({
  serverOptions: {
    seedDemo: false,
    bank: contentBank([
      { ref: 'rich', text: RICH_QUESTION, year: 2023, qNumber: '1', marks: 10 },
      { ref: 'short', text: SHORT_QUESTION, year: 2022, qNumber: '2', marks: 2 },
    ]),
  },
});

// The narrow width matters: the table and the code line have to overflow it for the scrolling
// tests to mean anything.
test.use({ viewport: { width: 390, height: 844 } });

async function waitForTypeset(content: Locator): Promise<void> {
  // The long question yields two .katex elements, one for the inline formula and one for the
  // display formula, so a count above 1 means both are in place.
  await expect.poll(() => content.evaluate((root) => root.querySelectorAll('.katex').length)).toBeGreaterThan(1);
  // Fonts are requested only once text uses them, so this wait has to follow the formulas; text
  // measured earlier could still be in a fallback font.
  await content.evaluate(() => document.fonts.ready);
}

test.describe('question content', () => {
  test.beforeEach(async ({ page, request, expectConsoleError }) => {
    // Registered before the list opens, because the long question's image fails to load as soon as
    // it is drawn.
    expectConsoleError('ERR_NAME_NOT_RESOLVED');
    await openContentQuestions(page, request);
    await expect(page.getByText('10 Marks').first()).toBeVisible();
  });

  test('typesets math with KaTeX fonts, highlights code and grows the preview up to its ceiling', async ({ page }) => {
    const frame = previewFrame(page, 0);
    await waitForTypeset(frame);
    // Everything is read in one evaluation, so the values describe the same moment. A missing text
    // content counts as raw dollars, which fails the test instead of passing it by accident.
    const page0 = await frame.evaluate((root) => ({
      hasDisplay: root.querySelector('.katex-display .katex-html') !== null,
      mathFont: getComputedStyle(root.querySelector('.katex .mord.mathnormal') as Element).fontFamily,
      loadedFonts: Array.from(document.fonts)
        .filter((font) => font.status === 'loaded')
        .map((font) => font.family.replace(/"/g, '')),
      codeClass: root.querySelector('pre code')?.className,
      highlighted: root.querySelectorAll('pre code [class^="hljs-"]').length,
      rawDollars: root.textContent?.includes('$$') ?? true,
    }));
    expect(page0.hasDisplay).toBe(true);
    expect(page0.mathFont).toContain('KaTeX_Math');
    expect(page0.loadedFonts).toEqual(expect.arrayContaining(['KaTeX_Main', 'KaTeX_Math']));
    expect(page0.codeClass).toBe('language-python');
    expect(page0.highlighted).toBeGreaterThan(0);
    expect(page0.rawDollars).toBe(false);

    // Polled because the height settles only after the content is laid out. The long question
    // stops at exactly 100, and the single expand bar on the page shows that the short one is not
    // clipped.
    await expect.poll(() => frameHeight(page, 0)).toBe(100);
    await expect(page.getByText('Tap to see more')).toHaveCount(1);
    const shortHeight = await frameHeight(page, 1);
    expect(shortHeight).toBeGreaterThanOrEqual(60);
    expect(shortHeight).toBeLessThanOrEqual(100);
  });

  test('loads no content library script and no frame for the list or the full view, only the stylesheets and fonts', async ({ page }) => {
    const vendorRequests: string[] = [];
    // The listener belongs to the page object, so it goes on recording through the reload below.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/vendor/')) vendorRequests.push(pathname);
    });
    await waitForTypeset(previewFrame(page, 0));
    await page.getByRole('button', { name: 'Show the whole question' }).click();
    await waitForTypeset(fullViewContent(page));
    // The list opened before the recording began: reload it so that every request of the way there is seen.
    await page.reload();
    await waitForTypeset(previewFrame(page, 0));

    expect(vendorRequests.filter((path) => path.endsWith('.js'))).toEqual([]);
    expect(vendorRequests).toEqual(expect.arrayContaining(['/vendor/katex@0.16.47/dist/katex.min.css']));
    // Matches the font by the end of its path, so this check does not depend on the version in the
    // folder name.
    expect(vendorRequests.some((path) => /\/fonts\/KaTeX_Main-Regular\.woff2$/.test(path))).toBe(true);
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('shows the preview at 80 % text size, so more of the question fits than at full size', async ({ page }) => {
    const frame = previewFrame(page, 1);
    await expect(frame.locator('p')).toHaveText(/Ohm.s law/);
    // Measures the same paragraph at both sizes within one evaluation, so nothing else can change
    // the layout in between.
    const sizes = await frame.evaluate((content: HTMLElement) => {
      const paragraph = content.querySelector('p') as HTMLElement;
      const rendered = () => ({
        // The size a reader sees: the font's own size times the zoom it is drawn at.
        fontPx: parseFloat(getComputedStyle(paragraph).fontSize) * paragraph.currentCSSZoom,
        lineHeight: paragraph.getBoundingClientRect().height / paragraph.getClientRects().length,
      });
      const zoomed = rendered();
      // An inline zoom of 1 overrides the preview's own. Reading a rectangle forces a fresh
      // layout, so the next measurement already uses it, and the empty string takes the inline
      // value away again.
      content.style.zoom = '1';
      const full = rendered();
      content.style.zoom = '';
      return { zoomed, full };
    });
    // One decimal digit allows a difference below 0.05 px: 16 px at full size has to come out near
    // 12.8 px.
    expect(sizes.zoomed.fontPx).toBeCloseTo(sizes.full.fontPx * 0.8, 1);
    // The limit of 0.85 leaves some room for rounding above the nominal 0.8: 20 px has to shrink
    // below 17 px, and 16 px is expected.
    expect(sizes.zoomed.lineHeight).toBeLessThan(sizes.full.lineHeight * 0.85);

    // The rich question wraps onto fewer lines at the smaller size: its page is shorter for the same text.
    const rich = previewFrame(page, 0);
    await waitForTypeset(rich);
    const heights = await rich.evaluate((content: HTMLElement) => {
      const zoomed = content.getBoundingClientRect().height;
      content.style.zoom = '1';
      const full = content.getBoundingClientRect().height;
      content.style.zoom = '';
      return { zoomed, full };
    });
    expect(heights.zoomed).toBeLessThan(heights.full * 0.85);
    // The frame reports what it takes on screen, so a short question still fits without the expand bar.
    await expect.poll(() => frameHeight(page, 1)).toBeLessThanOrEqual(100);
    await expect(page.getByText('Tap to see more')).toHaveCount(1);
  });

  test('scrolls a wide table inside its wrapper while the page stays still', async ({ page }) => {
    const frame = previewFrame(page, 0);
    await waitForTypeset(frame);
    const layout = await frame.evaluate((content) => {
      const wrapper = content.querySelector('.table-wrapper') as HTMLElement;
      const box = content.parentElement as HTMLElement;
      // The browser clamps scrollLeft to the range that can be scrolled. Reading back 200 proves
      // the wrapper overflows by at least that much, while the write of 300 to the surrounding box
      // has to fall back to 0.
      wrapper.scrollLeft = 200;
      box.scrollLeft = 300;
      return {
        wrappers: content.querySelectorAll('.table-wrapper').length,
        isWider: wrapper.scrollWidth > wrapper.clientWidth,
        wrapperScroll: wrapper.scrollLeft,
        pageScroll: Math.max(window.scrollX, box.scrollLeft),
      };
    });
    expect(layout).toEqual({ wrappers: 1, isWider: true, wrapperScroll: 200, pageScroll: 0 });
  });

  test('replaces the broken image by its bracketed text', async ({ page }) => {
    const frame = previewFrame(page, 0);
    await expect(frame.locator('.image-fallback')).toHaveText('[Apparatus diagram: https://img.invalid/apparatus.png]');
    // Passes both when the image is hidden and when it has been taken out of the document.
    await expect(frame.locator('img')).toBeHidden();
  });

  test('opens the clipped question in the full view and closes it', async ({ page }, testInfo) => {
    await expect(page.getByText('Tap to see more')).toBeVisible();
    const preview = previewFrame(page, 0);
    await waitForTypeset(preview);
    // Pages fade in once loaded; wait until every preview is fully shown.
    await expect
      .poll(() =>
        previewFrames(page).evaluateAll((frames) =>
          frames.every((frame) => {
            // Opacity is not inherited in computed styles: a frame inside a half-faded parent
            // still reports 1 itself. Multiplying up through the ancestors gives what is really
            // seen, here 0.5.
            let opacity = 1;
            for (let node: Element | null = frame; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
            return opacity === 1;
          }),
        ),
      )
      .toBe(true);
    await captureScreen(page, testInfo, 'content-preview');

    await page.getByRole('button', { name: 'Show the whole question' }).click();
    await expect(page.getByText('Question Content')).toBeVisible();
    const fullFrameElement = fullViewBox(page);
    await expect(fullFrameElement).toBeVisible();
    const full = fullViewContent(page);
    await waitForTypeset(full);
    await expect(page.getByTestId('full-content-loading')).toHaveCount(0);
    const box = await fullFrameElement.boundingBox();
    // The full view has to use the screen: more than 400 of its 844 px, where the preview ended at
    // 100. A missing box counts as 0 and fails.
    expect(box?.height ?? 0).toBeGreaterThan(400);
    await captureScreen(page, testInfo, 'content-full-view');

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(fullFrameElement).toHaveCount(0);
    await expect(page.getByText('Question Content')).toHaveCount(0);
  });

  test("reaches the full view's wide code block with Tab and scrolls it with the arrow keys; previews offer no such stop", async ({
    page,
  }) => {
    const preview = previewFrame(page, 0);
    await waitForTypeset(preview);
    // Without any tabindex in the previews, a keyboard user does not have to step through each
    // question's code and tables to get down the list.
    expect(await preview.evaluate((root) => root.querySelectorAll('[tabindex]').length)).toBe(0);

    await page.getByRole('button', { name: 'Show the whole question' }).click();
    const full = fullViewContent(page);
    await waitForTypeset(full);
    await expect(full.getByRole('region', { name: 'Code' })).toHaveAttribute('tabindex', '0');
    await expect(full.getByRole('region', { name: 'Table' })).toHaveAttribute('tabindex', '0');

    const focusedRegion = () => full.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    // The number of stops before the code block is not fixed here, so Tab is pressed until it has
    // focus. Ten presses are the limit, and the check below then reports what was focused instead.
    for (let presses = 0; presses < 10 && (await focusedRegion()) !== 'Code'; presses += 1) await page.keyboard.press('Tab');
    expect(await focusedRegion()).toBe('Code');
    const code = full.getByRole('region', { name: 'Code' });
    expect(await code.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('solid');

    const scrollLeft = () => code.evaluate((element) => element.scrollLeft);
    // Arrow keys scroll smoothly: read the position once it stops moving.
    const settledScrollLeft = async () => {
      let last = Number.NaN;
      // The left side is read before the assignment, so each new position is compared with the
      // previous one. NaN equals nothing, which forces at least two readings: 0, 30, 40, 40 gives
      // false three times, then true.
      await expect.poll(async () => last === (last = await scrollLeft())).toBe(true);
      return last;
    };
    expect(await scrollLeft()).toBe(0);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const scrolled = await settledScrollLeft();
    expect(scrolled).toBeGreaterThan(0);
    await page.keyboard.press('ArrowLeft');
    expect(await settledScrollLeft()).toBeLessThan(scrolled);

    // Leaving the code block with Tab shows that it does not trap the focus and that the table is
    // the next stop.
    await page.keyboard.press('Tab');
    expect(await focusedRegion()).toBe('Table');
  });

  test('opens the full view from the keyboard and closes it with Escape', async ({ page }) => {
    const button = page.getByRole('button', { name: 'Show the whole question' });
    await button.focus();
    await page.keyboard.press('Enter');
    const fullFrame = fullViewBox(page);
    await expect(fullFrame).toBeVisible();
    // The sheet takes keys once it has slid in and become the active dialog.
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(fullFrame).toHaveCount(0);
  });
});
