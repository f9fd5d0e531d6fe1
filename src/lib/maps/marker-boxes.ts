// Which drawn marker a tap lands on, and where the arrow keys lead from a marker.

/** A marker's icon as drawn, in the drawing's pixels; `tipY` is where its anchor is. */
export interface MarkerBox {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  tipY: number;
}

/** The marker whose icon holds the point, the last drawn (topmost) one first; -1 for none. */
export function markerAt(boxes: readonly MarkerBox[], x: number, y: number): number {
  for (let at = boxes.length - 1; at >= 0; at--) {
    const box = boxes[at];
    if (x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height) return box.index;
  }
  return -1;
}

/**
 * Every marker whose icon holds the point or comes within `reach` pixels of it, the topmost first:
 * the markers a tap of that reach may have meant.
 */
export function markersNear(boxes: readonly MarkerBox[], x: number, y: number, reach: number): number[] {
  const found: number[] = [];
  for (let at = boxes.length - 1; at >= 0; at--) {
    const box = boxes[at];
    const inside = x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;
    const dx = Math.max(box.x - x, 0, x - (box.x + box.width));
    const dy = Math.max(box.y - y, 0, y - (box.y + box.height));
    if (inside || dx * dx + dy * dy <= reach * reach) found.push(box.index);
  }
  return found;
}

/** The marker a key leads to from `current` among `count`, in list order; null for other keys. */
export function nextMarker(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (current + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
