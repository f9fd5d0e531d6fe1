// Where the emergency directory reads and caches its rows: one request, kept in the service's order.
import type { ListScreenConfig } from '$lib/data/list-screen.svelte';
import type { EmergencyService } from '$lib/data/records';

export const emergencyListConfig: ListScreenConfig<EmergencyService> = {
  table: 'emergencyServices',
  endpoint: '/emergency-services',
  paged: false,
  fetchLogText: 'Error fetching emergency services:'
};
