/*
 * Delivers a mail to an SMTP server or to a local outbox file behind one interface, so that
 * callers need not know which. `createMailer` picks the SMTP server when a URL is set, and both
 * kinds use the configured sender. Errors are not caught here: a failed `send` rejects to its
 * caller.
 */
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  /** Where mail goes, for the start-up line: never any mail's content. */
  readonly description: string;
}

export interface MailSettings {
  smtpUrl: string | undefined;
  mailOutbox: string;
  mailFrom: string;
}

/** Each mail becomes one JSON line in the outbox file: the stand-in for a mail server. */
export class OutboxMailer implements Mailer {
  readonly description: string;

  constructor(
    private readonly file: string,
    private readonly from: string,
    private readonly now: () => Date,
    private readonly announce: (line: string) => void
  ) {
    this.description = `outbox file ${file}`;
  }

  async send(mail: Mail): Promise<void> {
    await fs.promises.mkdir(path.dirname(this.file), { recursive: true });
    // JSON escapes the line breaks in the text, so a mail of many lines still fills one line of
    // the file.
    const line = JSON.stringify({ from: this.from, ...mail, date: this.now().toISOString() });
    // The mode applies when the append creates the file, giving access to its owner alone; an
    // existing file keeps the mode it has.
    await fs.promises.appendFile(this.file, `${line}\n`, { encoding: 'utf8', mode: 0o600 });
    this.announce(`A mail went to the outbox (${this.file}).`);
  }
}

export class SmtpMailer implements Mailer {
  readonly description: string;
  private readonly transport: nodemailer.Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
    // An SMTP URL may hold a user name and password, so just the host and any port go into the
    // description.
    const host = URL.canParse(smtpUrl) ? new URL(smtpUrl).host : 'the configured server';
    this.description = `SMTP server ${host}`;
  }

  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({ from: this.from, to: mail.to, subject: mail.subject, text: mail.text });
  }
}

export function createMailer(
  settings: MailSettings,
  now: () => Date,
  announce: (line: string) => void
): Mailer {
  return settings.smtpUrl === undefined
    ? new OutboxMailer(settings.mailOutbox, settings.mailFrom, now, announce)
    : new SmtpMailer(settings.smtpUrl, settings.mailFrom);
}
