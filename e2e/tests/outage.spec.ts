/*
 * Runs one browser scenario against three kinds of backend outage, each of which must end in the
 * same error screen and the same recovery. A loopback relay sits between the page and the server,
 * so one kind can cut real connections, while the other two come from the dropApi and failApi
 * fixtures. Whatever the kind, beginning an outage yields an object with restore, which the test
 * calls before its last retry. The student and the expected subjects are fetched before the relay
 * starts, and the relay is closed even when a step fails.
 */
import { createServer, type Server, type Socket, connect } from 'node:net';

import { metaOf, subjectCard, subjectsOf } from './browseData.ts';
import { apiRegister, dropApi, expect, failApi, seedToken, test } from '../fixtures/index.ts';
import type { Page } from '@playwright/test';

/** A TCP relay in front of the test's server that can go away (every connection cut, new ones refused) and come back. */
type Relay = { url: string; cut(): Promise<void>; restore(): Promise<void>; close(): Promise<void> };

async function startRelay(target: URL): Promise<Relay> {
  const sockets = new Set<Socket>();
  // Both ends of a relayed connection go into the set and leave it when they close, so it holds
  // the sockets that stop still has to cut.
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  };
  const listen = (port: number) =>
    new Promise<Server>((resolve) => {
      const server = createServer((client) => {
        const upstream = connect(Number(target.port), target.hostname);
        track(client);
        track(upstream);
        // One chain carries requests to the server and answers back. pipe passes on the end of a
        // stream but not an error, so the two handlers below take the other end down.
        client.pipe(upstream).pipe(client);
        client.on('error', () => upstream.destroy());
        upstream.on('error', () => client.destroy());
      });
      server.listen(port, '127.0.0.1', () => resolve(server));
    });
  // close waits for open connections to end, so a kept-alive browser connection could hold it up.
  // Destroying the sockets first lets it finish.
  const stop = (server: Server) =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
  let server = await listen(0);
  const address = server.address();
  // Listening on 0 lets the system choose a free port. The number is kept so that restore can
  // listen there again and the page's URL stays valid.
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  let isListening = true;
  return {
    url: `http://127.0.0.1:${port}`,
    cut: async () => {
      isListening = false;
      await stop(server);
    },
    restore: async () => {
      server = await listen(port);
      isListening = true;
    },
    close: async () => {
      // A test that fails during the outage leaves the relay already stopped, and then there is
      // nothing more to close.
      if (isListening) await stop(server);
    },
  };
}

type Outage = {
  name: string;
  /** What the browser logs while it lasts. */
  consoleErrors: string[];
  /** Takes the backend away; resolves with what brings it back. */
  begin(page: Page, relay: Relay): Promise<{ restore(): Promise<void> }>;
};

/**
 * In the first entry the comma expression waits for the cut and then yields the relay itself,
 * whose restore fits the shape begin promises.
 */
const OUTAGES: Outage[] = [
  { name: 'the backend stops taking connections', consoleErrors: ['ERR_'], begin: async (_page, relay) => (await relay.cut(), relay) },
  { name: 'the network to the backend is gone', consoleErrors: ['ERR_'], begin: (page) => dropApi(page, '/**') },
  {
    name: 'the backend has lost its database',
    consoleErrors: ['status of 503'],
    // What the server answers while its database is stopped.
    begin: (page) =>
      failApi(page, '/**', { status: 503, message: 'The server cannot reach its database right now. Please try again in a moment.' }),
  },
];

for (const outage of OUTAGES) {
  test(`mid-session, ${outage.name}: the subject shows its error, stays usable, and "Try Again" recovers once it is back`, async ({
    page,
    request,
    server,
    expectConsoleError,
  }) => {
    for (const text of [...outage.consoleErrors, 'API Response (Error)', 'Failed to load subject details:']) expectConsoleError(text);
    const student = await apiRegister(request);
    const [first, second] = await subjectsOf(request, student, student.token);
    if (!first || !second) throw new Error('The first semester needs two subjects.');
    const meta = await metaOf(request, second.id, student.token);
    // The page reaches the server only through the relay, so that the backend can go away under it.
    const relay = await startRelay(new URL(server.url));
    try {
      await seedToken(page, student.token);
      await page.goto(`${relay.url}/`);
      // Opening one subject first shows that the app works through the relay. The second is left
      // unopened, so its details are still to be loaded when the outage begins.
      await subjectCard(page, first).click();
      await expect(page.getByRole('tab').first()).toBeVisible();
      await page.getByRole('button', { name: 'Go back' }).click();

      let failedCalls = 0;
      // An outage shows either as a request that fails outright or as a 503 answer, so both
      // listeners add to the same count.
      page.on('requestfailed', (failed) => (failedCalls += new URL(failed.url()).pathname.startsWith('/api/') ? 1 : 0));
      page.on('response', (response) => (failedCalls += response.status() === 503 ? 1 : 0));
      const down = await outage.begin(page, relay);
      await subjectCard(page, second).click();
      const alert = page.getByRole('alert');
      await expect(alert).toHaveText('Failed to load subject details.');
      const tryAgain = page.getByRole('button', { name: 'Try Again' });
      // Trying while it is still away fails the same way, and the screen stays as it was.
      await tryAgain.click();
      // The alert reads the same before and after the click, so the wait is on the count: for
      // example, one failure from opening the subject and one from the retry make 2.
      await expect.poll(() => failedCalls).toBeGreaterThan(1);
      await expect(alert).toHaveText('Failed to load subject details.');
      await expect(tryAgain).toBeEnabled();

      await down.restore();
      await tryAgain.click();
      await expect(page.getByRole('heading', { name: meta.name, exact: true })).toBeVisible();
      await expect(page.getByRole('tab').first()).toBeVisible();
      await expect(alert).toBeHidden();
    } finally {
      await relay.close();
    }
  });
}
