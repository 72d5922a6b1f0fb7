/*
 * Exercises the conversation store against an in-memory storage: separation by student and
 * question, the order of overlapping calls, the cap, and records that are damaged or cannot be
 * written. Each test creates its store over a fresh storage, and most go through save, read and
 * remove. A few write the stored record directly to put content there that the store itself would
 * not produce. The guard isStoredConversations is also called on its own.
 */
import { createMemoryStorage } from '../../test/memoryStorage';
import { REQUEST_TYPES } from '../api/tutor/requestTypes';
import type { Conversation } from './conversation';
import { createConversationStore, isStoredConversations, KEPT_CONVERSATIONS } from './conversationStore';

/**
 * The reply is the only part that varies, so it identifies which save a later read returned.
 */
const conversation = (reply: string): Conversation => ({
  kind: REQUEST_TYPES.SOLVE_QUESTION,
  exchanges: [{ asked: 'Solve Question', reply }],
});

let storage: ReturnType<typeof createMemoryStorage>;
// A new storage for each test keeps records from leaking into the next one, as several tests use
// the same student and question ids.
beforeEach(() => {
  storage = createMemoryStorage();
});

describe('conversationStore', () => {
  // The second save for question 1 replaces the first rather than adding to it. The last read asks
  // for a question that only the other student has, which must give null.
  test('keeps the last conversation per student and question, apart from every other', async () => {
    const store = createConversationStore(storage);
    await store.save('ana@uni.test', '1', conversation('first'));
    await store.save('ana@uni.test', '1', conversation('second'));
    await store.save('ana@uni.test', '2', conversation('other question'));
    await store.save('ben@uni.test', '1', conversation('other student'));
    expect(await store.read('ana@uni.test', '1')).toEqual(conversation('second'));
    expect(await store.read('ana@uni.test', '2')).toEqual(conversation('other question'));
    expect(await store.read('ben@uni.test', '1')).toEqual(conversation('other student'));
    expect(await store.read('ben@uni.test', '2')).toBeNull();
  });

  // Nothing is awaited before the read, so this rests on the store's queue. Each save reads the
  // whole list, edits it and writes it back; if two overlapped, one could overwrite the other's
  // change.
  test('a read made right after unawaited writes sees them, in the order they were made', async () => {
    const store = createConversationStore(storage);
    void store.save('ana@uni.test', '1', conversation('a'));
    void store.save('ana@uni.test', '1', conversation('b'));
    void store.remove('ana@uni.test', '2');
    expect(await store.read('ana@uni.test', '1')).toEqual(conversation('b'));
  });

  test('a conversation removed is gone; the others stay', async () => {
    const store = createConversationStore(storage);
    await store.save('ana@uni.test', '1', conversation('a'));
    await store.save('ana@uni.test', '2', conversation('b'));
    await store.remove('ana@uni.test', '1');
    expect(await store.read('ana@uni.test', '1')).toBeNull();
    expect(await store.read('ana@uni.test', '2')).toEqual(conversation('b'));
  });

  // After the loop the list runs from "29" down to "0". Saving "0" again moves it to the front and
  // leaves "1" last; saving "new" makes 31 entries, and the cut to 30 drops "1".
  test('past the cap, the question used longest ago makes room; using one again keeps it', async () => {
    const store = createConversationStore(storage);
    for (let question = 0; question < KEPT_CONVERSATIONS; question += 1)
      await store.save('ana@uni.test', String(question), conversation('x'));
    await store.save('ana@uni.test', '0', conversation('used again'));
    await store.save('ana@uni.test', 'new', conversation('y'));
    expect(await store.read('ana@uni.test', '1')).toBeNull();
    expect(await store.read('ana@uni.test', '0')).toEqual(conversation('used again'));
    expect(await store.read('ana@uni.test', 'new')).toEqual(conversation('y'));
  });

  test.each([
    ['text that is no JSON', '{not json'],
    ['an object instead of a list', '{"questionId":"1"}'],
    ['an unknown kind', JSON.stringify([{ questionId: '1', conversation: { kind: 'HACK', exchanges: [{ asked: 'a', reply: 'b' }] } }])],
    ['a conversation without exchanges', JSON.stringify([{ questionId: '1', conversation: { kind: 'SOLVE_QUESTION', exchanges: [] } }])],
    [
      'a reply that is not text',
      JSON.stringify([{ questionId: '1', conversation: { kind: 'SOLVE_QUESTION', exchanges: [{ asked: 'a', reply: 3 }] } }]),
    ],
  ])('a stored record of %s reads as none, and a save replaces it', async (_name, text) => {
    // Put straight into the storage's entries, past the store. The key has to equal the store's
    // prefix plus the student, or the read would give null merely for finding nothing.
    storage.entries.set('quorvia.tutorConversations.ana@uni.test', text);
    const store = createConversationStore(storage);
    expect(await store.read('ana@uni.test', '1')).toBeNull();
    await store.save('ana@uni.test', '1', conversation('fresh'));
    expect(await store.read('ana@uni.test', '1')).toEqual(conversation('fresh'));
  });

  test('a device that refuses the write leaves the store working, with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only setItem is replaced; reading still goes to the working storage, so the test isolates a
    // failed write.
    const store = createConversationStore({ ...storage, setItem: async () => Promise.reject(new Error('quota exceeded')) });
    // The rejection is caught inside the store, so a caller that does not await the save gets no
    // unhandled rejection.
    await expect(store.save('ana@uni.test', '1', conversation('a'))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Could not keep'), expect.any(Error));
    // The store holds no copy in memory, so what could not be written is not readable afterwards.
    expect(await store.read('ana@uni.test', '1')).toBeNull();
  });

  const entry = { questionId: '7', conversation: conversation('x') };
  // Each refused row built from the valid entry changes one thing, which ties the refusal to that
  // part. An empty list of entries is accepted, but a conversation with an empty list of exchanges
  // is not.
  test.each<[string, unknown, boolean]>([
    ['no conversations', [], true],
    ['a stored conversation', [entry], true],
    ['a record that is no list', { ...entry }, false],
    ['a question id that is a number', [{ ...entry, questionId: 7 }], false],
    ['a kind the tutor does not know', [{ ...entry, conversation: { ...entry.conversation, kind: 'other' } }], false],
    ['a conversation without exchanges', [{ ...entry, conversation: { ...entry.conversation, exchanges: [] } }], false],
    ['an exchange without its reply', [{ ...entry, conversation: { ...entry.conversation, exchanges: [{ asked: 'a' }] } }], false],
    ['a null entry', [null], false],
  ])('reads %s as stored conversations: %s', (_case, value, isRead) => {
    expect(isStoredConversations(value)).toBe(isRead);
  });

  test('a record that does not read as conversations counts as none', async () => {
    await storage.setItem('quorvia.tutorConversations.ana@uni.test', JSON.stringify([{ questionId: '1', conversation: { kind: 'x' } }]));
    expect(await createConversationStore(storage).read('ana@uni.test', '1')).toBeNull();
  });
});
