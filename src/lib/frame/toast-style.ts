// How each kind of toast looks: a Bootstrap alert colour and a Bootstrap Icons glyph.
import CheckCircleFill from '~icons/bi/check-circle-fill';
import ExclamationCircleFill from '~icons/bi/exclamation-circle-fill';
import ExclamationTriangleFill from '~icons/bi/exclamation-triangle-fill';
import InfoCircleFill from '~icons/bi/info-circle-fill';
import type { Icon } from './icon';

export interface ToastStyle {
  alertClass: string;
  icon: Icon;
}

const styles: Record<string, ToastStyle> = {
  success: { alertClass: 'alert-success', icon: CheckCircleFill },
  error: { alertClass: 'alert-danger', icon: ExclamationCircleFill },
  warning: { alertClass: 'alert-warning', icon: ExclamationTriangleFill },
  info: { alertClass: 'alert-info', icon: InfoCircleFill }
};

/** The style of a toast type; unknown types look like "info". */
export function toastStyle(type: string): ToastStyle {
  return Object.hasOwn(styles, type) ? styles[type] : styles.info;
}
