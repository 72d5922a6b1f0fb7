/*
 * Checks how the AI service builds its request, which bearer it sends, and how it turns answers
 * into text or errors. Before each test fetch is replaced by a fake that records the request in
 * sent and then answers with whatever reply produces. A test therefore sets reply or the settings
 * first, calls the service, and reads sent or the silenced console afterwards. Requests go to the
 * backend relay unless useDirectMode has switched the settings.
 */
import { UNCONFIGURED_MESSAGE } from '@quorvia/contract';

import { storeToken } from '../api/token';
import { settings } from '../app/settings';
import { askAIWithContext, callOpenAIWithContent, NO_CONTENT_REPLY } from './aiService';
import { IMAGE_NOTE, SYSTEM_TEXT } from './prompts';
import { REQUEST_TYPES } from './requestTypes';

/**
 * One recorded request, with its body already parsed from JSON.
 */
type Sent = { url: string; headers: Record<string, string>; body: Record<string, unknown> };

/**
 * Differs from the relay's address, and that difference is what puts the service in direct mode.
 */
const DIRECT_URL = 'https://ai.example.com/v1/chat/completions';
const SUBJECT = { subjectName: 'Data Structures', subjectCode: 'CS201' };

let sent: Sent[];
/**
 * A function and not a ready response, so a test can also make it throw as fetch does when there
 * is no connection.
 */
let reply: () => Promise<Response>;

/**
 * The fake response has only status and json. Code that read ok or headers from it would find
 * undefined.
 */
const jsonReply = (status: number, body: unknown) => async () => ({ status, json: async () => body }) as Response;
/**
 * The content is typed as unknown because it stands for data from outside; the shape is that of a
 * chat completion.
 */
const completion = (content: unknown) => ({ choices: [{ message: { role: 'assistant', content } }] });

beforeEach(() => {
  sent = [];
  reply = jsonReply(200, completion('The answer.'));
  // The fake looks up reply when it is called, so a test may replace it after this setup has run.
  globalThis.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Recorded before the answer is made, so a request that fails is still found in sent. An empty
    // sent thus proves that fetch was never called.
    sent.push({ url: String(url), headers: init?.headers as Record<string, string>, body: JSON.parse(String(init?.body)) });
    return reply();
  }) as typeof fetch;
  // Silences the expected error output while keeping the calls for errorLines and the logging
  // tests.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The address alone selects the mode; the key matters only once the mode is direct. An empty key
 * is allowed here, to test the unconfigured case.
 */
function useDirectMode(apiKey: string) {
  jest.replaceProperty(settings, 'OPENAI_API_URL', DIRECT_URL);
  jest.replaceProperty(settings, 'OPENAI_API_KEY', apiKey);
}

/**
 * Keeps just the first argument of each call, the fixed label, and drops the error or body logged
 * after it.
 */
const errorLines = () => jest.mocked(console.error).mock.calls.map((call) => call[0]);

