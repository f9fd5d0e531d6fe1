/** Turns a stored address into an absolute one: paths on this service get its public base in front. */
export function absoluteUrl(base: string, stored: string | null): string | null {
  if (stored === null) return null;
  return stored.startsWith('/') ? `${base}${stored}` : stored;
}

/** Makes the service paths in a stored formatted text absolute, as `absoluteUrl` does for one address. */
export function absolutizeMarkup(base: string, html: string): string {
  return html.replace(/(\s(?:src|href))="\/(?!\/)/g, `$1="${base}/`);
}
