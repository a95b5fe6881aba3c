// A stand-in for Google's key set on loopback: the browser walks sign Google ID tokens with its
// private key, and the studio server, pointed here with GOOGLE_JWKS_URL, checks them with the
// public one exactly as it checks Google's.
import { generateKeyPairSync, randomUUID } from 'node:crypto';
import { createServer } from 'node:http';

/** The client id the walks' studio server is started with. */
export const TEST_GOOGLE_CLIENT_ID = 'velloura-walks.apps.googleusercontent.com';

/** Serves a fresh RSA key on a free loopback port until closed. */
export async function startGoogleKeySet() {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = randomUUID();
  const body = JSON.stringify({
    keys: [{ ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' }],
  });
  const server = createServer((request, response) => {
    if (request.url !== '/certs') {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' }).end(body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/certs`,
    signingKey: JSON.stringify({ kid, pem: privateKey.export({ format: 'pem', type: 'pkcs8' }) }),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
