// Every figure the benchmarks report, with its target. A suite records a figure by its key; the run's table lists
// the whole catalogue, so a figure whose suite did not run (or does not exist yet) still shows, as "not run".

export type FigureTarget =
  | { kind: 'atLeast'; value: number }
  | { kind: 'atMost'; value: number }
  | { kind: 'below'; value: number }
  | { kind: 'none'; note: string };

/**
 * One row of the run's table, without its measured value: that arrives separately, as a record
 * that carries the key. `key` and `suite` tie the entry to a recordFigure call in one suite file,
 * while `label`, `unit` and `target` decide how the value is shown and judged.
 */
export type FigureSpec = {
  /**
   * Unique across the catalogue, because records are matched to entries by key alone. recordFigure
   * throws on a key that is not listed, so a rename has to change the entry and the suite's call
   * together. The part before the dot groups related figures and need not match the suite's name:
   * `list.jump` is recorded by `content-previews-list`.
   */
  key: string;
  /** The suite file (without `.ts`) that records it. */
  suite: string;
  /**
   * Printed in the table and in the list of missed targets. Where a slash separates two
   * measurements, the first is divided by the second: "server / bare node:http" at 0.95 means the
   * server reaches 95% of the bare throughput. The order matters to the target, since swapping the
   * two would turn an `atLeast` into an `atMost`.
   */
  label: string;
  /**
   * Printed after both the value and the target: `×` directly, as in 0.95×, and `%` or `px` after
   * a space, as in 31.0 %. It is empty for scores and counts. Nothing is converted, because judge
   * sees only the target and the number, so a suite must record in this unit: a share of a fifth
   * is 20, not 0.2.
   */
  unit: string;
  /**
   * `atLeast` and `atMost` include their limit and `below` does not: 1.5 meets `atMost` 1.5 but
   * misses `below` 1.5. A `none` target prints its note where the limit would stand and gets the
   * verdict "no target" whatever the value.
   */
  target: FigureTarget;
};

/**
 * The order here is the order of the table's rows, so a comparison figure stands beside the one it
 * explains, as `scaleOut.two` does before `scaleOut.four`. A new figure needs an entry here and a
 * recordFigure call in the named suite; without the call its row reads "not run". Targets on
 * growth are read against the tenfold step from 20,000 to 200,000 questions: `repeats.growth` may
 * take up to 12 times as long, little more than the data grew, while `scaling.growth` must stay
 * below 1.5.
 */
