// Sort keys of the list screens. Array sorting is stable, so rows with equal keys keep their
// previous order.

// Making the collator loads the platform's collation data, a noticeable while: it is made just after
// the page's start-up task rather than inside it, or at the first comparison if that comes sooner.
let collator: Intl.Collator | null = null;

function textCollator(): Intl.Collator {
  collator ??= new Intl.Collator();
  return collator;
}

if (typeof window !== 'undefined') setTimeout(textCollator, 0);

/** Ascending by a text field in the platform's locale-aware order; missing texts first. */
export function byText<T>(field: keyof T): (a: T, b: T) => number {
  return (a, b) => textCollator().compare(String(a[field] ?? ''), String(b[field] ?? ''));
}

function instant(value: unknown): number {
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

/** By a time stamp field as points in time; rows without a readable time come last. */
export function byTime<T>(field: keyof T, direction: 'ascending' | 'descending'): (a: T, b: T) => number {
  const sign = direction === 'ascending' ? 1 : -1;
  return (a, b) => {
    const first = instant(a[field]);
    const second = instant(b[field]);
    if (first === second) return 0;
    if (first === Number.POSITIVE_INFINITY) return 1;
    if (second === Number.POSITIVE_INFINITY) return -1;
    return sign * (first - second);
  };
}
