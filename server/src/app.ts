import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyCompress from '@fastify/compress';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { ServerSettings } from './settings';
import type { ServerContext } from './context';
import { openDatabase } from './db';
import { fail } from './envelope';
import { Accounts } from './auth/accounts';
import { Clock } from './auth/clock';
import { bearerOf, installUserIdGuard } from './auth/guard';
import { registerAuthRoutes } from './auth/routes';
import { registerUserRoutes } from './users/routes';
import { registerFileRoutes } from './files/routes';
import { FaultTable, installFaults, pathOf } from './fault';
import { RequestLog, registerTestRoutes } from './test_routes';
import { registerOperations } from './ops';
import { registerImRoutes } from './im/routes';
import { registerBroker } from './broker/routes';

declare module 'fastify' {
  interface FastifyInstance {
    /** The context handed to every route module. */
    zv: ServerContext;
  }
}

/** Path families of the API: these never fall back to the app's page. */
const API_PREFIXES = ['/zv-', '/auth/', '/sms/', '/code', '/banner', '/files/', '/media/', '/__test/', '/__health'];
const isApiPath = (path: string) => API_PREFIXES.some((p) => path === p.replace(/\/$/, '') || path.startsWith(p));

export async function buildServer(settings: ServerSettings): Promise<FastifyInstance> {
  /** A page load of the app (a GET that accepts HTML, outside the API), answered with index.html whatever its address. */
  const wantsApp = (req: FastifyRequest) =>
    !!settings.staticDir && req.method === 'GET' && !isApiPath(pathOf(req.url)) && (req.headers.accept ?? '').includes('text/html');
  const app = Fastify({
    logger: false,
    // A stop ends every connection at once, a video still being read included: Ctrl+C does not
    // wait for an open tab.
    forceCloseConnections: true,
    // Addresses the router cannot read (a bad percent-encoding): the app's page, or the envelope.
    frameworkErrors: (_err, req: FastifyRequest, reply: FastifyReply) => {
      // This reply comes before the file server's plugins, so the page is read here.
      if (wantsApp(req)) {
        return readFile(join(resolve(settings.staticDir!), 'index.html')).then(
          (page) => reply.code(200).header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(page),
          () => reply.code(200).send(fail(404, '接口不存在')),
        );
      }
      return reply.code(200).send(fail(400, '请求格式错误'));
    },
  });
  const db = await openDatabase(settings);
  const clock = new Clock();
  const accounts = new Accounts(db, clock);

  const userIds = new WeakMap<FastifyRequest, number | null>();
  const ctx: ServerContext = {
    db,
    settings,
    userOf(req) {
      if (userIds.has(req)) return userIds.get(req)!;
      const token = bearerOf(req);
      const id = token ? accounts.userOfToken(token) : null;
      userIds.set(req, id);
      return id;
    },
    clock,
    publicBase(req) {
      return settings.publicBase ?? `${req.protocol}://${req.host}`;
    },
  };
  app.decorate('zv', ctx);
  app.addHook('onClose', async () => db.close());

  // JSON bodies: an empty body under a JSON content type reads as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    return jsonParser(req, String(body), done);
  });

  // Failures answer in the envelope; the log gets the message and path only.
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    // Odd page addresses (double slashes, over-long names) that the file server refuses: the app shows its own page.
    if (status >= 400 && status < 500 && wantsApp(req)) return reply.code(200).sendFile('index.html');
    if (status >= 400 && status < 500) {
      return reply.code(200).send(fail(status, status === 413 ? '请求内容过大' : '请求格式错误'));
    }
    console.error(`[server] ${req.method} ${pathOf(req.url)}: ${err.message}`);
    return reply.code(200).send(fail(500, '服务器内部错误'));
  });

  const log = new RequestLog();
  if (settings.testMode) log.install(app);

  // Text replies (the app's scripts and styles, JSON) go out compressed when the client accepts it.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });

  await app.register(fastifyCors, {
    delegator: (req, cb) => {
      const origin = req.headers.origin;
      const own = `${req.protocol}://${req.host}`;
      const allowed = typeof origin === 'string' && (origin === own || settings.corsOrigins.includes(origin));
      cb(null, {
        origin: allowed ? origin : false,
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
        allowedHeaders: ['Authorization', 'Content-Type', 'Range', 'Idempotency-Key'],
        exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length'],
        maxAge: 600,
      });
    },
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 1, parts: 2, fieldSize: 1024 },
  });

  const faults = new FaultTable();
  if (settings.testMode) installFaults(app, faults);
  installUserIdGuard(app, ctx);

  app.get('/__health', async () => ({ ok: true }));
  registerAuthRoutes(app, ctx, accounts);
  registerUserRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  if (settings.testMode) registerTestRoutes(app, ctx, { faults, log, accounts });
  await registerOperations(app, ctx);
  registerImRoutes(app, ctx, accounts.clock);
  registerBroker(app, ctx);

  const notFound = { code: 404, msg: '接口不存在' };
  if (settings.staticDir) {
    const dir = resolve(settings.staticDir);
    await app.register(fastifyStatic, {
      root: dir,
      wildcard: true, // files of a rebuild made while running are served too
      preCompressed: false,
      setHeaders(res, path) {
        // Built assets carry a content hash in their names.
        if (path.includes(`${dir}/assets/`)) res.header('Cache-Control', 'public, max-age=31536000, immutable');
        else res.header('Cache-Control', 'no-cache');
      },
    });
    // Client-side routes fall back to the app's page; API paths never do.
    app.setNotFoundHandler((req, reply) => {
      if (wantsApp(req)) return reply.sendFile('index.html');
      return reply.code(404).send(notFound);
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send(notFound));
  }
  return app;
}
