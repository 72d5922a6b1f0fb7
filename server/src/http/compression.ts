import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Replies smaller than this go out as they are: the encoding's own framing would eat most of the saving. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

// Text of every kind, and the uncompressed font and icon formats (woff2 is compressed already). Event streams
// stay as they are: a compressor holds back what has not yet filled a block, and the tutor's reply must arrive
// as it is written.
const COMPRESSIBLE_TYPE =
  /^text\/(?!event-stream)|[/+](?:json|xml)(?:;|$)|javascript|^font\/(?:ttf|otf)|^image\/(?:x-icon|vnd\.microsoft\.icon)/;

/**
 * Brotli or gzip, as the client accepts, for every reply worth it. Files of the web export that were compressed
 * when it was built arrive with their encoding set already and pass through untouched. Register before any
 * route: the plugin hooks each route as it is added.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION_THRESHOLD_BYTES,
    customTypes: COMPRESSIBLE_TYPE,
  });
}
