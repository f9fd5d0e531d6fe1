// The time the places' open states are read at, moved on at every full minute while any view watches
// it, so that "Open now" turns into "Closes soon" without a reload.

const MINUTE_MS = 60_000;

class MinuteClock {
  now = $state(Date.now());
  private watchers = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  private tick = (): void => {
    this.now = Date.now();
    this.timer = setTimeout(this.tick, MINUTE_MS - (this.now % MINUTE_MS));
  };

  /** Keeps the clock moving until the returned function is called; for an `$effect` to return. */
  watch(): () => void {
    this.watchers += 1;
    if (this.watchers === 1) this.tick();
    return () => {
      this.watchers -= 1;
      if (this.watchers === 0) clearTimeout(this.timer);
    };
  }
}

export const minuteClock = new MinuteClock();
