// The app's toast notices: one list shared by every screen, shown by the frame's ToastContainer.

export type ToastType = 'success' | 'error' | 'warning' | 'info';

export interface Toast {
  id: string;
  message: string;
  /** One of the four styles; any other text is shown as "info". */
  type: string;
  /** Milliseconds until the toast removes itself; 0 or less keeps it until tapped. */
  duration: number;
}

class ToastCenter {
  /** Current toasts, oldest first. Never reassigned, so the exported list stays the live one. */
  readonly list: Toast[] = $state([]);
  #next = 0;

  show(message: string, type: string, duration: number): string {
    const id = `toast-${this.#next}`;
    this.#next += 1;
    this.list.push({ id, message, type, duration });
    if (duration > 0) setTimeout(() => this.dismiss(id), duration);
    return id;
  }

  dismiss(id: string): void {
    const index = this.list.findIndex((toast) => toast.id === id);
    if (index !== -1) this.list.splice(index, 1);
  }
}

const center = new ToastCenter();

/** The live list of current toasts, in order of creation. */
export const toasts: readonly Toast[] = center.list;

/** Shows a notice and gives its id ("toast-0", "toast-1", ...). */
// `string & {}` keeps the four names suggested by the editor while any text is accepted.
export function showToast(
  message: string,
  type: ToastType | (string & {}) = 'info',
  duration = 5000
): string {
  return center.show(message, type, duration);
}

/** Removes the toast with that id; does nothing when there is none. */
export function dismissToast(id: string): void {
  center.dismiss(id);
}
