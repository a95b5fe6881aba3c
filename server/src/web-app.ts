// The web app hosted by the studio server itself, on the API's own address: the export's files
// as they are, and for every app address (a path without a file extension) the app's page, which
// a server-rendered export (WEB_OUTPUT=server) draws for each request with the screen in it.
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { createRequestHandler } from 'expo-server/vendor/abstract';
import { createNodeEnv, createNodeRequestScope } from 'expo-server/vendor/environment/node';

import type { Config } from './config';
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

type PageSender = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

export const webAppRoutes: RouteModule = async (app, { config }) => {
  const dir = config.webAppDir;
  if (!dir) return;
  const rendered = existsSync(path.join(dir, 'server', '_expo', 'routes.json'));
  if (!rendered && !existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`WEB_APP_DIR holds no web app export: ${dir} has no index.html`);
  }
  const files = readExport(rendered ? path.join(dir, 'client') : dir);
  const sendPage: PageSender = rendered
    ? drawnPages(path.join(dir, 'server'), selfAddress(config))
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

/**
 * Pages drawn by the export's renderer (expo-server's Node environment), each with the screen
 * and the data its loader asked for at that moment. The renderer runs the app's own code, which
 * asks this server for the data on its loopback address; the page it draws calls the server on
 * whatever address the customer used.
 */
function drawnPages(build: string, self: string): PageSender {
  // The renderer reads the app's settings from the environment when it runs.
  process.env.EXPO_PUBLIC_API_BASE = '/';
  process.env.STUDIO_SELF_URL = self;
  const handle = createRequestHandler(createNodeEnv({ build }));
  const inScope = createNodeRequestScope(new AsyncLocalStorage(), { build });
  return async (request, reply) => {
    const url = `${request.protocol}://${request.host}${request.url}`;
    const answer = await inScope(handle, new Request(url, { headers: toHeaders(request) }));
    const body = Buffer.from(await answer.arrayBuffer());
    reply
      .code(answer.status)
      .type(answer.headers.get('content-type') ?? 'text/html; charset=utf-8')
      .header('cache-control', ASK_EVERY_TIME)
      .header('vary', 'accept-encoding');
    const encoding = chooseEncoding(request, { brotli: body, gzip: body });
    if (encoding === null) return reply.send(body);
    reply.header('content-encoding', encoding);
    return reply.send(await (encoding === 'br' ? brotliFast(body) : gzipAsync(body)));
  };
}

/** Where this server answers itself: its own address, or loopback when it listens on all. */
function selfAddress({ host, port }: Config): string {
  const local = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${local.includes(':') ? `[${local}]` : local}:${port}`;
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);
// Fast enough to spend on every page, and still well below gzip's size.
const brotliFast = (body: Buffer) =>
  brotliAsync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });

function toHeaders(request: FastifyRequest): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    for (const one of Array.isArray(value) ? value : [value]) {
      if (one !== undefined) headers.append(name, one);
    }
  }
  return headers;
}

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
      etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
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

/** Brotli, then gzip, as the browser accepts them; as it is otherwise. */
function chooseEncoding(
  request: FastifyRequest,
  file: Pick<HostedFile, 'brotli' | 'gzip'>,
): 'br' | 'gzip' | null {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (file.brotli && /\bbr\b/.test(accepted)) return 'br';
  if (file.gzip && /\bgzip\b/.test(accepted)) return 'gzip';
  return null;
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
