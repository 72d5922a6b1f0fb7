/*
 * Checks the change queue's rules on plain arrays: how a new change joins the queue, what a failed
 * send means for it, and what is left after a replay. The builders make changes with no attempts
 * counted and small fixed times, so results compare by whole value. The replay cases use a
 * scripted send and note each callback by name, which turns order and outcome into lists of
 * strings.
 */
import { ApiError } from '../api/ApiError';
import { MAX_ATTEMPTS, replayChanges, verdictOf, withChange, type PendingChange } from './changeQueue';

/**
 * Extract picks the union member of that kind, so a builder cannot return a field that belongs to
 * another kind.
 */
type ChangeOf<Kind extends PendingChange['kind']> = Extract<PendingChange, { kind: Kind }>;

const done = (questionId: number, isCompleted = true, madeAt = 1): ChangeOf<'progress'> => ({
  kind: 'progress',
  questionId,
  isCompleted,
  madeAt,
  attempts: 0,
});
const saved = (questionId: number, isBookmarked = true): ChangeOf<'bookmark'> => ({
  kind: 'bookmark',
  questionId,
  isBookmarked,
  madeAt: 1,
  attempts: 0,
});
const examOn = (subjectId: number, date: string | null): ChangeOf<'examDate'> => ({
  kind: 'examDate',
  subjectId,
  date,
  madeAt: 1,
  attempts: 0,
});
const goal = (dailyGoal: 3 | 10): ChangeOf<'dailyGoal'> => ({ kind: 'dailyGoal', dailyGoal, madeAt: 1, attempts: 0 });

/**
 * The time has no default here: in these cases it is all that sets two ratings of one question
 * apart.
 */
const rated = (questionId: number, madeAt: number): PendingChange => ({ kind: 'rating', questionId, rating: 'good', madeAt, attempts: 0 });

/**
 * An error without a status is how a lost connection looks. It has to count as a network failure,
 * since verdictOf reads a missing status as 0, which would otherwise end in a drop.
 */
const offline = new ApiError({ message: 'Network request failed' });
/**
 * Only the message inside the body can reach the student; the error's own "refused" does not
 * appear in any verdict. Without one the body is an empty object, which gives the plain wording.
 */
const refused = (status: number, message?: string) => new ApiError({ status, message: 'refused', body: message ? { message } : {} });

describe('withChange', () => {
  // Columns are the queue, the new change and the queue expected. In the last row the targets are
  // progress:number:1 and progress:string:1, so neither replaces the other.
  it.each<[string, PendingChange[], PendingChange, PendingChange[]]>([
    ['appends to an empty queue', [], done(1), [done(1)]],
    ['keeps the order of different questions', [done(1), done(2)], done(3), [done(1), done(2), done(3)]],
    ['supersedes the same question, moving it last', [done(1), done(2)], done(1, false, 5), [done(2), done(1, false, 5)]],
    ['keeps a bookmark and a completion of one question apart', [done(1)], saved(1), [done(1), saved(1)]],
    ['supersedes an exam date of the same subject', [examOn(1, '2027-02-01'), done(1)], examOn(1, null), [done(1), examOn(1, null)]],
    [
      'keeps exam dates of two subjects apart',
      [examOn(1, '2027-02-01')],
      examOn(2, '2027-02-01'),
      [examOn(1, '2027-02-01'), examOn(2, '2027-02-01')],
    ],
    ['keeps only the latest daily goal', [goal(3), examOn(1, null)], goal(10), [examOn(1, null), goal(10)]],
    [
      'keeps every rating of one question: each is a review of its own',
      [rated(1, 1), done(1)],
      rated(1, 2),
      [rated(1, 1), done(1), rated(1, 2)],
    ],
    ['tells the number 1 and the text "1" apart', [done(1)], { ...done(1), questionId: '1' }, [done(1), { ...done(1), questionId: '1' }]],
  ])('%s', (_case, queue, change, expected) => {
    // The comparison covers order too. Replay sends in queue order, so a superseding change has to
    // go to the end instead of taking the old one's place.
    expect(withChange(queue, change)).toEqual(expected);
  });
});

