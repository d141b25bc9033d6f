import Fastify, { FastifyRequest, onSendHookHandler } from 'fastify';
import type { IncomingMessage } from 'node:http';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { Clock } from './clock';
import { Model } from './model';
import { Harness, NumbersAsText, registerApi } from './api';
import { isLoopback, registerAdmin } from './admin';
import { DEVICE_COOKIE, DeviceHub, newDeviceId, readCookie } from './devices';
import { itemSvg, promotionSvg } from './images';
import { consolePage } from './console';
import { appPolicy, DEFAULT_TILE_URL, PAGE_POLICY, PICTURE_POLICY } from './contentPolicy';
import { DEFAULT_APP_HASH, STOCK } from './seed';
import { EventBus, registerEventStream } from './events';
import { watchAppRequests } from './appEvents';
import { registerDemo } from './demo';

export interface SimulatorOptions {
  port?: number;
  host?: string;
  /** SQLite file; in memory when absent. */
  db?: string;
  admin?: boolean;
  webDir?: string;
  cors?: string[];
  appHash?: string;
  numbersAsText?: NumbersAsText;
  /** Time source of the model (milliseconds); the admin clock route moves it further. */
  now?: () => number;
  /** Source of SMS, order and top-up codes (0 to 1), for repeatable tests; cryptographic when absent. */
  random?: () => number;
  /** How many /v1 bodies the request log keeps, the oldest dropped first (5000 by default). */
  requestLogSize?: number;
  /** Tests only: loopback peers count as other addresses, to play a device from elsewhere on this machine. */
  loopbackAsRemote?: boolean;
}

export interface RunningSimulator {
  url: string;
  app: string;
  console: string;
  demo: string;
  clock: Clock;
  model: Model;
  events: EventBus;
  close(): Promise<void>;
}

export const BODY_LIMIT = 64 * 1024;

/**
 * Keys are lower case with the dot, as the lookup lower-cases what extname returns. Other
 * extensions go out as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

// What the browser never runs as a page or a worker, even opened on its own: a policy on these rules nothing, and
// it is some 400 bytes of every answer (dozens of pictures in a first session).
const NEVER_A_DOCUMENT = new Set([
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.ico',
  '.wasm',
  '.ttf',
  '.otf',
  '.woff',
  '.woff2',
  '.mp3',
]);

const NO_BUILD_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Kolto simulator</title></head>
<body style="font-family:sans-serif;max-width:40em;margin:3em auto">
<h1>The web app has not been built</h1>
<p>Run <code>npm run build:web</code> (or <code>npm start</code>, which builds it when needed), then reload this page.</p>
<p>The API answers under <code>/v1</code> and the machine console is at <a href="/console">/console</a>.</p>
</body></html>`;

const RESERVED_PREFIXES = ['/v1/', '/admin', '/images/', '/device', '/demo/'];
// The export names an asset name.<32-digit hash>.ext (or name.<hash>@2x.ext for a density).
const HASHED_ASSET = /\.[0-9a-f]{32}[.@][^/]*$/;

/**
 * Takes a host name without its port. IPv6 is accepted with brackets, as a Host header writes it,
 * and without; no name is resolved.
 */
export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === 'localhost' || h === '[::1]' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** Whether a precompressed copy beside `file` is older than the file itself. */
function hasStaleCopy(file: string): boolean {
  let changed: number | undefined;
  for (const ext of ['.br', '.gz']) {
    let copy: number;
    try {
      copy = statSync(file + ext).mtimeMs;
    } catch {
      continue;
    }
    changed ??= statSync(file).mtimeMs;
    if (copy < changed) return true;
  }
  return false;
}

