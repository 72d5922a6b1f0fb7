/*
 * Checks, through tables of inputs and expected results, how the chat completions address is
 * derived from a setting and how a request is adjusted before it goes upstream.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { completionsUrl, upstreamRequest } from '../src/domain/aiRequest.ts';

describe('completionsUrl', () => {
  // A trailing slash must not double up, and a setting that already ends in the full path stays as
  // it is.
  const cases: [string, string][] = [
    ['https://api.example.com/v1', 'https://api.example.com/v1/chat/completions'],
    ['https://api.example.com/v1/', 'https://api.example.com/v1/chat/completions'],
    ['https://gw.example.com/openai/chat/completions', 'https://gw.example.com/openai/chat/completions'],
  ];
  for (const [setting, expected] of cases) test(`${setting} → ${expected}`, () => assert.equal(completionsUrl(setting), expected));
});

describe('upstreamRequest', () => {
  const messages = [{ role: 'user' as const, content: 'hi' }];
  // The strict deepEqual counts keys, so an added temperature of undefined would fail the first
  // case, and a zero dropped by a truthiness test the last.
  const cases: [string, Parameters<typeof upstreamRequest>[0], unknown][] = [
    ['no token ask gets the cap', { model: 'm', messages }, { model: 'm', messages, max_tokens: 4000 }],
    ['a large ask is lowered', { model: 'm', messages, max_tokens: 10_000 }, { model: 'm', messages, max_tokens: 4000 }],
    [
      'a small ask and a zero temperature stay',
      { model: 'm', messages, max_tokens: 10, temperature: 0 },
      { model: 'm', messages, max_tokens: 10, temperature: 0 },
    ],
  ];
  for (const [name, request, expected] of cases) test(name, () => assert.deepEqual(upstreamRequest(request), expected));
});
