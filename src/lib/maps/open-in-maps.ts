// Hands the destination over to a maps application (the "Open in Google Maps" button).

import { isNativeShell } from '$lib/platform/shell';
import type { Destination } from './destination';
import { appleFallbackDelayMs, mapsHandOver } from './map-app-addresses';

export function openInMaps(destination: Destination | null | undefined): void {
  const plan = mapsHandOver(destination, {
    native: isNativeShell(),
    userAgent: navigator.userAgent
  });
  switch (plan.kind) {
    case 'geo':
      window.location.href = plan.url;
      break;
    case 'apple':
      window.location.href = plan.url;
      // Apple Maps takes over the screen when it opens; if the app is still showing, it did not.
      setTimeout(() => {
        if (document.visibilityState === 'visible') window.location.href = plan.fallbackUrl;
      }, appleFallbackDelayMs);
      break;
    case 'web':
      window.open(plan.url, '_blank', 'noopener');
      break;
    case 'none':
      break;
  }
}
