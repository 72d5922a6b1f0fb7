import { readToken } from '../api/token';
import type { AppSettings } from '../app/settings';

/** The backend's OpenAI-compatible relay, which holds the upstream key. */
export function relayUrl(apiBaseUrl: string): string {
  return `${apiBaseUrl}/ai/chat/completions`;
}

export type AiEndpoint =
  /** The backend relay: the student's own sign-in token is the bearer. */
  | { mode: 'relay'; url: string }
  /** An outside service called directly with a key of the build's own (private builds). */
  | { mode: 'direct'; url: string; apiKey: string };

export function aiEndpointOf(settings: Pick<AppSettings, 'API_BASE_URL' | 'OPENAI_API_URL' | 'OPENAI_API_KEY'>): AiEndpoint {
  if (settings.OPENAI_API_URL === relayUrl(settings.API_BASE_URL)) return { mode: 'relay', url: settings.OPENAI_API_URL };
  return { mode: 'direct', url: settings.OPENAI_API_URL, apiKey: settings.OPENAI_API_KEY };
}

/** The bearer for a request to the endpoint; null when there is none to send. */
export async function bearerFor(endpoint: AiEndpoint): Promise<string | null> {
  if (endpoint.mode === 'direct') return endpoint.apiKey;
  return readToken();
}
