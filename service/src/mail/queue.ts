import type { Mail, Mailer } from './mailer';

/**
 * Mail sent after the reply, one at a time in the order given: a reply then takes as long whether or not
 * it leads to a mail. A failed mail is handed to its own `onFailure`.
 */
export class MailQueue {
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly mailer: Mailer) {}

  enqueue(mail: Mail, onFailure: (error: unknown) => void | Promise<void>): void {
    this.last = this.last.then(() => this.mailer.send(mail).catch(onFailure));
  }

  /** Settles once every mail given so far has been sent or has failed. */
  idle(): Promise<void> {
    return this.last;
  }
}
