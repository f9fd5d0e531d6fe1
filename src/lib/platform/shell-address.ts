// Where the native shell serves the app's files from: one host name, with the shell's own scheme on
// each platform. capacitor.config.ts sets the shell up with these values and the platform test
// checks the page's address against them, so the two cannot drift apart.

export const shellHostname = 'localhost';

/** iOS needs a scheme of its own (its web view reserves http and https); Android serves over https. */
export const shellSchemes = { android: 'https', ios: 'capacitor' } as const;

/** Whether a page address is one of the addresses the native shell serves the app from. */
export function isShellAddress(address: { protocol: string; hostname: string }): boolean {
  return (
    address.hostname === shellHostname &&
    Object.values(shellSchemes).some((scheme) => address.protocol === `${scheme}:`)
  );
}
