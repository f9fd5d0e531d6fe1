// Node reads the TZ variable on every local-time operation, so a test can move the device's zone.

/** Zones either side of UTC, far enough out that their local dates differ from UTC's in the evening. */
export const zonesAroundUtc = ['America/New_York', 'Asia/Tokyo'];

/** Runs every test of the enclosing block with the device's clock in `zone`. */
export function useDeviceZone(zone: string): void {
  const original = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = original;
  });
}
