// Where the studio's messages arrive in the tests: a real SMTP server and a stand-in for Expo's
// push service, both on loopback, each recording what it was given.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestContext } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface Inbox {
  url: string;
  /** Every e-mail taken, parsed, with its raw source. */
  mails: (ParsedMail & { raw: string })[];
  /** The next so many e-mails are refused with a temporary failure. */
  refuseNext(count: number): void;
}

/** A real SMTP server that takes every e-mail, or refuses the next few when told to. */
export async function startInbox(t: TestContext): Promise<Inbox> {
  const mails: Inbox['mails'] = [];
  let refusals = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, _session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (refusals > 0) {
          refusals--;
          done(Object.assign(new Error('Mailbox busy, try again later'), { responseCode: 451 }));
          return;
        }
        const raw = Buffer.concat(chunks).toString('utf8');
        simpleParser(raw).then(
          (mail) => {
            mails.push(Object.assign(mail, { raw }));
            done();
          },
          (error: Error) => done(error),
        );
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    refuseNext: (count) => {
      refusals = count;
    },
  };
}

export interface SentPush {
  to: string;
  title: string;
  body: string;
  data: { url: string; bookingId: string };
}

export interface PushService {
  url: string;
  pushes: SentPush[];
  /** Tokens answered "DeviceNotRegistered" at once, in their tickets. */
  unregistered: Set<string>;
  /** Tokens whose receipts, once asked for, say "DeviceNotRegistered". */
  unregisteredLater: Set<string>;
  receiptRequests: string[][];
}

function bodyOf(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('error', reject);
    request.on('end', () => {
      const whole = Buffer.concat(chunks);
      const text = request.headers['content-encoding'] === 'gzip' ? gunzipSync(whole) : whole;
      resolve(JSON.parse(text.toString('utf8')));
    });
  });
}

/** Expo's push API as far as the studio uses it: send, and read receipts. */
export async function startPushService(t: TestContext): Promise<PushService> {
  const service: Omit<PushService, 'url'> = {
    pushes: [],
    unregistered: new Set(),
    unregisteredLater: new Set(),
    receiptRequests: [],
  };
  const tokenOfTicket = new Map<string, string>();
  const server = createServer((request, response) => {
    const answer = (data: unknown) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ data }));
    };
    void bodyOf(request).then((body) => {
      if (request.url === '/--/api/v2/push/send') {
        const messages = body as SentPush[];
        answer(
          messages.map((message) => {
            if (service.unregistered.has(message.to)) {
              return {
                status: 'error',
                message: `"${message.to}" is not a registered push notification recipient`,
                details: { error: 'DeviceNotRegistered' },
              };
            }
            service.pushes.push(message);
            const id = `ticket-${service.pushes.length}`;
            tokenOfTicket.set(id, message.to);
            return { status: 'ok', id };
          }),
        );
      } else if (request.url === '/--/api/v2/push/getReceipts') {
        const { ids } = body as { ids: string[] };
        service.receiptRequests.push(ids);
        answer(
          Object.fromEntries(
            ids.map((id) => [
              id,
              service.unregisteredLater.has(tokenOfTicket.get(id) ?? '')
                ? {
                    status: 'error',
                    message: 'The phone no longer takes pushes',
                    details: { error: 'DeviceNotRegistered' },
                  }
                : { status: 'ok' },
            ]),
          ),
        );
      } else {
        response.writeHead(404).end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, ...service };
}