describe('verdictOf', () => {
  // The number is the attempts counted before this failure. At MAX_ATTEMPTS - 1, which is 4, one
  // more makes 5 and the change is dropped; a 503 at 0 makes 1 and is tried again.
  it.each<[string, unknown, number, string]>([
    ['no connection', offline, 0, 'wait'],
    ['something other than a backend error', new Error('boom'), 0, 'wait'],
    ['a lapsed sign-in', refused(401), 0, 'wait'],
    ['a question that is gone', refused(404, 'This question does not exist.'), 0, 'drop'],
    ['a bad request', refused(400), 0, 'drop'],
    ['a server error, early', refused(503), 0, 'retry'],
    ['a server error, at the last attempt', refused(500), MAX_ATTEMPTS - 1, 'drop'],
    ['throttling, at the last attempt', refused(429), MAX_ATTEMPTS - 1, 'drop'],
  ])('%s: %s', (_case, error, attempts, type) => {
    expect(verdictOf(error, attempts).type).toBe(type);
  });

  it("names the server's reason when it gives one", () => {
    expect(verdictOf(refused(404, 'This question does not exist.'), 0)).toEqual({
      type: 'drop',
      message: "A change you made offline couldn't be saved: This question does not exist.",
    });
    // With no reason the sentence closes with its own full stop; with one, the reason follows a
    // colon and brings its own punctuation.
    expect(verdictOf(refused(400), 0)).toEqual({ type: 'drop', message: "A change you made offline couldn't be saved." });
  });
});

describe('replayChanges', () => {
  // Outcomes are looked up by "kind:questionId". An Error is thrown from send; anything else, a
  // missing entry included, counts as a reply, so an empty object stands for a server that accepts
  // everything.
  function replayWith(outcomes: Record<string, unknown>) {
    const sent: string[] = [];
    const dropped: string[] = [];
    const confirmed: string[] = [];
    const name = (change: PendingChange) => `${change.kind}:${'questionId' in change ? String(change.questionId) : ''}`;
    const run = (queue: PendingChange[]) =>
      replayChanges(queue, {
        send: async (change) => {
          sent.push(name(change));
          const outcome = outcomes[name(change)];
          if (outcome instanceof Error) throw outcome;
          return outcome;
        },
        onSent: (change) => confirmed.push(name(change)),
        onDropped: (change, message) => dropped.push(`${name(change)} ${message}`),
      });
    // The lists belong to one replayWith call and grow over its runs, so a test that replays
    // several times reads totals.
    return { run, sent, dropped, confirmed };
  }

  it('sends oldest first, one after the other, and leaves nothing when all arrive', async () => {
    const replay = replayWith({});
    expect(await replay.run([done(3), saved(1), done(2, false)])).toEqual([]);
    // The ids 3, 1, 2 are out of numeric order on purpose: position in the queue decides, not id
    // or kind.
    expect(replay.sent).toEqual(['progress:3', 'bookmark:1', 'progress:2']);
    expect(replay.confirmed).toEqual(replay.sent);
  });

  it('drops a refused change with its message and goes on with the next', async () => {
    const replay = replayWith({ 'progress:2': refused(404, 'This question does not exist.') });
    expect(await replay.run([done(1), done(2), done(3)])).toEqual([]);
    expect(replay.dropped).toEqual(["progress:2 A change you made offline couldn't be saved: This question does not exist."]);
    expect(replay.confirmed).toEqual(['progress:1', 'progress:3']);
  });

  it('stops at a lost connection and keeps that change and the rest, in order, without counting an attempt', async () => {
    const replay = replayWith({ 'progress:2': offline });
    expect(await replay.run([done(1), done(2), done(3)])).toEqual([done(2), done(3)]);
    expect(replay.sent).toEqual(['progress:1', 'progress:2']);
  });

  it('counts a server error against the change, and gives it up after the last attempt', async () => {
    const replay = replayWith({ 'progress:1': refused(500) });
    let queue: PendingChange[] = [done(1), done(2)];
    // Runs 1 to 4 each count one attempt against the first change and stop there, so the attempts
    // go from [1, 0] to [4, 0] and the second change is not sent. The fifth run reaches 4 + 1 = 5,
    // drops the first and goes on to the second.
    for (let attempt = 1; attempt < MAX_ATTEMPTS; attempt += 1) {
      queue = await replay.run(queue);
      expect(queue.map((change) => change.attempts)).toEqual([attempt, 0]);
    }
    expect(await replay.run(queue)).toEqual([]);
    expect(replay.dropped).toHaveLength(1);
    expect(replay.confirmed).toEqual(['progress:2']);
  });
});
