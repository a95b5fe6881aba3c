// The walks' mail server: a real SMTP server on loopback that keeps each e-mail the studio server
// sends as an .eml file in a folder, for the walks to read.
import { Buffer } from 'node:buffer';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SMTPServer } from 'smtp-server';

/** Takes every e-mail on a free loopback port until closed. */
export async function startMailInbox(dir) {
  mkdirSync(dir, { recursive: true });
  let count = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, _session, done) {
      const chunks = [];
      stream.on('data', (chunk) => chunks.push(chunk));
      stream.on('end', () => {
        count += 1;
        // Written whole under a temporary name first, so a walk never reads half an e-mail.
        const name = `${String(count).padStart(5, '0')}.eml`;
        writeFileSync(path.join(dir, `${name}.part`), Buffer.concat(chunks));
        renameSync(path.join(dir, `${name}.part`), path.join(dir, name));
        done();
      });
    },
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `smtp://127.0.0.1:${server.server.address().port}`,
    dir,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
