import type { Place, WheelchairAccess } from '$lib/service-api/records';

const ACCESS_TEXTS: Record<WheelchairAccess, string> = {
  yes: 'Step-free access',
  limited: 'Limited step-free access',
  no: 'Not step-free'
};

/** The access a place's `wheelchair` field gives, or undefined when it is unknown or odd. */
export function stepFreeAccess(place: Pick<Place, 'wheelchair'>): WheelchairAccess | undefined {
  const access = place.wheelchair;
  return access !== null && access !== undefined && Object.hasOwn(ACCESS_TEXTS, access) ? access : undefined;
}

/** "Step-free access", "Limited step-free access" or "Not step-free"; empty when unknown. */
export function stepFreeText(place: Pick<Place, 'wheelchair'>): string {
  const access = stepFreeAccess(place);
  return access === undefined ? '' : ACCESS_TEXTS[access];
}

/** Whether a wheelchair user can get in: fully or in part. */
export function isStepFree(place: Pick<Place, 'wheelchair'>): boolean {
  const access = stepFreeAccess(place);
  return access === 'yes' || access === 'limited';
}
