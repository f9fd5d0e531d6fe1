import type { BrowserContext } from '@playwright/test';

/** What a page reports when the Content-Security-Policy refuses something. */
export interface PolicyViolation {
  page: string;
  directive: string;
  blocked: string;
  sample: string;
  source: string;
}

/**
 * Collects into `violations` every Content-Security-Policy violation of the context's pages, across
 * navigations, from before the pages' own scripts run; the test then fails on any. Inline event handlers and style
 * attributes are left out: the app's own are let in by their hashes, but the browser reports those of
 * the service's markup while the sanitiser parses it, before it drops them (the markup tests check
 * that none survives).
 */
export async function watchPolicyViolations(
  context: BrowserContext,
  violations: PolicyViolation[]
): Promise<void> {
  await context.exposeBinding('__reportPolicyViolation', (_source, violation: PolicyViolation) => {
    violations.push(violation);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      if (event.effectiveDirective === 'script-src-attr' || event.effectiveDirective === 'style-src-attr')
        return;
      const report = (window as unknown as { __reportPolicyViolation: (v: unknown) => Promise<void> })
        .__reportPolicyViolation;
      void report({
        page: location.pathname,
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
        source: `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`
      });
    });
  });
}
