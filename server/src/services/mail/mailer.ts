/*
 * Turns a message into SMTP traffic or a file on disk, behind one interface, so callers need not
 * know which. The choice is made once, when the mailer is created.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import nodemailer from 'nodemailer';

import type { MailConfig } from '../../config.ts';

export type MailMessage = { to: string; subject: string; text: string; html: string };

export type Mailer = { send(message: MailMessage): Promise<void>; close(): void };

type MailLog = { info(details: object, line: string): void };

/** Sends through the configured SMTP server, or, with none, leaves each message as an .eml file in the outbox folder. */
export function createMailer(config: MailConfig, log: MailLog): Mailer {
  if (config.smtpUrl !== null) {
    const transport = nodemailer.createTransport(config.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ ...message, from: config.from });
      },
      close: () => transport.close(),
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(message) {
      // With streamTransport and buffer set, nodemailer sends nothing and hands back the whole
      // composed message as a Buffer, hence the cast.
      const { message: raw } = (await transport.sendMail({ ...message, from: config.from })) as { message: Buffer };
      await mkdir(config.outboxDir, { recursive: true });
      // Colons and dots are not welcome in every file name; the random suffix keeps two messages
      // of the same millisecond apart.
      const path = join(config.outboxDir, `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`);
      await writeFile(path, raw, { mode: 0o600 });
      log.info({ path }, 'mail written to the outbox');
    },
    close: () => transport.close(),
  };
}
