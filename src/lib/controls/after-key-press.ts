// Work that must wait until a key press is over. A control that moves the focus while its own key
// is still down hands the rest of that press (its keypress and default action) to the control it
// focused: Enter would then submit the field's form or open the date picker it returned to.

/** Runs `then` once `key` is released; dropped when the window loses the focus before that. */
export function afterKeyPress(key: string, then: () => void): void {
  const released = (event: KeyboardEvent): void => {
    if (event.key !== key) return;
    stop();
    then();
  };
  const stop = (): void => {
    window.removeEventListener('keyup', released, true);
    window.removeEventListener('blur', stop);
  };
  window.addEventListener('keyup', released, true);
  window.addEventListener('blur', stop);
}
