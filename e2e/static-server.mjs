// Serves the web export: real files as they are, index.html only for app routes (paths without
// a file extension), and 404 for any other missing file so broken asset paths show up.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const [dirArg = 'dist', portArg = '4180'] = process.argv.slice(2);
const root = path.resolve(dirArg);
const types = {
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
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function fileAt(urlPath) {
  const target = path.normalize(path.join(root, decodeURIComponent(urlPath)));
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  try {
    return statSync(target).isFile() ? target : null;
  } catch {
    return null;
  }
}

createServer((request, response) => {
  const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
  let file = fileAt(urlPath === '/' ? '/index.html' : urlPath);
  if (!file && path.extname(urlPath) === '') file = fileAt('/index.html');
  if (!file) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  response.writeHead(200, {
    'content-type': types[path.extname(file)] ?? 'application/octet-stream',
  });
  createReadStream(file).pipe(response);
}).listen(Number(portArg), '127.0.0.1');
