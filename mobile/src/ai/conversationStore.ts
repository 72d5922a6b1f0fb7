import { REQUEST_TYPES, type RequestType } from '../api/tutor/requestTypes';
import { deviceStorage, readRecord, type KeyValueStorage } from '../offline/storageRecord';
import type { Conversation, Exchange } from './conversation';

const KEY_PREFIX = 'quorvia.tutorConversations.';

/** Each student keeps the conversations of this many questions, the most recently used; older ones make room. */
export const KEPT_CONVERSATIONS = 30;

type StoredConversations = { questionId: string; conversation: Conversation }[];

// Checked by hand rather than with a schema: TypeBox is shared with the reply checks, and a library two later
// chunks share is bundled with the first screen.
const KINDS: readonly unknown[] = Object.values(REQUEST_TYPES);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isExchange = (value: unknown): value is Exchange =>
  isRecord(value) && typeof value.asked === 'string' && typeof value.reply === 'string';
const isConversation = (value: unknown): value is Conversation =>
  isRecord(value) &&
  KINDS.includes(value.kind as RequestType) &&
  Array.isArray(value.exchanges) &&
  value.exchanges.length > 0 &&
  value.exchanges.every(isExchange);

/** Whether a stored record reads as the conversations this store writes. */
export function isStoredConversations(value: unknown): value is StoredConversations {
  return (
    Array.isArray(value) &&
    value.every((entry) => isRecord(entry) && typeof entry.questionId === 'string' && isConversation(entry.conversation))
  );
}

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
    return isStoredConversations(value) ? value : [];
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