export const FIGURE_CATALOGUE: readonly FigureSpec[] = [
  {
    key: 'throughput.ratio',
    suite: 'server-throughput',
    label: 'Questions endpoint with a search, server / bare node:http throughput',
    unit: '×',
    target: { kind: 'atLeast', value: 0.9 },
  },
  {
    key: 'throughput.quietRatio',
    suite: 'server-throughput',
    label: 'Same, the server without its request log / bare node:http',
    unit: '×',
    target: { kind: 'none', note: 'what the request log costs, beside the above' },
  },
  {
    key: 'scaling.growth',
    suite: 'server-scaling',
    label: 'Questions endpoint median time, 200,000 / 20,000 questions',
    unit: '×',
    target: { kind: 'below', value: 1.5 },
  },
  {
    key: 'scaling.worstKind',
    suite: 'server-scaling',
    label: 'Same, the kind of request that grew most',
    unit: '×',
    target: { kind: 'below', value: 1.5 },
  },
  {
    key: 'search.rare',
    suite: 'server-search',
    label: 'Search of a rare term in 50,000 questions, times faster than a scan (slowest term)',
    unit: '×',
    target: { kind: 'atLeast', value: 20 },
  },
  {
    key: 'search.common',
    suite: 'server-search',
    label: "Search of a very common term, time against the scan's (worst term)",
    unit: '×',
    target: { kind: 'atMost', value: 1.5 },
  },
  {
    key: 'search.wrong',
    suite: 'server-search',
    label: 'Searches whose rows differ from a brute-force filter',
    unit: '',
    target: { kind: 'atMost', value: 0 },
  },
  {
    key: 'previews.firstScreen',
    suite: 'content-previews-list',
    label: 'First phone screen of previews (the HTML in the page) / one plain page with the same questions',
    unit: '×',
    target: { kind: 'atMost', value: 1.2 },
  },
  {
    key: 'previews.all',
    suite: 'content-previews-list',
    label: 'All 30 previews (the HTML in the page, sanitised again) / one plain page',
    unit: '×',
    target: { kind: 'atMost', value: 1.3 },
  },
  {
    key: 'list.liveFrames',
    suite: 'content-previews-list',
    label: 'Live content views at the worst moment, scrolling 300 questions',
    unit: '',
    target: { kind: 'atMost', value: 15 },
  },
  {
    key: 'list.slowSkeletons',
    suite: 'content-previews-list',
    label: 'Cards showing their skeleton > 300 ms as they come into view, one screen a second',
    unit: '%',
    target: { kind: 'atMost', value: 5 },
  },
  {
    key: 'list.jump',
    suite: 'content-previews-list',
    label: 'Largest jump of a visible card while views are released and recycled (down and back up)',
    unit: 'px',
    target: { kind: 'atMost', value: 0 },
  },
  {
    key: 'list.resizedOnReturn',
    suite: 'content-previews-list',
    label: 'Cards back at another height than they had',
    unit: '',
    target: { kind: 'atMost', value: 0 },
  },
  {
    key: 'framePerCard.firstScreen',
    suite: 'content-previews',
    label: 'First phone screen with a sandboxed frame per card / one plain page (first-round design)',
    unit: '×',
    target: { kind: 'none', note: 'comparison' },
  },
  {
    key: 'framePerCard.all',
    suite: 'content-previews',
    label: 'All 30 previews with a sandboxed frame per card / one plain page (first-round design)',
    unit: '×',
    target: { kind: 'none', note: 'comparison' },
  },
  {
    key: 'repeats.share',
    suite: 'repeats-grouping',
    label: 'Repeat grouping of 200,000 questions, share of the import',
    unit: '%',
    target: { kind: 'atMost', value: 20 },
  },
  {
    key: 'repeats.growth',
    suite: 'repeats-grouping',
    label: 'Repeat grouping time, 200,000 / 20,000 questions',
    unit: '×',
    target: { kind: 'atMost', value: 12 },
  },
  {
    key: 'import.renderingRatio',
    suite: 'import-rendering',
    label: 'Import of 200,000 questions with their HTML rendered / the same import without rendering',
    unit: '×',
    target: { kind: 'atMost', value: 1.5 },
  },
  {
    key: 'scaleOut.two',
    suite: 'scale-out',
    label: 'Questions endpoint on one PostgreSQL, 2 server processes / 1',
    unit: '×',
    target: { kind: 'none', note: 'shown beside 4' },
  },
  {
    key: 'scaleOut.four',
    suite: 'scale-out',
    label: 'Questions endpoint on one PostgreSQL, 4 server processes / 1',
    unit: '×',
    target: { kind: 'atLeast', value: 3 },
  },
  {
    key: 'webBundle.firstScreenGzipKB',
    suite: 'web-bundle',
    label: 'Web app JavaScript for the first screen (the sign-in page), gzip',
    unit: 'KB',
    target: { kind: 'atMost', value: 250 },
  },
  {
    key: 'webBundle.gzipKB',
    suite: 'web-bundle',
    label: 'Web app JavaScript, gzip',
    unit: 'KB',
    target: { kind: 'none', note: 'all of it, most loaded when first used' },
  },
  {
    key: 'lighthouse.signIn.performance',
    suite: 'lighthouse',
    label: 'Lighthouse mobile, sign-in page (cold): Performance',
    unit: '',
    target: { kind: 'atLeast', value: 90 },
  },
  {
    key: 'lighthouse.signIn.lcpMs',
    suite: 'lighthouse',
    label: 'Lighthouse mobile, sign-in page (cold): Largest Contentful Paint',
    unit: 'ms',
    target: { kind: 'atMost', value: 2500 },
  },
  {
    key: 'lighthouse.signIn.bytesKB',
    suite: 'lighthouse',
    label: 'Bytes sent for the sign-in page, compressed',
    unit: 'KB',
    target: { kind: 'atMost', value: 350 },
  },
  {
    key: 'lighthouse.signIn.scriptKB',
    suite: 'lighthouse',
    label: 'JavaScript sent for the first screen (the sign-in page), compressed',
    unit: 'KB',
    target: { kind: 'atMost', value: 250 },
  },
  {
    key: 'lighthouse.signIn.contentLibraries',
    suite: 'lighthouse',
    label: 'Content-library scripts (KaTeX, markdown-it, texmath, highlight.js) the sign-in page fetches',
    unit: '',
    target: { kind: 'atMost', value: 0 },
  },
  {
    key: 'lighthouse.signIn.katexFonts',
    suite: 'lighthouse',
    label: 'KaTeX fonts the sign-in page fetches',
    unit: '',
    target: { kind: 'atMost', value: 0 },
  },
  {
    key: 'lighthouse.list.performance',
    suite: 'lighthouse',
    label: 'Lighthouse mobile, signed-in question list (warm): Performance',
    unit: '',
    target: { kind: 'atLeast', value: 90 },
  },
  {
    key: 'lighthouse.list.tbtMs',
    suite: 'lighthouse',
    label: 'Lighthouse mobile, signed-in question list (warm): Total Blocking Time',
    unit: 'ms',
    target: { kind: 'atMost', value: 200 },
  },
  {
    key: 'offline.firstCardRatio',
    suite: 'offline-reading',
    label: 'Time to the first typeset card, offline reload / online reload',
    unit: '×',
    target: { kind: 'none', note: 'no target set' },
  },
];
