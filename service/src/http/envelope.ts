/** The reply envelope every endpoint answers with. */
export interface Envelope<T> {
  success: boolean;
  data?: T;
  recordsTotal?: number;
  message?: string;
  error?: string;
}

export function ok<T>(data: T, extra: { recordsTotal?: number; message?: string } = {}): Envelope<T> {
  return { success: true, data, ...extra };
}

/**
 * Typed `never` because a refusal carries no `data`, so it fits wherever an `Envelope` of any type
 * is expected.
 */
export function refusal(message: string): Envelope<never> {
  return { success: false, message };
}
