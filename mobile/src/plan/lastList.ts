/*
 * Remembers the question list each student opened last, as one JSON object under a single storage
 * key with one property per student. useRememberList puts a new entry in the query cache and then
 * writes it to storage; useLastList watches the same cache key and reads storage when the cache
 * has nothing for that student. An entry from storage must pass isLastList, so a malformed one
 * reads as null.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useStudentKey, type StudentKey } from '../api/queries/studentScope';
import type { QuestionsParams } from '../app/routes';
import { useOffline } from '../offline/OfflineProvider';
import { readRecord, type KeyValueStorage } from '../offline/storageRecord';

export const LAST_LISTS_KEY = 'quorvia.lastLists';

/** The question list a student last opened, with the subject's name to show it by. */
export type LastList = { params: QuestionsParams; subjectName: string };

type LastLists = Record<StudentKey, LastList>;

export const lastListKeys = { student: (student: StudentKey) => ['lastList', student] as const };

/**
 * After the ids, checks only the field its mode needs: mode 'year' with selectedYear 2023 passes,
 * with the text '2023' it fails, and a mode other than these two fails.
 */
function isLastList(value: unknown): value is LastList {
  if (typeof value !== 'object' || value === null) return false;
  const { params, subjectName } = value as Record<string, unknown>;
  if (typeof subjectName !== 'string' || typeof params !== 'object' || params === null) return false;
  const route = params as Record<string, unknown>;
  const hasIds = ['branchId', 'semId', 'subjectId'].every((key) => typeof route[key] === 'string' || typeof route[key] === 'number');
  if (!hasIds) return false;
  if (route.organizationMode === 'chapter') return typeof route.selectedChapter === 'string';
  return route.organizationMode === 'year' && typeof route.selectedYear === 'number';
}

async function storedLists(storage: KeyValueStorage): Promise<LastLists> {
  const stored = await readRecord(storage, LAST_LISTS_KEY);
  // An array is an object too, so it is ruled out separately. An unusable record counts as empty,
  // and the next write replaces it.
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as LastLists) : {};
}

export async function readLastList(storage: KeyValueStorage, student: StudentKey): Promise<LastList | null> {
  const entry = (await storedLists(storage))[student];
  return isLastList(entry) ? entry : null;
}

/** Each student keeps their own entry on the device; signing out leaves it for their next visit. */
export async function writeLastList(storage: KeyValueStorage, student: StudentKey, entry: LastList): Promise<void> {
  // setItem replaces the whole record, so the other students' entries are read first and carried
  // over.
  const lists = await storedLists(storage);
  await storage.setItem(LAST_LISTS_KEY, JSON.stringify({ ...lists, [student]: entry }));
}

/** "Vectors" or "2023": the part of the subject the list holds. */
export function lastListPlace({ params }: LastList): string {
  return params.organizationMode === 'chapter' ? params.selectedChapter : String(params.selectedYear);
}

export function useLastList(): LastList | null {
  const { storage } = useOffline();
  const student = useStudentKey();
  // With an infinite staleTime the cached entry never goes stale by age, so a newly opened list
  // shows here because useRememberList sets this key itself.
  const { data } = useQuery({
    queryKey: lastListKeys.student(student),
    queryFn: () => readLastList(storage, student),
    // It lives on the device: no connection needed.
    networkMode: 'always',
    enabled: student !== '',
    staleTime: Infinity,
  });
  return data ?? null;
}

/** Notes the list as the student's last once its subject is known. */
export function useRememberList(params: QuestionsParams, subjectName: string | undefined) {
  const { storage } = useOffline();
  const student = useStudentKey();
  const queryClient = useQueryClient();
  // params is compared by reference: a caller that builds a new object on every render repeats the
  // cache update and the write each time.
  useEffect(() => {
    if (!student || !subjectName) return;
    const entry: LastList = { params, subjectName };
    // The cache goes first, so mounted readers see the new list at once, even if the write then
    // fails and is only logged.
    queryClient.setQueryData(lastListKeys.student(student), entry);
    writeLastList(storage, student, entry).catch((error: unknown) => console.warn('Could not keep the last list:', error));
  }, [params, queryClient, storage, student, subjectName]);
}
