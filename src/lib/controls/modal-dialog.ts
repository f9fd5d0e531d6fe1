import { modalLayer } from '$lib/frame/modal-layer.svelte';

/**
 * Shows `dialog` as a modal one: the screen behind it inert, the focus inside it, and the toasts
 * drawn above it. The returned function closes it and gives the focus back to where it was; for an
 * `$effect` to return.
 */
export function showModalDialog(dialog: HTMLDialogElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const close = modalLayer.open(dialog);
  return () => {
    close();
    if (before?.isConnected) before.focus();
  };
}
