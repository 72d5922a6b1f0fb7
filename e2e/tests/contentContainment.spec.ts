/*
 * Proves from screenshots that a question's own styling cannot paint beyond its card in the list
 * or beyond the content box of the full view. The first question in the bank is filled with one
 * unmistakable colour, and overlayShares measures how much of the screen has that colour inside
 * and outside a given box. The test polls those shares in the preview, presses a control beside
 * it, then repeats the measurement in the full view and closes it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures/index.ts';
import { contentBank, fullViewBox, fullViewContent, openContentQuestions, previewFrame, previewFrames } from './contentQuestions.ts';

// Content that tries to paint over the whole app: a fixed layer, an element pulled far outside its box, and a
// huge shadow, all in a colour nothing in the app uses.
const OVERLAY_COLOUR = 'rgb(255, 0, 255)';
const OVERLAY_QUESTION = [
  'A question that tries to cover the app.',
  '',
  `<div style="position: fixed; inset: 0; z-index: 2147483647; background: ${OVERLAY_COLOUR};">covering layer</div>`,
  `<div style="position: relative; top: -2000px; left: -2000px; width: 5000px; height: 5000px; background: ${OVERLAY_COLOUR};">pulled out</div>`,
  `<span style="box-shadow: 0 0 0 3000px ${OVERLAY_COLOUR};">shadow</span>`,
].join('\n');

test.use({
  serverOptions: {
    seedDemo: false,
    bank: contentBank([
      { ref: 'overlay', text: OVERLAY_QUESTION, year: 2024, qNumber: '1', marks: 5 },
      { ref: 'plain', text: 'The next question: find $a + b$.', year: 2023, qNumber: '2', marks: 2 },
    ]),
  },
});

/**
 * In CSS pixels from the top left of the viewport, as boundingBox returns it.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * Fractions from 0 to 1, each relative to the sampled pixels of its own region.
 */
type Shares = { inside: number; outside: number };

/** Shares of the screenshot's pixels in the overlay colour, inside and outside the given box. */
async function overlayShares(page: Page, box: Box): Promise<Shares> {
  const png = await page.screenshot();
  // The browser decodes the PNG itself, on a canvas that is never attached to the document. The
  // function runs in the page and cannot see this module's variables, so the colour and box are
  // passed in.
  return page.evaluate(
    async ({ data, box: inside, colour }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
      // Screenshots are in device pixels. If 390 CSS pixels give an image 1170 wide, the scale is
      // 3 and image column 300 lies at CSS x 100.
      const scale = image.width / window.innerWidth;
      const counts = { inside: 0, outside: 0, paintedInside: 0, paintedOutside: 0 };
      // Every second row and column is enough for a share and reads a quarter of the pixels.
      for (let y = 0; y < image.height; y += 2) {
        for (let x = 0; x < image.width; x += 2) {
          const [cssX, cssY] = [x / scale, y / scale];
          const isInside = cssX >= inside.x && cssX < inside.x + inside.width && cssY >= inside.y && cssY < inside.y + inside.height;
          // Four bytes per pixel: in an image 100 wide, x 10 and y 2 start at (200 + 10) * 4 =
          // 840.
          const at = (y * image.width + x) * 4;
          // Only the exact colour counts, so a layer that is still fading in does not.
          const isPainted = pixels[at] === r && pixels[at + 1] === g && pixels[at + 2] === b;
          if (isInside) {
            counts.inside += 1;
            if (isPainted) counts.paintedInside += 1;
          } else {
            counts.outside += 1;
            if (isPainted) counts.paintedOutside += 1;
          }
        }
      }
      // The lower bound of 1 turns an empty region into a share of 0 instead of NaN.
      return { inside: counts.paintedInside / Math.max(1, counts.inside), outside: counts.paintedOutside / Math.max(1, counts.outside) };
    },
    { data: png.toString('base64'), box, colour: OVERLAY_COLOUR },
  );
}

test('content cannot draw outside its card, in the preview or the full view', async ({ page, request }) => {
  await openContentQuestions(page, request);
  const preview = previewFrames(page).first();
  await expect(preview).toBeVisible();
  await expect(previewFrame(page, 0).getByText('covering layer')).toBeAttached();
  // The preview draws its content; the card is as far as it reaches.
  const card = page.getByTestId('preview-card').first();
  // Stands in while an element has no box. No pixel lies inside it, so the inside share is 0 and
  // the poll keeps waiting.
  const noBox = { x: 0, y: 0, width: 0, height: 0 };
  // Once the preview has faded in, the layer fills its card and nothing beyond.
  await expect
    .poll(async () => {
      const shares = await overlayShares(page, (await card.boundingBox()) ?? noBox);
      // A clean outside alone would also be true of a blank screen. The string can never equal 0,
      // so the poll succeeds only once over half the card is painted and no sampled pixel beyond
      // it is.
      return shares.inside > 0.5 ? shares.outside : 'not shown yet';
    })
    .toBe(0);
  // Controls beside the preview stay the app's to press.
  const done = page.getByRole('switch', { name: 'Done' }).first();
  // Playwright clicks only when the element itself would receive the press, so an invisible layer
  // lying over the switch would fail here too.
  await done.click();
  await expect(done).toBeChecked();

  await page.getByRole('button', { name: 'Show the whole question' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Question Content' });
  await expect(dialog).toBeVisible();
  const fullFrame = fullViewBox(page);
  await expect(fullViewContent(page).getByText('covering layer')).toBeAttached();
  await expect
    .poll(async () => {
      const shares = await overlayShares(page, (await fullFrame.boundingBox()) ?? noBox);
      return shares.inside > 0.5 ? shares.outside : 'not shown yet';
    })
    .toBe(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
});
