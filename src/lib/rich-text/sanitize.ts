import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

// Every HTML text from the service passes through here before it is shown: its formatting stays,
// anything that could run (scripts, event handlers, javascript: links, frames, forms) goes, and so
// do style sheets and style attributes, with which a text could lay itself over the app (a link
// fixed over the whole screen); the app's own styles format the markup.

const forbiddenTags = [
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'base',
  'link',
  'meta'
];

function isWebLink(href: string): boolean {
  return /^https?:\/\//i.test(href.trim());
}

export function createSanitizer(window: WindowLike): (html: string) => string {
  const purifier: DOMPurify = createDOMPurify(window);
  // Links to other sites open outside the app and get no hold on it.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href');
    if (href && isWebLink(href)) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute('target');
    }
  });
  return (html) =>
    purifier.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: forbiddenTags,
      FORBID_ATTR: ['style'],
      ALLOW_DATA_ATTR: false
    });
}

let sanitize: ((html: string) => string) | null = null;

/**
 * The markup with only its formatting left. Where no document exists (prerendering) nothing can be
 * checked, so nothing is let through.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  if (!sanitize) {
    if (typeof window === 'undefined' || !window.document) return '';
    sanitize = createSanitizer(window);
  }
  return sanitize(html);
}
