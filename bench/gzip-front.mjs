// Stands in front of the export's static server and does what the host of a web app does:
// compresses text answers with gzip and lets browsers keep files whose names carry their
// content hash. Transfer sizes in the browser are then the ones customers pay for.
import { Buffer } from 'node:buffer';
import { request as forward, createServer } from 'node:http';
import { gzipSync } from 'node:zlib';

const COMPRESSED_TYPES = /^(text\/|application\/(json|javascript))/;
const HASHED = /^\/(_expo\/static|assets)\//;

function cacheControl(url) {
  return HASHED.test(url) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The gzip size of a file as served, the same level a host compresses with. */
export function gzipSize(body) {
  return gzipSync(body, { level: 9 }).length;
}

export function startGzipFront(port, backendPort) {
  // Exported files never change while the bench runs, so each is compressed once.
  const compressed = new Map();
  const server = createServer((incoming, outgoing) => {
    const upstream = forward(
      {
        host: '127.0.0.1',
        port: backendPort,
        path: incoming.url,
        method: incoming.method,
        headers: incoming.headers,
      },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        const wantsGzip = /\bgzip\b/.test(String(incoming.headers['accept-encoding'] ?? ''));
        if (!wantsGzip || !COMPRESSED_TYPES.test(type) || answer.statusCode !== 200) {
          const headers = { ...answer.headers };
          if (answer.statusCode === 200) headers['cache-control'] = cacheControl(incoming.url);
          outgoing.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(outgoing);
          return;
        }
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('end', () => {
          let body = compressed.get(incoming.url);
          if (!body) {
            body = gzipSync(Buffer.concat(chunks), { level: 9 });
            compressed.set(incoming.url, body);
          }
          outgoing.writeHead(200, {
            'content-type': type,
            'content-encoding': 'gzip',
            'content-length': body.length,
            'cache-control': cacheControl(incoming.url),
            vary: 'accept-encoding',
          });
          outgoing.end(body);
        });
      },
    );
    upstream.on('error', () => outgoing.writeHead(502).end());
    incoming.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        close: () =>
          new Promise((done) => {
            server.close(done);
            server.closeAllConnections();
          }),
      }),
    );
  });
}
