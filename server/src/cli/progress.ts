import cliProgress from 'cli-progress';

export type Progress = { update(done: number): void; stop(): void };

// Below these sizes a run is over before progress would tell anyone anything.
const TERMINAL_MIN = 1000;
const LOG_MIN = 20_000;

const QUIET: Progress = { update() {}, stop() {} };

/**
 * A live bar on a terminal; in a log (CI, a pipe) one line per quarter, so the log stays short.
 * Small jobs show nothing.
 */
export function startProgress(label: string, total: number, stream: NodeJS.WriteStream = process.stdout): Progress {
  if (total < (stream.isTTY ? TERMINAL_MIN : LOG_MIN)) return QUIET;
  if (stream.isTTY) {
    // The cursor stays visible: hidden, it would stay hidden after a Ctrl-C.
    const bar = new cliProgress.SingleBar(
      { format: `${label.padEnd(18)} {bar} {percentage}% | {value}/{total}`, stream, clearOnComplete: false },
      cliProgress.Presets.shades_classic,
    );
    bar.start(total, 0);
    return { update: (done) => bar.update(done), stop: () => bar.stop() };
  }
  let quartersShown = 0;
  return {
    update(done) {
      const quarter = Math.floor((4 * done) / total);
      if (quarter > quartersShown && quarter < 4) {
        quartersShown = quarter;
        stream.write(`${label}: ${quarter * 25}% (${done} of ${total})\n`);
      }
    },
    stop() {},
  };
}
