/** Turns a stored address into an absolute one: paths on this service get its public base in front. */
export function absoluteUrl(base: string, stored: string | null): string | null {
  if (stored === null) return null;
  return stored.startsWith('/') ? `${base}${stored}` : stored;
}

/** Makes the service paths in a stored formatted text absolute, as `absoluteUrl` does for one address. */
export function absolutizeMarkup(base: string, html: string): string {
  return html.replace(/(\s(?:src|href))="\/(?!\/)/g, `$1="${base}/`);
}

/** The service's own addresses in the records it sends, all on one public base address. */
export class ServiceAddresses {
  constructor(private readonly base: () => string) {}

  url(stored: string | null): string | null {
    return absoluteUrl(this.base(), stored);
  }

  markup(stored: string): string {
    return absolutizeMarkup(this.base(), stored);
  }
}
