/*
 * Measures a list of preview cards in a real browser page: how soon the first screen is ready, and
 * how the list behaves while it scrolls. Both measurements load a URL and then run code inside the
 * page, finding cards and skeletons by their test ids. The first relies on the start time that the
 * harness page stores before it loads the list's script.
 */
import type { Page } from '@playwright/test';

export const SLOW_SKELETON_MS = 300;

/** The page that mounts a bundled list harness served at `script`. */
export function harnessPage(script: string): string {
  return `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width">
<style>html, body, #root { height: 100%; margin: 0; background: #eef0f4; }</style></head>
<body><div id="root"></div><script>window.__mountedAt = performance.now();</script><script src="${script}"></script></body></html>`;
}

/** Time from the list's script starting until every card on the first screen has put its skeleton away. */
export async function timeFirstScreen(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  const handle = await page.waitForFunction(
    () => {
      const cards = Array.from(document.querySelectorAll('[data-testid^="row-"]')).filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      });
      // `every` is true for an empty array, so without the length check the page would count as
      // ready before a card is mounted.
      const isReady = cards.length > 0 && cards.every((card) => !card.querySelector('[data-testid="preview-skeleton"]'));
      return isReady ? performance.now() - (window as unknown as { __mountedAt: number }).__mountedAt : null;
    },
    null,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

export type ScrollFigures = {
  maxFrames: number;
  cardsSeen: number;
  slowSkeletons: number;
  worstSkeletonMs: number;
  maxJumpDown: number;
  maxJumpUp: number;
  resizedOnReturn: number;
};

/**
 * Scrolls the list by script, a screen a second, down to the end and back up, watching every animation
 * frame: live frames, each card's time from coming into view to losing its skeleton, and how far visible
 * cards moved beyond the scroll itself.
 */
export async function scrollThrough(page: Page, url: string, isBothWays: boolean): Promise<ScrollFigures> {
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="row-"]').length > 0, null, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  return page.evaluate(
    ({ isBothWays, slowMs }) =>
      new Promise<ScrollFigures>((resolve) => {
        const scroller = Array.from(document.querySelectorAll('div')).find(
          (element) => element.scrollHeight > element.clientHeight + 100 && /auto|scroll/.test(getComputedStyle(element).overflowY),
        );
        if (!scroller) throw new Error('No scrolling list found');
        // Pixels per millisecond: a window 800 px high gives 0.8, so a 16 ms frame scrolls 12.8
        // px.
        const speed = window.innerHeight / 1000;
        const seen = new Map<string, { enteredAt: number; readyAt?: number }>();
        const heightsSeen = new Map<string, number>();
        let previousTops = new Map<string, number>();
        let applied = 0;
        let direction = 1;
        let last = performance.now();
        const figures = { maxFrames: 0, maxJumpDown: 0, maxJumpUp: 0, resizedOnReturn: 0 };
        const tick = (now: number) => {
          // Counts live frames in the whole document, including those mounted off screen.
          figures.maxFrames = Math.max(figures.maxFrames, document.querySelectorAll('iframe, [data-testid="preview-html"]').length);
          const tops = new Map<string, number>();
          for (const card of Array.from(document.querySelectorAll('[data-testid^="row-"]'))) {
            const id = card.getAttribute('data-testid') ?? '';
            const box = card.getBoundingClientRect();
            if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
            tops.set(id, box.top);
            const hasSkeleton = card.querySelector('[data-testid="preview-skeleton"]') !== null;
            if (direction === 1) {
              // The first sighting sets `enteredAt` for good; a card that leaves and returns on
              // the way down does not restart its wait.
              const entry = seen.get(id) ?? { enteredAt: now };
              if (!entry.readyAt && !hasSkeleton) entry.readyAt = now;
              seen.set(id, entry);
            } else if (!hasSkeleton) {
              const before = heightsSeen.get(id);
              // Adds one for each frame in which a card differs by more than 1 px from its height
              // on the way down, so one card can count many times.
              if (before !== undefined && Math.abs(before - box.height) > 1) figures.resizedOnReturn += 1;
            }
            if (direction === 1 && !hasSkeleton) heightsSeen.set(id, box.height);
            const previous = previousTops.get(id);
            if (previous !== undefined) {
              // A card that only scrolled sits at its previous top minus the scroll applied. With
              // a previous top of 500 and 12 px applied, 488 is expected; finding it at 520 is a
              // jump of 32. Cards not visible in the previous frame have nothing to compare with.
              const jump = Math.abs(box.top - (previous - applied));
              if (direction === 1) figures.maxJumpDown = Math.max(figures.maxJumpDown, jump);
              else figures.maxJumpUp = Math.max(figures.maxJumpUp, jump);
            }
          }
          previousTops = tops;
          const before = scroller.scrollTop;
          scroller.scrollTop = before + direction * speed * (now - last);
          // Read back from the element because the browser clamps scrolling at either end; using
          // the requested distance would show up there as a false jump.
          applied = scroller.scrollTop - before;
          last = now;
          // The 1 px allowance covers a fractional `scrollTop` that stops just short of the end.
          const isAtEnd =
            direction === 1 ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 : scroller.scrollTop <= 0;
          if (isAtEnd && direction === 1 && isBothWays) {
            direction = -1;
          } else if (isAtEnd) {
            // A card not seen without its skeleton on the way down is charged up to the end of the
            // run, including the way back.
            const waits = Array.from(seen.values(), (entry) => (entry.readyAt ?? now) - entry.enteredAt);
            resolve({
              ...figures,
              cardsSeen: seen.size,
              slowSkeletons: waits.filter((wait) => wait > slowMs).length,
              worstSkeletonMs: Math.max(0, ...waits),
            });
            return;
          }
          requestAnimationFrame(tick);
        };
        // Spends one frame on setting `last`, so the first scroll step covers a single frame and
        // not the setup time before it.
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    { isBothWays, slowMs: SLOW_SKELETON_MS },
  );
}
