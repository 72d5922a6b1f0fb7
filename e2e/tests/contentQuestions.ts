// Shared by the content and content-security browser tests: a bank of their own questions and a way
// into the Questions route while the screens that lead there are still placeholders.
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { APIRequestContext, Frame, Page } from '@playwright/test';

import { apiRegister, expect, seedToken } from '../fixtures/index.ts';

export const CONTENT_CHAPTER = 'Rendering';

export type BankQuestionInput = { ref: string; text: string; year?: number; qNumber?: string; marks?: number };

/** A one-subject bank file for the test's own server. */
export function writeContentBank(questions: BankQuestionInput[]): string {
  const bank = {
    format: 'quorvia-bank/1',
    branches: [
      {
        code: 'CT',
        name: 'Content Tests',
        semesters: [
          {
            number: 1,
            subjects: [{ code: 'CT101', name: 'Rendering Lab', questions: questions.map((q) => ({ chapter: CONTENT_CHAPTER, ...q })) }],
          },
        ],
      },
    ],
  };
  const file = join(mkdtempSync(join(tmpdir(), 'quorvia-content-bank-')), 'bank.json');
  writeFileSync(file, JSON.stringify(bank));
  return file;
}

async function getJson(request: APIRequestContext, path: string, token: string): Promise<unknown> {
  const reply = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok(), `GET ${path}`).toBe(true);
  return reply.json();
}

/**
 * Signs a fresh student in and opens the Questions route for the bank's chapter. React's devtools hook
 * hands the test the committed tree, and the first screen's navigation prop does the navigating.
 */
export async function openContentQuestions(page: Page, request: APIRequestContext): Promise<void> {
  const student = await apiRegister(request);
  const subjects = (await getJson(
    request,
    `/api/data/branches/${String(student.branch)}/semesters/${String(student.semester)}/subjects`,
    student.token,
  )) as Array<{ id: unknown }>;
  const subjectId = subjects[0]?.id;
  expect(subjectId).toBeDefined();

  // The export has no favicon yet and the server answers 404, which the console guard would count.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await seedToken(page, student.token);
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const hook = {
      renderers: new Map(),
      supportsFiber: true,
      inject: () => 1,
      onCommitFiberRoot: (_id: number, root: unknown) => {
        (window as unknown as { __reactRoot: unknown }).__reactRoot = root;
      },
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      checkDCE: () => undefined,
    };
    Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', { value: hook });
  });
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as { __reactRoot?: unknown }).__reactRoot));
  await expect
    .poll(() =>
      page.evaluate(
        ({ subject, chapter }) => {
          type Fiber = { child: Fiber | null; sibling: Fiber | null; memoizedProps?: { navigation?: { navigate?: unknown } } };
          const root = (window as unknown as { __reactRoot: { current: Fiber } }).__reactRoot;
          const stack: Fiber[] = [root.current];
          while (stack.length > 0) {
            const fiber = stack.pop() as Fiber;
            const navigate = fiber.memoizedProps?.navigation?.navigate;
            if (typeof navigate === 'function') {
              navigate('Questions', { branchId: 0, semId: 0, subjectId: subject, organizationMode: 'chapter', selectedChapter: chapter });
              return true;
            }
            if (fiber.sibling) stack.push(fiber.sibling);
            if (fiber.child) stack.push(fiber.child);
          }
          return false;
        },
        { subject: subjectId, chapter: CONTENT_CHAPTER },
      ),
    )
    .toBe(true);
}

/** The frame of the n-th preview on the list. */
export async function previewFrame(page: Page, index: number): Promise<Frame> {
  const handle = await page.locator('iframe[title="Question preview"]').nth(index).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`No preview frame ${index}`);
  return frame;
}

export async function frameHeight(page: Page, index: number): Promise<number> {
  const box = await page.locator('iframe[title="Question preview"]').nth(index).boundingBox();
  return box?.height ?? -1;
}
