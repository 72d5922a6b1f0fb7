// Shared by the content and content-security browser tests: a bank of their own questions and the way
// from the home screen to its chapter's question list.
import type { APIRequestContext, Frame, Locator, Page } from '@playwright/test';

import { apiRegister, seedToken } from '../fixtures/index.ts';

export const CONTENT_CHAPTER = 'Rendering';
export const SUBJECT_NAME = 'Rendering Lab';

export type BankQuestionInput = { ref: string; text: string; chapter?: string; year?: number; qNumber?: string; marks?: number };

/** A one-subject bank for the test's own server, in one chapter unless a question names its own. */
export function contentBank(questions: BankQuestionInput[]): unknown {
  return {
    format: 'quorvia-bank/1',
    branches: [
      {
        code: 'CT',
        name: 'Content Tests',
        semesters: [
          {
            number: 1,
            subjects: [{ code: 'CT101', name: SUBJECT_NAME, questions: questions.map((q) => ({ chapter: CONTENT_CHAPTER, ...q })) }],
          },
        ],
      },
    ],
  };
}

/** Signs a fresh student in and opens one of the bank's chapters from the home screen (of the server `request` talks to). */
export async function openContentQuestions(
  page: Page,
  request: APIRequestContext,
  { appUrl = '/', chapter = CONTENT_CHAPTER }: { appUrl?: string; chapter?: string } = {},
): Promise<void> {
  const student = await apiRegister(request);
  await seedToken(page, student.token);
  await page.goto(appUrl);
  await page.getByText(SUBJECT_NAME).first().click();
  await page.getByText(chapter, { exact: true }).first().click();
}

/** The page inside an iframe element (the tutor's replies are drawn in frames of their own). */
export async function frameOf(iframe: Locator): Promise<Frame> {
  const frame = await (await iframe.elementHandle())?.contentFrame();
  if (!frame) throw new Error(`No frame in ${iframe.toString()}`);
  return frame;
}

/** The list's previews (the box each question's HTML is drawn in), in list order. */
export function previewFrames(page: Page): Locator {
  return page.getByTestId('preview-html');
}

/** The element holding the n-th preview's HTML. */
export function previewFrame(page: Page, index: number): Locator {
  return previewFrames(page).nth(index).locator('.question-html');
}

/** The full view's box, and the element in it that holds the question's HTML. */
export const fullViewBox = (page: Page): Locator => page.getByTestId('full-content-html');
export const fullViewContent = (page: Page): Locator => fullViewBox(page).locator('.question-html');

export async function frameHeight(page: Page, index: number): Promise<number> {
  const box = await previewFrames(page).nth(index).boundingBox();
  return box?.height ?? -1;
}
