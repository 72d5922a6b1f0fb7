import { Type, type Static } from 'typebox';
import { Value } from 'typebox/value';

import { REQUEST_TYPES } from '../api/tutor/requestTypes';
import { deviceStorage, readRecord, type KeyValueStorage } from '../offline/storageRecord';
import type { Conversation } from './conversation';

const KEY_PREFIX = 'quorvia.tutorConversations.';

/** Each student keeps the conversations of this many questions, the most recently used; older ones make room. */
export const KEPT_CONVERSATIONS = 30;

const StoredConversation = Type.Object({
  questionId: Type.String(),
  conversation: Type.Object({
    kind: Type.Union([
      Type.Literal(REQUEST_TYPES.SOLVE_QUESTION),
      Type.Literal(REQUEST_TYPES.EXPLAIN_CONCEPTS),
      Type.Literal(REQUEST_TYPES.CUSTOM_QUERY),
    ]),
    exchanges: Type.Array(Type.Object({ asked: Type.String(), reply: Type.String() }), { minItems: 1 }),
  }),
});
const StoredConversations = Type.Array(StoredConversation);
type StoredConversations = Static<typeof StoredConversations>;

export type ConversationStore = {
  read: (student: string, questionId: string) => Promise<Conversation | null>;
  save: (student: string, questionId: string, conversation: Conversation) => Promise<void>;
  remove: (student: string, questionId: string) => Promise<void>;
};

/**
 * The last tutor conversation of each question, per student, on the device, the most recently saved first. Reads
 * and writes run one after another, so a read sees every write made before it; a record that does not read as conversations counts as none.
 */
export function createConversationStore(storage: KeyValueStorage): ConversationStore {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <Result>(work: () => Promise<Result>): Promise<Result> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  const keyOf = (student: string) => `${KEY_PREFIX}${student}`;
  const readAll = async (student: string): Promise<StoredConversations> => {
    const value = await readRecord(storage, keyOf(student));
    return Value.Check(StoredConversations, value) ? value : [];
  };
  const change = (student: string, edit: (entries: StoredConversations) => StoredConversations) =>
    inTurn(async () => {
      const entries = edit(await readAll(student));
      await storage.setItem(keyOf(student), JSON.stringify(entries)).catch((error: unknown) => {
        console.warn('Could not keep the tutor conversation on this device:', error);
      });
    });

  return {
    read: (student, questionId) =>
      inTurn(async () => (await readAll(student)).find((entry) => entry.questionId === questionId)?.conversation ?? null),
    save: (student, questionId, conversation) =>
      change(student, (entries) =>
        [{ questionId, conversation }, ...entries.filter((entry) => entry.questionId !== questionId)].slice(0, KEPT_CONVERSATIONS),
      ),
    remove: (student, questionId) => change(student, (entries) => entries.filter((entry) => entry.questionId !== questionId)),
  };
}

export const conversationStore = createConversationStore(deviceStorage);