export const APP_HASH_PATTERN = /^[A-Za-z0-9+/]{11}$/;

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const host = options.host ?? '127.0.0.1';
  const appHash = options.appHash ?? DEFAULT_APP_HASH;
  if (!APP_HASH_PATTERN.test(appHash)) throw new Error('The app hash must be 11 characters of the Base64 alphabet');
  const webDir = options.webDir ? resolve(options.webDir) : undefined;
  const cors = new Set(options.cors ?? []);
  const clock = new Clock(options.now);
  // A loopback peer is a demo on one machine, where the browser also stands in for the phone.
  const demoPeer = (req: IncomingMessage) => !options.loopbackAsRemote && isLoopback(req.socket.remoteAddress);
  const devices = new DeviceHub(() => clock.now(), demoPeer);
  const harness = new Harness(options.requestLogSize);
  const events = new EventBus(() => clock.now());
  // A number's SMS goes to the devices its verifications gave a token to; the asking device gets it only as a demo.
  const model: Model = new Model(
    options.db,
    clock,
    appHash,
    {
      sms: (phone, text, deviceId) => {
        devices.sms(model.tokenDevicesOf(phone), text, deviceId);
        events.emit('sms_sent', { phone });
      },
    },
    options.random,
  );

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    forceCloseConnections: true,
    return503OnClosing: false,
    // Body schemas check and never change a body; every refusal is reported, so the answer can name them all.
    // An operation is named by what follows /v1/, one more slash or /v1 before it allowed (as the faults name them).
    rewriteUrl: (req) => (req.url ?? '/').replace(/^\/v1\/\/?(?:v1\/)?/, '/v1/'),
    ajv: {
      customOptions: {
        coerceTypes: false,
        useDefaults: false,
        removeAdditional: false,
        allErrors: true,
        allowUnionTypes: true,
      },
    },
  });
  let ownUrl = '';
  let port = 0;

  // Bodies arrive as text whatever their content type, so a bad body gets our own JSON answer.
  app.removeAllContentTypeParsers();
  // The body limit is the route's: the server's 64 KB, more for the admin API (machines in bulk, huge push texts).
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // Every answer worth it goes out gzip or brotli, as any real host sends it; headers are untouched otherwise.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });

  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    const message =
      status === 413
        ? 'The request body is larger than 64 KB'
        : status < 500
          ? (err.message ?? 'Bad request')
          : 'Internal error';
    return reply.code(status).send({ result: 0, message });
  });

  const originOf = (req: FastifyRequest): string => {
    const hostHeader = req.headers.host ?? '';
    const m = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(hostHeader);
    if (m && isLoopbackHost(m[1]) && Number(m[2] ?? 80) === port) return `http://${hostHeader}`;
    return ownUrl;
  };

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && cors.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
      reply.header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
        reply.header(
          'Access-Control-Allow-Headers',
          String(req.headers['access-control-request-headers'] ?? 'content-type'),
        );
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    }
  });

  registerApi(app, { model, harness, numbersAsText: options.numbersAsText ?? 'mixed', originOf });
  if (options.admin) {
    registerAdmin(app, { model, harness, devices, events });
    registerEventStream(app, events);
    watchAppRequests(app, model, events);
  }
  registerDemo(app, { model, adminOn: !!options.admin });

  const readFileConfig = (): Record<string, unknown> => {
    if (webDir) {
      try {
        const parsed: unknown = JSON.parse(readFileSync(join(webDir, 'config.json'), 'utf8'));
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
      } catch {
        // No file, or not JSON: the generated values alone.
      }
    }
    return {};
  };

  app.get('/config.json', async (req, reply) => {
    const fileConfig = readFileConfig();
    const origin = originOf(req);
    if (!readCookie(req.headers.cookie, DEVICE_COOKIE)) {
      reply.header('Set-Cookie', `${DEVICE_COOKIE}=${newDeviceId()}; HttpOnly; SameSite=Lax; Path=/; Max-Age=31536000`);
    }
    return reply.header('Cache-Control', 'no-store').send({
      ...fileConfig,
      DOMAIN: `${origin}/v1`,
      DEVICE_CHANNEL: `${origin.replace(/^http/, 'ws')}/device`,
      SMS_APP_HASH: appHash,
    });
  });

  // The app also fetches pictures with POST (and a Pragma header), so every method gets them.
  app.route({
    method: ['GET', 'HEAD', 'POST'],
    url: '/images/:kind/:file',
    handler: async (req, reply) => {
      const { kind, file } = req.params as { kind: string; file: string };
      const id = Number(/^(\d+)\.svg$/.exec(file)?.[1]);
      let svg: string | undefined;
      if (kind === 'items') {
        const slot = model.db.prepare('SELECT name, category FROM slots WHERE item_id = ?').get(id) as
          { name: string; category: string } | undefined;
        const seed = slot ?? STOCK.find((s) => s.itemId === id);
        if (seed) svg = itemSvg(seed.name, seed.category);
      } else if (kind === 'promotions') {
        const p = model.promotionById(id);
        if (p) svg = promotionSvg(p.title, p.colour);
      }
      reply.header('Content-Security-Policy', PICTURE_POLICY).header('X-Content-Type-Options', 'nosniff');
      if (!svg) return reply.code(404).send({ message: 'No such picture' });
      return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(svg);
    },
  });

  app.get('/console', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('X-Content-Type-Options', 'nosniff')
      .send(consolePage(!!options.admin)),
  );

  // Files of the build go out through @fastify/static (validators, 304s, streams); the routes stay ours.
  const served = new WeakMap<FastifyRequest, string>();
  await app.register(fastifyStatic, {
    root: webDir ?? resolve('.'),
    serve: false,
    dotfiles: 'allow',
    acceptRanges: false,
    lastModified: false,
    cacheControl: false,
    etag: true,
    // `<file>.br` / `<file>.gz` written by the build go out in place of the file when the client accepts them
    // (Content-Encoding, Vary: Accept-Encoding, an ETag of their own); the file itself otherwise.
    preCompressed: true,
  });
  // Our own types (charset on text), whatever the file's name says to the library.
  const ownType: onSendHookHandler = async (req, reply, payload) => {
    const type = served.get(req);
    if (type && reply.statusCode !== 304) reply.header('Content-Type', type);
    return payload;
  };

  app.get('/*', { onSend: ownType }, async (req, reply) => {
    const path = req.url.split('?')[0];
    if (RESERVED_PREFIXES.some((p) => path.startsWith(p))) return reply.code(404).send({ message: 'Not found' });
    const index = webDir ? join(webDir, 'index.html') : '';
    if (!webDir || !existsSync(index))
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(NO_BUILD_PAGE);
    let rel: string;
    try {
      rel = decodeURIComponent(path);
    } catch {
      return reply.code(400).send({ message: 'Bad path' });
    }
    const send = (file: string) => {
      // A content hash in the name (every bundle, and every asset the export names so) is the same bytes for ever.
      const longCache = path.startsWith('/_expo/') || (path.startsWith('/assets/') && HASHED_ASSET.test(path));
      const origin = originOf(req);
      const tiles = readFileConfig().MAP_TILE_URL;
      if (!NEVER_A_DOCUMENT.has(extname(file).toLowerCase()))
        reply.header(
          'Content-Security-Policy',
          appPolicy({
            origin,
            deviceChannel: `${origin.replace(/^http/, 'ws')}/device`,
            tileUrl: typeof tiles === 'string' ? tiles : DEFAULT_TILE_URL,
          }),
        );
      reply.header('X-Content-Type-Options', 'nosniff');
      served.set(req, MIME[extname(file).toLowerCase()] ?? 'application/octet-stream');
      // A copy older than its file was left from before the file changed (or the host is still copying): the file
      // goes out as it is, never what it used to be.
      if (hasStaleCopy(file)) delete req.raw.headers['accept-encoding'];
      const name = relative(webDir, file).split(sep).join('/');
      // The service worker is checked for a new build at every start, so it is never kept.
      if (path === '/sw.js') {
        reply.header('Cache-Control', 'no-store').header('Service-Worker-Allowed', '/');
        return reply.sendFile(name, { etag: false });
      }
      reply.header('Cache-Control', longCache ? 'public, max-age=31536000, immutable' : 'no-cache');
      // A validator (W/"size-mtime"), so a revalidated file that has not changed costs a 304 and no body. This is
      // the origin, so a request marked no-cache (as fetch() marks one that carries If-None-Match) is answered so too.
      if (req.headers['if-none-match'] !== undefined) delete req.raw.headers['cache-control'];
      return reply.sendFile(name);
    };
    for (const candidate of [rel, `${rel}.html`]) {
      const file = resolve(webDir, `.${candidate}`);
      if (!file.startsWith(webDir + sep)) continue;
      try {
        if (statSync(file).isFile()) return send(file);
      } catch {
        // Not there: try the next, then the app's own routes.
      }
    }
    if (path.startsWith('/_expo/') || path.startsWith('/assets/'))
      return reply.code(404).send({ message: 'Not found' });
    return send(index);
  });

  // The channel carries SMS codes, so only the app's own pages open it (and the development origins of --cors).
  // Browsers always send an Origin; a client without one (a test, a script) is let in from a demo peer only.
  const deviceOriginAllowed = (req: IncomingMessage): boolean => {
    const origin = req.headers.origin;
    if (origin === undefined) return demoPeer(req);
    if (origin === ownUrl || cors.has(origin)) return true;
    const m = /^http:\/\/(\[[^\]]+\]|[^:/]+):(\d+)$/.exec(origin);
    return !!m && isLoopbackHost(m[1]) && Number(m[2]) === port;
  };

  app.server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== '/device') socket.destroy();
    else if (!deviceOriginAllowed(req))
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else devices.handleUpgrade(req, socket, head);
  });

  await app.listen({ port: options.port ?? 0, host });
  const addr = app.server.address();
  port = typeof addr === 'object' && addr ? addr.port : 0;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ownUrl = `http://${shownHost}:${port}`;

  let closed = false;
  return {
    url: ownUrl,
    app: `${ownUrl}/`,
    console: `${ownUrl}/console`,
    demo: `${ownUrl}/demo`,
    clock,
    model,
    events,
    async close() {
      if (closed) return;
      closed = true;
      devices.close();
      await app.close();
      model.close();
    },
  };
}
