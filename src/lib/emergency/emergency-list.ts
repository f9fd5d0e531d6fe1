// Where the emergency directory reads and caches its rows: one request, kept in the service's order.
import type { CachedListConfig } from '$lib/lists/cached-list.svelte';
import type { EmergencyService } from '$lib/service-api/records';

export const emergencyListConfig: CachedListConfig<EmergencyService> = {
  table: 'emergencyServices',
  endpoint: '/emergency-services',
  paged: false,
  fetchLogText: 'Error fetching emergency services:'
};
