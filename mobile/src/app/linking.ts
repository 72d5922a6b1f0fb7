import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';

import type { Id } from '../api/records';
import type { QuestionsParams, RootStackParamList, RouteName } from './routes';

type NavState = NonNullable<ReturnType<typeof getStateFromPath>>;
type StackRoute = { name: RouteName; params?: object; state?: unknown };
type LinkedRoute = { name: string; params?: object; state?: unknown };

const CANONICAL_INTEGER = /^(0|[1-9]\d*)$/;

/** The backend's identifiers are integers: one written that way comes back a number, anything else stays text. */
export function parseId(text: string): Id {
  if (!CANONICAL_INTEGER.test(text)) return text;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : text;
}

/** A year is a number or nothing; text that is not one becomes NaN and the link falls back to its subject. */
export const parseYear = (text: string): number => (CANONICAL_INTEGER.test(text) ? Number(text) : Number.NaN);

const ID_PARSERS = { branchId: parseId, semId: parseId, subjectId: parseId };

// The subject's place in the catalogue is part of its address, as in the API's own paths.
const SUBJECT_PATH = 'branches/:branchId/semesters/:semId/subjects/:subjectId';

// The subject screen nests its tabs, which the route table's parameter types leave out.
type LinkedParamList = Omit<RootStackParamList, 'OrganizationSelection'> & {
  OrganizationSelection: NavigatorScreenParams<{ Chapters: undefined; Years: undefined }>;
};

export const LINKING_SCREENS: PathConfigMap<LinkedParamList> = {
  Subjects: '',
  OrganizationSelection: { path: SUBJECT_PATH, parse: ID_PARSERS, screens: { Chapters: 'chapters', Years: 'years' } },
  Questions: { path: `${SUBJECT_PATH}/questions`, parse: { ...ID_PARSERS, selectedYear: parseYear } },
  PracticePaper: { path: `${SUBJECT_PATH}/paper`, parse: { ...ID_PARSERS, paperId: parseId } },
  Bookmarks: 'bookmarks',
  Review: 'review',
  UserInfo: 'profile',
  Login: 'login',
  Onboarding: 'register',
  ForgotPassword: { path: 'forgot-password' },
  ResetPassword: { path: 'reset-password' },
};

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isId = (value: unknown): value is Id => hasText(value) || (typeof value === 'number' && Number.isFinite(value));

function subjectParams(params: Record<string, unknown>) {
  const { branchId, semId, subjectId } = params;
  return isId(branchId) && isId(semId) && isId(subjectId) ? { branchId, semId, subjectId } : null;
}

function questionsParams(params: Record<string, unknown>): QuestionsParams | null {
  const subject = subjectParams(params);
  if (!subject) return null;
  const { organizationMode, selectedChapter, selectedYear } = params;
  if (organizationMode === 'chapter' && hasText(selectedChapter)) return { ...subject, organizationMode, selectedChapter };
  if (organizationMode === 'year' && typeof selectedYear === 'number' && Number.isFinite(selectedYear)) {
    return { ...subject, organizationMode, selectedYear };
  }
  return null;
}

/**
 * The stack a linked screen sits on, as the student would have walked it: home, the subject, its list.
 * A link whose parameters don't hold together opens the deepest screen they still describe.
 */
export function stackForRoute(route: LinkedRoute): StackRoute[] | null {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const home: StackRoute = { name: 'Subjects' };
  switch (route.name) {
    case 'Questions': {
      const subject = subjectParams(params);
      if (!subject) return [home];
      const organization: StackRoute = { name: 'OrganizationSelection', params: subject };
      const questions = questionsParams(params);
      return questions ? [home, organization, { name: 'Questions', params: questions }] : [home, organization];
    }
    case 'PracticePaper': {
      const subject = subjectParams(params);
      if (!subject) return [home];
      const paper = isId(params.paperId) ? { ...subject, paperId: params.paperId } : subject;
      return [home, { name: 'OrganizationSelection', params: subject }, { name: 'PracticePaper', params: paper }];
    }
    case 'OrganizationSelection': {
      const subject = subjectParams(params);
      // The nested state is the tab the address names.
      return subject ? [home, { name: 'OrganizationSelection', params: subject, state: route.state }] : [home];
    }
    case 'Bookmarks':
    case 'Review':
    case 'UserInfo':
      return [home, { name: route.name }];
    case 'ForgotPassword':
    case 'ResetPassword':
      // Below the sign-in page, where both lead back to.
      return [{ name: 'Login' }, { name: route.name, params: route.params }];
    case 'Subjects':
    case 'Login':
    case 'Onboarding':
      return [{ name: route.name }];
    default:
      return null;
  }
}

function stateFromPath(path: string, options?: Parameters<typeof getStateFromPath>[1]): NavState | undefined {
  const state = getStateFromPath(path, options);
  const focused = state?.routes[state.index ?? state.routes.length - 1];
  const routes = focused ? stackForRoute(focused) : null;
  if (!routes) return undefined;
  return { index: routes.length - 1, routes } as NavState;
}

// Home's programme comes from the signed-in student, so its address stays a bare "/".
function pathFromState(state: Parameters<typeof getPathFromState>[0], options?: Parameters<typeof getPathFromState>[1]): string {
  const routes = state.routes.map((route) => (route.name === 'Subjects' ? { ...route, params: undefined } : route));
  return getPathFromState({ ...state, routes } as typeof state, options);
}

/**
 * Every screen has an address on the web, so a reload, the browser's back and forward buttons and a copied link
 * keep the student's place.
 */
export const LINKING: LinkingOptions<ParamListBase> = {
  // The app's own scheme opens mailed links on phones (quorvia://reset-password?token=…); the web build reads its address.
  prefixes: ['quorvia://'],
  config: { screens: LINKING_SCREENS },
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