describe('askAIWithContext: the request body', () => {
  // Each row gives the token limit, the temperature and the opening instruction, the three things
  // that differ between these kinds.
  test.each([
    [REQUEST_TYPES.SOLVE_QUESTION, 1500, 0.5, 'Provide a detailed, step-by-step solution to the following engineering exam question...'],
    [
      REQUEST_TYPES.EXPLAIN_CONCEPTS,
      2000,
      0.3,
      'Identify and explain the key academic concepts, principles, and formulas relevant to this question...',
    ],
  ])('%s sends model, messages, max_tokens %d and temperature %d in that order', async (kind, maxTokens, temperature, instruction) => {
    await askAIWithContext(kind, { questionId: 1, text: 'Find $x$.\nShow work.' }, SUBJECT);
    const [request] = sent;
    // The order of the keys needs its own check, because toEqual on the whole body ignores it.
    expect(Object.keys(request?.body ?? {})).toEqual(['model', 'messages', 'max_tokens', 'temperature']);
    expect(request?.body).toEqual({
      model: 'openai-large',
      messages: [
        { role: 'system', content: SYSTEM_TEXT },
        { role: 'user', content: `${instruction}\n\`\`\`question\nFind $x$.\nShow work.\n\`\`\`` },
      ],
      max_tokens: maxTokens,
      temperature,
    });
  });

  test('the system text is twelve lines with the persona first and no outer line feeds', () => {
    const lines = SYSTEM_TEXT.split('\n');
    // A line feed at the start or end of the text would add an empty entry to the split, so the
    // count of twelve rules that out too.
    expect(lines).toHaveLength(12);
    expect(lines[0]).toMatch(/^You are "Quorvia AI," an expert-level engineering tutor\./);
    expect(lines[5]).toBe(
      '- ALL mathematical expressions and variables MUST be in LaTeX. Use $...$ for inline math and $$...$$ for block math. Do NOT use \\(...\\) or \\[...\\].',
    );
    expect([lines[1], lines[7]]).toEqual(['', '']);
  });

  test('a question without text sends an empty line between the fences', async () => {
    await askAIWithContext(REQUEST_TYPES.SOLVE_QUESTION, { questionId: 1 }, SUBJECT);
    // The pattern wants a blank line between the fences, so missing text must become an empty
    // string and not the word undefined.
    expect(sent[0]?.body.messages).toEqual([
      expect.anything(),
      { role: 'user', content: expect.stringMatching(/\.\.\.\n```question\n\n```$/) },
    ]);
  });

  test('images in double-quoted img tags become image parts after the text part, in text order', async () => {
    // Three sources are given and two are expected: the https address and the data URL become
    // parts, while the relative path is left out.
    const text =
      'See <img alt="a" src="https://img.example/a.png"> and <img src="data:image/png;base64,AAA"> but not <img src="rel/b.png">';
    await askAIWithContext(REQUEST_TYPES.EXPLAIN_CONCEPTS, { questionId: 2, text }, SUBJECT);
    // The system message comes first, so the user message is at index 1. With images its content
    // is a list of parts instead of a string.
    const user = (sent[0]?.body.messages as { content: unknown }[])[1]?.content as { type: string; text?: string }[];
    expect(user.map((part) => part.type)).toEqual(['text', 'image_url', 'image_url']);
    // The dots of the note are escaped so that they match only themselves. The note has to come
    // before the instruction.
    expect(user[0]?.text).toMatch(new RegExp(`^${IMAGE_NOTE.replace(/\./g, '\\.')}\nIdentify and explain`));
    expect(user.slice(1)).toEqual([
      { type: 'image_url', image_url: { url: 'https://img.example/a.png' } },
      { type: 'image_url', image_url: { url: 'data:image/png;base64,AAA' } },
    ]);
  });

  test("a custom question goes with the subject's name and code, fenced, with the custom sampling", async () => {
    await askAIWithContext(REQUEST_TYPES.CUSTOM_QUERY, 'Why is a heap a tree?', SUBJECT);
    const body = sent[0]?.body;
    const user = (body?.messages as { content: string }[])[1]?.content;
    expect(user).toContain('Subject: Data Structures (CS201)');
    expect(user).toMatch(/```question\nWhy is a heap a tree\?\n```$/);
    expect([body?.max_tokens, body?.temperature]).toEqual([1500, 0.5]);
  });

  // With both fields the line reads "Data Structures (CS201)". The line feed in the expected text
  // makes sure that nothing, such as empty brackets, follows when one of them is missing.
  test.each([
    [{ subjectName: 'Data Structures' }, 'Subject: Data Structures\n'],
    [{ subjectCode: 'CS201' }, 'Subject: CS201\n'],
  ])('a custom question with a partial subject %j names what it has', async (subject, line) => {
    await askAIWithContext(REQUEST_TYPES.CUSTOM_QUERY, 'Q?', subject);
    expect((sent[0]?.body.messages as { content: string }[])[1]?.content).toContain(line);
  });

  test('a custom question without a subject sends no subject line', async () => {
    await askAIWithContext(REQUEST_TYPES.CUSTOM_QUERY, 'Q?', null);
    expect((sent[0]?.body.messages as { content: string }[])[1]?.content).not.toContain('Subject:');
  });

  test('tells the progress callback before sending and strips links from the reply', async () => {
    const progress = jest.fn();
    // The link keeps its text and loses its target. An image is treated the same way, which leaves
    // its exclamation mark in front: ![fig](f.png) becomes !fig.
    reply = jsonReply(200, completion('See [the docs](https://x.example) and ![fig](f.png).'));
    await expect(askAIWithContext(REQUEST_TYPES.SOLVE_QUESTION, { questionId: 1, text: 'q' }, SUBJECT, progress)).resolves.toBe(
      'See the docs and !fig.',
    );
    expect(progress).toHaveBeenCalledWith('Sending request to AI...');
  });
});

