import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import pino from 'pino';

import type { Config, TrustProxy } from './config.ts';
import type { DatabaseHandle } from './db/connect.ts';
import { answerClientError, answerFrameworkError } from './http/clientErrors.ts';
import { registerCompression } from './http/compression.ts';
import { describeFailure, isClientAbort, noteClientAbort } from './http/errors.ts';
import { isNestedDeeperThan, MAX_JSON_DEPTH, tooDeepError } from './http/jsonDepth.ts';
import { registerRequestTurns } from './http/requestTurns.ts';
import { validatorCompiler } from './http/validation.ts';
import { aiRoutes } from './routes/ai.ts';
import { authRoutes } from './routes/auth.ts';
import { dataRoutes, publicDataRoutes } from './routes/data.ts';
import { healthRoutes } from './routes/health.ts';
import { paperRoutes } from './routes/papers.ts';
import { userRoutes } from './routes/user.ts';
import type { ServiceContext } from './services/context.ts';
import { sweepExpiredPasswordResets } from './services/passwordReset.ts';
import { limitPasswordHashing, prepareDummyHash } from './services/passwords.ts';
import { sweepExpiredBuckets } from './services/rateLimit.ts';
import { sweepExpiredTokens } from './services/tokens.ts';
import { vendorRoutes } from './web/vendor.ts';
import { webAppRoutes } from './web/webApp.ts';

export type AppDeps = {
  database: DatabaseHandle;
  /** Epoch milliseconds; tests move it to cross midnight. */
  now?: () => number;
  /** Where the log goes (standard error by default, so that standard output holds only the start-up lines). */
  logStream?: NodeJS.WritableStream;
};

const BODY_LIMIT_BYTES = 100 * 1024;
// Long enough that a quiet server starts every request at once, short enough that a busy one takes a new
// connection every few milliseconds.
const REQUEST_TURN_BUDGET_MS = 5;
// How often node looks for requests past their time limits (its default, 30 s, would stretch every limit by that).
const TIMEOUT_CHECK_INTERVAL_MS = 1000;

const REDACTED_PATHS = [
  'req.headers.authorization',
  'headers.authorization',
  '*.password',
  '*.currentPassword',
  '*.newPassword',
  '*.token',
];

const API_VERSION = '1.0.0';

function isApiAddress(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

// Query fields kept out of the log: a search is what a student typed and tells what they study; a token (the
// password-reset link's) would let anyone who reads the log use it.
const PRIVATE_QUERY_FIELDS = new Set(['search', 'token']);

/** The address as the log records it, with what a student typed into a search left out. */
function loggedUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const query = new URLSearchParams(url.slice(queryStart + 1));
  const isPrivate = (field: string) => PRIVATE_QUERY_FIELDS.has(field.toLowerCase());
  if (![...query.keys()].some(isPrivate)) return url;
  const logged = [...query].map(([field, value]) => [field, isPrivate(field) ? '[redacted]' : value]);
  return `${url.slice(0, queryStart)}?${new URLSearchParams(logged).toString()}`;
}

/** The path as the router reads it (`/%61pi/…` is `/api/…`); the raw text when it does not decode. */
function decodedPath(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

/**
 * API replies are somebody's data or about their token (and refusals too): no cache along the way keeps one.
 * Judged by the route the router matched, and for an address no API route matches, by the address decoded.
 */
function forbidCachingOfApiReplies(request: FastifyRequest, reply: FastifyReply): void {
  const route = request.routeOptions.url;
  if ((route !== undefined && isApiAddress(route)) || isApiAddress(decodedPath(request.url))) reply.header('Cache-Control', 'no-store');
}

/**
 * A count of proxies as the hops to trust, nearest first (Fastify refuses a bare count). The client is then the
 * address the farthest trusted proxy appended; anything further left in X-Forwarded-For is the client's own text.
 */
function trustedProxies(setting: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  return (_address, hop) => hop < setting;
}

// The address is not repeated back: a reply that echoes input is a reflection waiting to be abused.
function notFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.status(404).send({ message: 'There is nothing at this address.' });
}

const CLOSING_MESSAGE = 'The server is restarting. Please try again in a moment.';

