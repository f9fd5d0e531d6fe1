/**
 * The database cannot be reached at the moment (stopped, restarting, or the connection was cut): not a
 * fault of the request, and over as soon as the database is back.
 */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The database cannot be reached', { cause });
  }
}

/** Network failures, and PostgreSQL's classes 08 (connection exception) and 57P (operator intervention). */
const LOST_CODES =
  /^(ECONNREFUSED|ECONNRESET|ENOTFOUND|EHOSTUNREACH|ENETUNREACH|ETIMEDOUT|EPIPE|08\w{3}|57P0[1-3]|53300)$/;

/** What pg says, without a code, when a connection ends or cannot be had. */
const LOST_MESSAGES =
  /Connection terminated|connection error|not queryable|timeout exceeded when trying to connect|Client was closed/i;

/** Whether a failure of a statement or a connection means that the database is away, not that the SQL failed. */
export function isConnectionLoss(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') return LOST_CODES.test(code);
  if (error instanceof AggregateError) return error.errors.some(isConnectionLoss);
  return LOST_MESSAGES.test(error.message);
}

/** The error to throw for a failure: a connection loss becomes `DatabaseUnavailableError`. */
export function asUnavailable(error: unknown): unknown {
  return isConnectionLoss(error) && !(error instanceof DatabaseUnavailableError)
    ? new DatabaseUnavailableError(error)
    : error;
}
