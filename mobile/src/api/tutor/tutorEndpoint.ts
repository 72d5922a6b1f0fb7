/** The path of the backend's OpenAI-compatible relay, which holds the upstream key. */
export const RELAY_PATH = '/ai/chat/completions';

export type TutorEndpoint =
  /** The backend relay: the student's own sign-in token is the bearer. */
  | { mode: 'relay' }
  /** An outside service called directly with a key of the build's own (private builds). */
  | { mode: 'direct'; url: string; apiKey: string };

export type TutorSettings = { API_BASE_URL: string; OPENAI_API_URL: string; OPENAI_API_KEY: string };

export function tutorEndpointOf(settings: TutorSettings): TutorEndpoint {
  if (settings.OPENAI_API_URL === `${settings.API_BASE_URL}${RELAY_PATH}`) return { mode: 'relay' };
  return { mode: 'direct', url: settings.OPENAI_API_URL, apiKey: settings.OPENAI_API_KEY };
}
