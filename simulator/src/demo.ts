/*
 * Serves the demo page, the styles, scripts and fonts the pages load, and, when the admin API is
 * on, the customer and machine to follow. Two tables map a requested name to a font's path or a
 * content type, and the file is read from disk on each request. The theme's colours join the
 * shared stylesheet as it is sent. The focus is worked out from the database on each call,
 * starting from the device cookie.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { colors } from '../../src/component/theme';
import type { Model } from './model';
import { DEVICE_COOKIE, readCookie } from './devices';
import { PAGE_POLICY } from './contentPolicy';

// The demo page (`/demo`): the app in its phone frame beside the current machine, drawn, and the look the console
// shares with it. Scripts and styles are files of their own, so the pages run under a policy without 'unsafe-inline'.

const here = join(__dirname, 'web');
const requireHere = createRequire(__filename);

/**
 * Resolved once, when this module loads, so a missing font package stops the import instead of
 * failing a later request.
 */
const FONTS: Record<string, string> = {
  'roboto-400.ttf': requireHere.resolve('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  'roboto-700.ttf': requireHere.resolve('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
};

/**
 * The key is both the name in the URL and the file name under `web`, so a new script or style
 * needs an entry here.
 */
const ASSETS: Record<string, string> = {
  'look.css': 'text/css; charset=utf-8',
  'demo.css': 'text/css; charset=utf-8',
  'console.css': 'text/css; charset=utf-8',
  'demo.js': 'text/javascript; charset=utf-8',
  'console.js': 'text/javascript; charset=utf-8',
  'shared.js': 'text/javascript; charset=utf-8',
};

/** The app's colours as CSS variables (`--brand`, `--on-brand`, ...), put ahead of the shared look. */
export function themeVariables(): string {
  // A capital becomes a hyphen and its small letter: `onBrand` gives `on-brand`.
  const kebab = (k: string) => k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  return `:root{${Object.entries(colors)
    .map(([k, v]) => `--${kebab(k)}:${v}`)
    .join(';')}}\n`;
}

/** Which machine the demo follows: the customer signed in on this browser, else the one seen last. */
export function demoFocus(
  model: Model,
  deviceId: string | undefined,
): { customer_id: number | null; machine_id: number | null } {
  const db = model.db;
  // When several customers signed in on this browser, the newest token wins.
  const mine = deviceId
    ? (db
        .prepare('SELECT customer_id FROM tokens WHERE device_id = ? ORDER BY created_at DESC LIMIT 1')
        .get(deviceId) as { customer_id: number } | undefined)
    : undefined;
  // Orders and top-ups count from when they were taken, if they were: an order created at 100 and
  // taken at 250 beats a token issued at 200.
  const latest = db
    .prepare(
      `SELECT customer_id, at FROM (
         SELECT customer_id, created_at AS at FROM tokens
         UNION ALL SELECT customer_id, COALESCE(taken_at, created_at) FROM orders
         UNION ALL SELECT customer_id, COALESCE(taken_at, created_at) FROM topups)
       ORDER BY at DESC LIMIT 1`,
    )
    .get() as { customer_id: number } | undefined;
  const customerId = mine?.customer_id ?? latest?.customer_id ?? null;
  if (customerId === null) return { customer_id: null, machine_id: null };
  const c = db.prepare('SELECT machine_id, default_machine_id FROM customers WHERE id = ?').get(customerId) as
    { machine_id: number | null; default_machine_id: number | null } | undefined;
  // The customer's current machine goes before the default one; with neither, the customer is
  // still reported, with a null machine.
  return { customer_id: customerId, machine_id: c?.machine_id ?? c?.default_machine_id ?? null };
}

export function registerDemo(app: FastifyInstance, opts: { model: Model; adminOn: boolean }): void {
  const page = (file: string) => (_req: FastifyRequest, reply: import('fastify').FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('X-Content-Type-Options', 'nosniff')
      .send(readFileSync(join(here, file), 'utf8').replace('<!--admin-off-->', opts.adminOn ? '' : ADMIN_OFF));
  app.get('/demo', page('demo.html'));

  const asset = { params: { type: 'object', properties: { file: { type: 'string' } }, required: ['file'] } };
  app.get<{ Params: { file: string } }>('/demo/assets/:file', { schema: asset }, async (req, reply) => {
    const { file } = req.params;
    reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-cache');
    // The font's one-day caching replaces the `no-cache` set above, which makes browsers
    // revalidate scripts and styles before reusing them.
    if (FONTS[file])
      return reply.type('font/ttf').header('Cache-Control', 'public, max-age=86400').send(readFileSync(FONTS[file]));
    const type = ASSETS[file];
    if (!type) return reply.code(404).send({ message: 'Not found' });
    const text = readFileSync(join(here, file), 'utf8');
    return reply.type(type).send(file === 'look.css' ? themeVariables() + text : text);
  });

  // A missing or malformed cookie reads as undefined, so the focus falls back to the customer seen
  // last.
  if (opts.adminOn)
    app.get('/admin/demo/focus', async (req) => demoFocus(opts.model, readCookie(req.headers.cookie, DEVICE_COOKIE)));
}

const ADMIN_OFF = '<p class="banner" role="alert">The admin API is off: start the simulator with --admin.</p>';
