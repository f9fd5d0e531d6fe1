import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

// Every HTML text from the service passes through here before it is shown: its formatting stays,
// anything that could run (scripts, event handlers, javascript: links, frames, forms) goes, and so
// does whatever lets a text reach past its box into the app:
// - style sheets, style attributes and classes: with them a text could use the app's own styles to
//   lay itself over the app (a link fixed over the whole screen, a modal's backdrop, a hidden or
//   stacked layer); the app's own styles format the bare markup;
// - ids and the attributes that point at ids: the app's ids (sign-in fields, the skip link's target)
//   must stay unique, and a text must not label or describe the app's controls;
// - self-playing media: an audio or video player stays, with its controls, and starts when the user
//   says so;
// - dialogs, popovers, focus order and shortcuts, which put a text above the page or take its keys.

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
  'meta',
  'dialog'
];

const forbiddenAttributes = [
  'style',
  'class',
  'id',
  'name',
  'for',
  'form',
  'list',
  'headers',
  'usemap',
  'aria-activedescendant',
  'aria-controls',
  'aria-describedby',
  'aria-details',
  'aria-errormessage',
  'aria-flowto',
  'aria-labelledby',
  'aria-owns',
  'autoplay',
  'loop',
  'muted',
  'popover',
  'popovertarget',
  'tabindex',
  'accesskey',
  'autofocus',
  'contenteditable'
];

const players = new Set(['AUDIO', 'VIDEO']);

function isWebLink(href: string): boolean {
  return /^https?:\/\//i.test(href.trim());
}

export function createSanitizer(window: WindowLike): (html: string) => string {
  const purifier: DOMPurify = createDOMPurify(window);
  // Links to other sites open outside the app and get no hold on it.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // A player kept from the text shows its controls, so the user can start and stop it.
    if (players.has(node.nodeName)) node.setAttribute('controls', '');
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
      FORBID_ATTR: forbiddenAttributes,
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
