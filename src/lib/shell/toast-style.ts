// How each kind of toast looks: Bootstrap alert colours and a bootstrap-icons glyph.

export interface ToastStyle {
  alertClass: string;
  iconClass: string;
}

const styles: Record<string, ToastStyle> = {
  success: { alertClass: 'alert-success', iconClass: 'bi-check-circle-fill' },
  error: { alertClass: 'alert-danger', iconClass: 'bi-exclamation-circle-fill' },
  warning: { alertClass: 'alert-warning', iconClass: 'bi-exclamation-triangle-fill' },
  info: { alertClass: 'alert-info', iconClass: 'bi-info-circle-fill' }
};

/** The style of a toast type; unknown types look like "info". */
export function toastStyle(type: string): ToastStyle {
  return Object.hasOwn(styles, type) ? styles[type] : styles.info;
}
