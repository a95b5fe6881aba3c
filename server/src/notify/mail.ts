// How an e-mail leaves: through the studio's SMTP server, or, without one (the demo), as an .eml
// file in the data folder's outbox/ for a person to open.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import nodemailer from 'nodemailer';
import type Mail from 'nodemailer/lib/mailer';

import type { NotifyConfig } from '../config';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  /** The outbox key: a message sent again after a crash keeps its Message-ID. */
  key: string;
  calendar: { content: string; method: 'PUBLISH' | 'CANCEL' };
  unsubscribeUrl: string;
}

export interface MailSender {
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

interface Log {
  info(fields: object, message: string): void;
}

// A stalled SMTP server must not hold the sender for long; the message is tried again later.
const SMTP_TIMEOUTS = { connectionTimeout: 20_000, greetingTimeout: 20_000, socketTimeout: 60_000 };

/** The domain of the sender's address, for the messages' ids. */
function senderDomain(mailFrom: string): string {
  return /@([^@\s>]+)>?$/.exec(mailFrom)?.[1] ?? 'velloura.app';
}

function messageId(key: string, mailFrom: string): string {
  const digest = createHash('sha256').update(key, 'utf8').digest('hex').slice(0, 32);
  return `<${digest}@${senderDomain(mailFrom)}>`;
}

/** The whole e-mail as nodemailer builds it: plain text, the booking's .ics, the unsubscribe headers. */
export function mailOptions(mail: OutgoingMail, mailFrom: string): Mail.Options {
  return {
    from: mailFrom,
    to: mail.to,
    subject: mail.subject,
    text: `${mail.text}\nTo stop e-mails from the studio: ${mail.unsubscribeUrl}\n`,
    messageId: messageId(mail.key, mailFrom),
    headers: {
      'List-Unsubscribe': `<${mail.unsubscribeUrl}>`,
      'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
    },
    attachments: [
      {
        filename: 'booking.ics',
        content: mail.calendar.content,
        contentType: `text/calendar; charset=utf-8; method=${mail.calendar.method}`,
      },
    ],
  };
}

export function createMailSender(notify: NotifyConfig, log: Log): MailSender {
  if (notify.smtpUrl) {
    const transport = nodemailer.createTransport({ url: notify.smtpUrl, ...SMTP_TIMEOUTS });
    return {
      send: async (mail) => {
        await transport.sendMail(mailOptions(mail, notify.mailFrom));
      },
      close: () => transport.close(),
    };
  }
  const writer = nodemailer.createTransport({ streamTransport: true, buffer: true });
  return {
    send: async (mail) => {
      const { message } = await writer.sendMail(mailOptions(mail, notify.mailFrom));
      // Asked for as one buffer, never as a stream.
      if (!Buffer.isBuffer(message)) throw new Error('the e-mail was not built as one piece');
      if (!notify.outboxDir) {
        log.info({ subject: mail.subject }, 'e-mail kept nowhere: no SMTP_URL and no data folder');
        return;
      }
      mkdirSync(notify.outboxDir, { recursive: true });
      // Named after its key, so a message sent again after a crash replaces its own file.
      const name = `${createHash('sha256').update(mail.key, 'utf8').digest('hex').slice(0, 16)}.eml`;
      const file = path.join(notify.outboxDir, name);
      writeFileSync(file, message);
      log.info({ file }, 'e-mail written to the outbox folder');
    },
    close: () => writer.close(),
  };
}
