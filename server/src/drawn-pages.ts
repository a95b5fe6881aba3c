// The app's pages as a server-rendered export (WEB_OUTPUT=server) draws them: each with its
// screen and the data its loader asked for. The renderer runs the app's own code in this process;
// the API calls that code makes to this server are answered in the process rather than over the
// network, and each page is kept with the answers it was drawn from, so that the next visit gets
// the same page, without drawing it again, for as long as those answers are unchanged.
import { AsyncLocalStorage } from 'node:async_hooks';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createRequestHandler } from 'expo-server/vendor/abstract';
import { createNodeEnv, createNodeRequestScope } from 'expo-server/vendor/environment/node';

import { entityTag } from './http/answer-headers';
import { chooseEncoding, type Encoding } from './http/encoding';

export type PageSender = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** One API answer a page was drawn from: the address asked and what came back, by its tag. */
interface UsedAnswer {
  url: string;
  headers: Record<string, string>;
  /** None for an answer that failed: a page drawn from one is not kept. */
  tag: string | null;
}

interface DrawnPage {
  status: number;
  type: string;
  body: Buffer;
  etag: string;
  usedAnswers: UsedAnswer[];
  compressed: Partial<Record<Encoding, Promise<Buffer>>>;
}

// Pages are kept by address; a bound keeps odd addresses from filling the memory.
const KEPT_PAGES = 64;

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);
// Fast enough to spend on a newly drawn page, and still well below gzip's size.
const brotliFast = (body: Buffer) =>
  brotliAsync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });

/**
 * Sends drawn pages. `self` is the address the app's code is told to call the server on while it
 * draws (its loopback address); calls to it during a drawing are answered by `api` in the process.
 */
export function drawnPages(build: string, api: FastifyInstance, self: string): PageSender {
  // The renderer reads the app's settings from the environment when it runs.
  process.env.EXPO_PUBLIC_API_BASE = '/';
  process.env.STUDIO_SELF_URL = self;
  const handle = createRequestHandler(createNodeEnv({ build }));
  const inScope = createNodeRequestScope(new AsyncLocalStorage(), { build });
  const drawing = new AsyncLocalStorage<UsedAnswer[]>();
  answerOwnCallsInProcess(api, self, drawing);
  const kept = new Map<string, DrawnPage>();

  async function stillCurrent(page: DrawnPage): Promise<boolean> {
    const now = await Promise.all(
      page.usedAnswers.map(async ({ url, headers }) => (await ask(api, url, headers)).tag),
    );
    return now.every((tag, index) => tag === page.usedAnswers[index].tag);
  }

  async function draw(request: FastifyRequest): Promise<DrawnPage> {
    const url = `${request.protocol}://${request.host}${request.url}`;
    const usedAnswers: UsedAnswer[] = [];
    const answer = await drawing.run(usedAnswers, () =>
      inScope(handle, new Request(url, { headers: toHeaders(request) })),
    );
    const body = Buffer.from(await answer.arrayBuffer());
    return {
      status: answer.status,
      type: answer.headers.get('content-type') ?? 'text/html; charset=utf-8',
      body,
      etag: entityTag(body),
      usedAnswers,
      compressed: {},
    };
  }

  return async (request, reply) => {
    const key = `${request.host}${request.url}`;
    let page = kept.get(key);
    if (!page || !(await stillCurrent(page))) {
      page = await draw(request);
      kept.delete(key);
      // A page drawn from a failed answer is sent, and drawn again next time.
      const whole = page.usedAnswers.every((used) => used.tag !== null);
      if (page.status === 200 && whole) keep(kept, key, page);
    }
    reply
      .code(page.status)
      .type(page.type)
      .header('cache-control', 'no-cache')
      .header('etag', page.etag)
      .header('vary', 'accept-encoding');
    if (page.status === 200 && request.headers['if-none-match'] === page.etag) {
      return reply.code(304).send();
    }
    const encoding = chooseEncoding(request, { brotli: true, gzip: true });
    if (encoding === null) return reply.send(page.body);
    reply.header('content-encoding', encoding);
    page.compressed[encoding] ??= encoding === 'br' ? brotliFast(page.body) : gzipAsync(page.body);
    return reply.send(await page.compressed[encoding]);
  };
}

function keep(kept: Map<string, DrawnPage>, key: string, page: DrawnPage): void {
  kept.set(key, page);
  if (kept.size > KEPT_PAGES) kept.delete(kept.keys().next().value as string);
}

/**
 * While a page is drawn, the app's GET calls to `self` go to `api` in the process, and each
 * answer is noted; every other call, and every call outside a drawing, uses the platform's fetch.
 */
function answerOwnCallsInProcess(
  api: FastifyInstance,
  self: string,
  drawing: AsyncLocalStorage<UsedAnswer[]>,
): void {
  const platformFetch = globalThis.fetch;
  api.addHook('onClose', async () => {
    globalThis.fetch = platformFetch;
  });
  globalThis.fetch = async (input, init) => {
    const usedAnswers = drawing.getStore();
    if (!usedAnswers) return platformFetch(input, init);
    const request = new Request(input, init);
    if (request.method !== 'GET' || !request.url.startsWith(`${self}/`)) {
      return platformFetch(input, init);
    }
    const url = request.url.slice(self.length);
    const headers = Object.fromEntries(request.headers);
    const { answer, tag } = await ask(api, url, headers);
    usedAnswers.push({ url, headers, tag });
    const answerHeaders = new Headers();
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value !== undefined) answerHeaders.set(name, String(value));
    }
    const bodiless = answer.statusCode === 204 || answer.statusCode === 304;
    return new Response(bodiless ? null : new Uint8Array(answer.rawPayload), {
      status: answer.statusCode,
      headers: answerHeaders,
    });
  };
}

/** A GET of the studio's API in the process, with the tag of a successful answer. */
async function ask(api: FastifyInstance, url: string, headers: Record<string, string>) {
  const answer = await api.inject({ method: 'GET', url, headers });
  return { answer, tag: answer.statusCode === 200 ? entityTag(answer.rawPayload) : null };
}

function toHeaders(request: FastifyRequest): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    for (const one of Array.isArray(value) ? value : [value]) {
      if (one !== undefined) headers.append(name, one);
    }
  }
  return headers;
}
