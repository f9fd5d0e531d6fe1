import type { Database } from '../db/database';
import type { Mailer } from '../mail/mailer';
import type { MailQueue } from '../mail/queue';
import type { CardRequests } from './card-requests';
import type { ResetCodes } from './reset-codes';
import type { TokenStore } from './tokens';
import type { UserStore } from './users';

/** What the account endpoints work with. */
export interface AccountContext {
  users: UserStore;
  /** Runs changes of several stores as one: all of them or none. */
  transaction: Database['transaction'];
  tokens: TokenStore;
  resetCodes: ResetCodes;
  cardRequests: CardRequests;
  mailer: Mailer;
  /** Mail that is sent after the reply. */
  mailQueue: MailQueue;
  now: () => Date;
  /** The service's public base address, for the links in mails. */
  baseUrl: () => string;
  /** Where the verification page sends people on to sign in. */
  appUrl: string | undefined;
  /** Requests per minute and client allowed on sign-in, registration and password reset. */
  authRateLimit: number;
}