export async function buildApp(config: Config, deps: AppDeps): Promise<FastifyInstance> {
  const context: ServiceContext = { db: deps.database.db, dialect: deps.database.dialect, config, now: deps.now ?? Date.now };
  // Buffered writes: a synchronous write per request line costs the busiest routes a few per cent.
  const logDestination = deps.logStream ?? pino.destination({ dest: 2, sync: false });
  const app = Fastify({
    logger: { level: config.logLevel, redact: { paths: REDACTED_PATHS, censor: '[redacted]' }, stream: logDestination },
    bodyLimit: BODY_LIMIT_BYTES,
    // A client that never finishes its request must not hold a connection: it is answered 408 and closed.
    requestTimeout: config.timeouts.requestMs,
    connectionTimeout: config.timeouts.connectionIdleMs,
    http: { headersTimeout: config.timeouts.headersMs, connectionsCheckingInterval: TIMEOUT_CHECK_INTERVAL_MS },
    trustProxy: trustedProxies(config.trustProxy),
    // One line per request, written once the reply is out (Fastify's default writes two).
    logController: new LogController({ disableRequestLogging: true }),
    // Fastify's own answers to these carry its codes and echo the request; ours are `{ message }` like every reply.
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    return503OnClosing: false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  registerRequestTurns(app, REQUEST_TURN_BUDGET_MS);

  let isClosing = false;
  app.addHook('preClose', (done) => {
    isClosing = true;
    done();
  });

  app.setValidatorCompiler(validatorCompiler);
  app.decorateRequest('session', null);

  // The app always sends "Content-Type: application/json", also on requests without a body (sign-out).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else if (isNestedDeeperThan(text, MAX_JSON_DEPTH)) done(tooDeepError(), undefined);
    else void parseJson(request, text, done);
  });

  app.setErrorHandler((error, request, reply) => {
    const failure = isClientAbort(error, request.raw) ? noteClientAbort(request) : describeFailure(error);
    if (failure.statusCode >= 500) request.log.error({ err: error }, 'request failed');
    if (failure.retryAfterSeconds !== undefined) reply.header('Retry-After', String(failure.retryAfterSeconds));
    return reply.status(failure.statusCode).send({ message: failure.message });
  });
  app.setNotFoundHandler(notFound);

  await app.register(helmet, {
    // Nothing but the pages below may run or load anything, and no site may frame any of it. The web app's page
    // and the docs page carry policies of their own.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], baseUri: ["'none'"], formAction: ["'none'"], frameAncestors: ["'none'"] },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });

  await registerCompression(app);

  // Callback-style hooks: these run on every request, and an async hook costs a promise each time.
  app.addHook('onRequest', (request, reply, done) => {
    forbidCachingOfApiReplies(request, reply);
    if (isClosing) {
      reply.header('Connection', 'close').header('Retry-After', '1').status(503).send({ message: CLOSING_MESSAGE });
      return;
    }
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      { method: request.method, url: loggedUrl(request.url), statusCode: reply.statusCode, responseTime: Math.round(reply.elapsedTime) },
      'request completed',
    );
    done();
  });

  await app.register(swagger, {
    openapi: {
      info: { title: 'Quorvia API', description: 'Backend of the Quorvia exam-preparation app.', version: API_VERSION },
      components: { securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer' } } },
    },
  });
  await app.register(swaggerUi, {
    routePrefix: '/api/docs',
    // Its own policy, with the hashes of its inline scripts. The page sets inline styles (no hashes for those), and
    // over plain HTTP the upgrade to https would break it.
    staticCSP: true,
    transformStaticCSP: (policy) =>
      policy
        .replace("frame-ancestors 'self'", "frame-ancestors 'none'")
        .replace("style-src 'self' https:", "style-src 'self' 'unsafe-inline'")
        .replace(/\s*upgrade-insecure-requests;/, ''),
  });
  // The web export's files come with Brotli and gzip copies made when it was built.
  await app.register(fastifyStatic, { serve: false, preCompressed: true });

  await app.register(
    async (api) => {
      // Only the Expo dev server's page calls from another origin; the web export and the phone apps need no CORS.
      if (config.corsOrigins !== null) {
        await api.register(cors, {
          origin: config.corsOrigins,
          methods: ['GET', 'POST', 'PUT', 'DELETE'],
          allowedHeaders: ['Content-Type', 'Authorization'],
          maxAge: 600,
        });
      }
      api.setNotFoundHandler(notFound);
      await api.register(healthRoutes, { context });
      await api.register(authRoutes, { prefix: '/auth', context });
      await api.register(userRoutes, { prefix: '/user', context });
      await api.register(paperRoutes, { prefix: '/user', context });
      await api.register(publicDataRoutes, { prefix: '/data', context });
      await api.register(dataRoutes, { prefix: '/data', context });
      await api.register(aiRoutes, { prefix: '/ai', context });
    },
    { prefix: '/api' },
  );
  await app.register(vendorRoutes, { prefix: '/vendor' });
  await app.register(webAppRoutes, { webRoot: config.webRoot });

  const sweep = setInterval(() => {
    sweepExpiredBuckets(context).catch((error: unknown) => {
      app.log.warn({ err: error }, 'could not sweep expired rate-limit buckets');
    });
    sweepExpiredTokens(context).catch((error: unknown) => {
      app.log.warn({ err: error }, 'could not sweep expired tokens');
    });
    sweepExpiredPasswordResets(context).catch((error: unknown) => {
      app.log.warn({ err: error }, 'could not sweep expired password-reset links');
    });
  }, config.authRateLimit.windowMs);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    if ('flushSync' in logDestination && typeof logDestination.flushSync === 'function') logDestination.flushSync();
  });

  limitPasswordHashing(config.passwordHashing);
  prepareDummyHash().catch(() => undefined);
  return app;
}
