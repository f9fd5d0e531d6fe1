/** Paging and flag values of a list request, after validation. */
export interface PageRequest {
  length: number;
  start: number;
}

export const DEFAULT_PAGE_LENGTH = 24;
export const MAX_PAGE_LENGTH = 100;

export interface PagedRows<T> {
  rows: T[];
  total: number;
}

/** Query-string flags: "true" or "1" switch a flag on; anything else the schema lets through is off. */
export function flagValue(raw: string | undefined): boolean {
  return raw === 'true' || raw === '1';
}

export function pageRequest(query: { length?: string; start?: string }): PageRequest {
  return {
    length: query.length === undefined ? DEFAULT_PAGE_LENGTH : Number(query.length),
    start: query.start === undefined ? 0 : Number(query.start)
  };
}
