/**
 * Shows `dialog` as a modal one: the screen behind it inert, the focus inside it. The returned
 * function closes it and gives the focus back to where it was; for an `$effect` to return.
 */
export function showModalDialog(dialog: HTMLDialogElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  dialog.showModal();
  return () => {
    dialog.close();
    if (before?.isConnected) before.focus();
  };
}
