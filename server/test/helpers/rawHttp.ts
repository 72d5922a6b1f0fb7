import net from 'node:net';

import type { FastifyInstance } from 'fastify';

export type RawReply = { status: number; headers: string; body: string; isClosed: boolean };

/** The port of an app listening on loopback. */
export async function listenOnLoopback(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('The app is not listening on a port.');
  return address.port;
}

function parseReply(text: string, isClosed: boolean): RawReply {
  const [head = '', ...rest] = text.split('\r\n\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
  return { status, headers: head, body: rest.join('\r\n\r\n'), isClosed };
}

/**
 * Sends bytes exactly as given (requests that no HTTP client would make) and collects the answer until the
 * server closes the connection or `waitMs` has passed.
 */
export function rawRequest(port: number, text: string, waitMs = 2000): Promise<RawReply> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let received = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(parseReply(received, false));
    }, waitMs);
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(parseReply(received, true));
    });
  });
}
