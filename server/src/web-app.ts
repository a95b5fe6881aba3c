// The web app hosted by the studio server itself, on the API's own address: the export's files
// as they are, and for every app address (a path without a file extension) the app's page, which
// a server-rendered export (WEB_OUTPUT=server) draws with the screen in it (drawn-pages.ts).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { selfUrl } from './config';
import { drawnPages, type PageSender } from './drawn-pages';
import { entityTag } from './http/answer-headers';
import { chooseEncoding } from './http/encoding';
import { Refusal } from './http/errors';
import type { RouteModule } from './routes/deps';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

// Scripts and assets carry their content hash in their names: a new export gives new names, so
// browsers may keep them. Everything else (the page, the service worker, the manifest) is asked
// after on every visit.
const HASHED = /^\/(_expo\/static|assets)\//;
const KEEP_A_YEAR = 'public, max-age=31536000, immutable';
const ASK_EVERY_TIME = 'no-cache';

/** One file of the export, read once at start, with the compressed copies the export made. */
interface HostedFile {
  type: string;
  body: Buffer;
  brotli?: Buffer;
  gzip?: Buffer;
  etag: string;
  cacheControl: string;
}

export const webAppRoutes: RouteModule = async (app, { config }) => {
  const dir = config.webAppDir;
  if (!dir) return;
  const rendered = existsSync(path.join(dir, 'server', '_expo', 'routes.json'));
  if (!rendered && !existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`WEB_APP_DIR holds no web app export: ${dir} has no index.html`);
  }
  const files = readExport(rendered ? path.join(dir, 'client') : dir);
  const sendPage: PageSender = rendered
    ? drawnPages(path.join(dir, 'server'), app, selfUrl(config.host, config.port))
    : async (request, reply) => sendFile(request, reply, files.get('/index.html') as HostedFile);

  app.get('/*', { schema: {} }, async (request, reply) => {
    const address = request.url.split('?')[0];
    // An unknown API address is the API's own 404, never the app's page.
    if (address.startsWith('/api/')) throw new Refusal(404, 'Not found');
    const file = files.get(safeDecode(address));
    if (file) return sendFile(request, reply, file);
    if (path.posix.extname(address) !== '') throw new Refusal(404, 'Not found');
    return sendPage(request, reply);
  });
};

function safeDecode(address: string): string {
  try {
    return decodeURIComponent(address);
  } catch {
    return address;
  }
}

/** Every file of the export by its address; compressed copies are read beside their file. */
function readExport(root: string): Map<string, HostedFile> {
  const files = new Map<string, HostedFile>();
  for (const file of filesUnder(root)) {
    if (/\.(br|gz)$/.test(file)) continue;
    const address = `/${path.relative(root, file).split(path.sep).join('/')}`;
    const body = readFileSync(file);
    files.set(address, {
      type: TYPES[path.extname(file)] ?? 'application/octet-stream',
      body,
      brotli: readIfThere(`${file}.br`),
      gzip: readIfThere(`${file}.gz`),
      etag: entityTag(body),
      cacheControl: HASHED.test(address) ? KEEP_A_YEAR : ASK_EVERY_TIME,
    });
  }
  return files;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() ? [full] : [];
  });
}

function readIfThere(file: string): Buffer | undefined {
  return existsSync(file) ? readFileSync(file) : undefined;
}

function sendFile(request: FastifyRequest, reply: FastifyReply, file: HostedFile) {
  reply
    .header('cache-control', file.cacheControl)
    .header('etag', file.etag)
    .header('vary', 'accept-encoding')
    .type(file.type);
  if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
  const encoding = chooseEncoding(request, file);
  if (encoding === null) return reply.send(file.body);
  reply.header('content-encoding', encoding);
  return reply.send(encoding === 'br' ? file.brotli : file.gzip);
}