describe('askAIWithContext: the bearer', () => {
  test("sends the student's own token to the relay, with no key configured", async () => {
    // In relay mode the bearer is read from the token store, so the token has to be stored before
    // the call.
    await storeToken('student-token');
    await askAIWithContext(REQUEST_TYPES.SOLVE_QUESTION, { questionId: 1, text: 'q' }, SUBJECT);
    expect(sent[0]?.url).toBe(`${settings.API_BASE_URL}/ai/chat/completions`);
    expect(sent[0]?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer student-token' });
  });

  test('sends the configured key to an outside service in direct mode', async () => {
    // The student is signed in here too, which shows that the token is not what goes to the
    // outside service.
    await storeToken('student-token');
    useDirectMode('sk-0123456789ab');
    await askAIWithContext(REQUEST_TYPES.SOLVE_QUESTION, { questionId: 1, text: 'q' }, SUBJECT);
    expect(sent[0]?.url).toBe(DIRECT_URL);
    expect(sent[0]?.headers.Authorization).toBe('Bearer sk-0123456789ab');
  });
});

describe('askAIWithContext: failures', () => {
  // Parsing "<html>" throws inside json(), as a real response would when a page arrives in place
  // of JSON.
  const notJson = async () => ({ status: 200, json: async () => JSON.parse('<html>') }) as Response;
  // A failed connection makes fetch reject with a TypeError whose message depends on the platform;
  // the rows below expect both messages to end in the same text.
  const offline = (message: string) => async () => {
    throw new TypeError(message);
  };

  // The rows fix the order in which a message is chosen: error.message first, then detail, then a
  // text made from the status. The 429 row has both members and yields "Slow down.", while the 503
  // row has neither and yields "API Error 503". A status of 200 also fails when there is no
  // content but an error member is present, even an empty one.
  test.each([
    ['401 with neither member', jsonReply(401, {}), 'Authentication failed. Check API key.'],
    ['500 with detail', jsonReply(500, { detail: 'Upstream model is loading.' }), 'Upstream model is loading.'],
    ['429 with error.message', jsonReply(429, { error: { message: 'Slow down.' }, detail: 'ignored' }), 'Slow down.'],
    ['401 with error.message', jsonReply(401, { error: { message: 'Your session has ended.' } }), 'Your session has ended.'],
    ['503 with an empty object', jsonReply(503, {}), 'API Error 503'],
    ['success without content, with error', jsonReply(200, { choices: [], error: { message: 'Filtered.' } }), 'Filtered.'],
    ['success without content, with an empty error', jsonReply(200, { error: {} }), 'Unknown AI error.'],
    ['a connection failure on a phone', offline('Network request failed'), 'Network error: cannot reach AI service.'],
    ['a connection failure in a browser', offline('Failed to fetch'), 'Network error: cannot reach AI service.'],
  ])('%s fails with its message', async (_name, answer, message) => {
    reply = answer;
    await expect(askAIWithContext(REQUEST_TYPES.SOLVE_QUESTION, { questionId: 1, text: 'q' }, SUBJECT)).rejects.toThrow(message);
    expect(errorLines()).toContain('Error calling AI:');
  });

  test("a body that is not JSON fails with the parser's own message", async () => {
    reply = notJson;
    await expect(askAIWithContext(REQUEST_TYPES.SOLVE_QUESTION, { questionId: 1, text: 'q' }, SUBJECT)).rejects.toThrow(SyntaxError);
  });

  test('a failed status logs the body, then the error', async () => {
    reply = jsonReply(500, { detail: 'boom' });
    await expect(callOpenAIWithContent('s', 'u')).rejects.toThrow('boom');
    // Comparing the full list of calls checks the order and also that nothing else was logged.
    expect(jest.mocked(console.error).mock.calls).toEqual([
      ['OpenAI API Error:', { detail: 'boom' }],
      ['Error calling AI:', expect.objectContaining({ message: 'boom' })],
    ]);
  });

  test('success without content and without error resolves with the fixed text', async () => {
    // The absence of an error member is what separates this from the failing 200 rows above: the
    // promise resolves with a fixed text instead of rejecting.
    reply = jsonReply(200, { choices: [] });
    await expect(askAIWithContext(REQUEST_TYPES.SOLVE_QUESTION, { questionId: 1, text: 'q' }, SUBJECT)).resolves.toBe(NO_CONTENT_REPLY);
  });

  test('an empty key in direct mode fails at once, sends nothing and logs only its own line', async () => {
    useDirectMode('');
    await expect(askAIWithContext(REQUEST_TYPES.SOLVE_QUESTION, { questionId: 1, text: 'q' }, SUBJECT)).rejects.toThrow(
      UNCONFIGURED_MESSAGE,
    );
    expect(sent).toEqual([]);
    // The general "Error calling AI:" line is absent, unlike in the other failures, so this check
    // must stay outside the part that logs it.
    expect(errorLines()).toEqual(['OpenAI API key is missing or placeholder.']);
  });

  test('an unknown kind fails before anything is sent or reported', async () => {
    const progress = jest.fn();
    // The kind is checked before the progress callback runs, so a caller never shows a sending
    // message for a request that will not be made.
    await expect(askAIWithContext('SUMMARISE', { questionId: 1, text: 'q' }, SUBJECT, progress)).rejects.toThrow('Invalid request type.');
    expect(sent).toEqual([]);
    expect(progress).not.toHaveBeenCalled();
  });
});

describe('callOpenAIWithContent: options', () => {
  // A zero is treated differently in the two options: max_tokens 0 falls back to 1500, while
  // temperature 0 is a real setting and is sent as it is. A shared fallback for both would break
  // the second row.
  test.each([
    [{}, 1500, 0.5],
    [{ max_tokens: 0, temperature: 0 }, 1500, 0],
    [{ max_tokens: 800, temperature: 1.2 }, 800, 1.2],
  ])('%j sends max_tokens %d and temperature %d', async (options, maxTokens, temperature) => {
    await callOpenAIWithContent('s', 'u', options);
    expect([sent[0]?.body.max_tokens, sent[0]?.body.temperature]).toEqual([maxTokens, temperature]);
  });
});
