// The modal dialogs open now, the last opened on top. A modal dialog leaves everything outside it
// inert and drawn beneath it, so what must stay in sight and in reach above one (the toasts) is
// drawn inside the topmost.

import { untrack } from 'svelte';

class ModalLayer {
  #dialogs = $state.raw<HTMLDialogElement[]>([]);

  /** The dialog drawn over every other, or null while none is open. */
  get top(): HTMLDialogElement | null {
    return this.#dialogs.at(-1) ?? null;
  }

  /**
   * Shows `dialog` as a modal one; the function returned closes it. Called from effects, which must
   * not come to depend on the list they change.
   */
  open(dialog: HTMLDialogElement): () => void {
    dialog.showModal();
    untrack(() => (this.#dialogs = [...this.#dialogs, dialog]));
    return () => {
      if (dialog.open) dialog.close();
      untrack(() => (this.#dialogs = this.#dialogs.filter((shown) => shown !== dialog)));
    };
  }
}

export const modalLayer = new ModalLayer();

/**
 * Keeps `element` inside the topmost open modal dialog while there is one, and in its own place
 * otherwise. Read in an attachment, so it moves again whenever the topmost dialog changes.
 */
export function aboveModals(element: HTMLElement): (() => void) | undefined {
  const host = modalLayer.top;
  if (!host) return undefined;
  const home = document.createComment('');
  element.before(home);
  host.append(element);
  return () => {
    if (home.isConnected) home.replaceWith(element);
    else home.remove();
  };
}
