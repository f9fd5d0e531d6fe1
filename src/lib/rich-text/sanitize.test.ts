// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

/**
 * Parses the sanitized markup again in a detached element, so tests can query what a browser would
 * build from it instead of searching a string.
 */
function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeHtml(html);
  return holder;
}

describe('sanitizeHtml', () => {
  it('keeps the formatting of the service markup', () => {
    const html =
      '<h2>Views</h2><h3>Best time</h3><p>At <strong>dusk</strong>, <em>quietly</em>.</p>' +
      '<ul><li>One</li></ul><ol><li>Two</li></ol><blockquote>Wind!</blockquote>' +
      '<img src="https://media.example.org/a.jpg" alt="Bay">';
    // Compared as an exact string: a dropped tag, a lost `alt` or an added attribute would each
    // fail here.
    expect(sanitizeHtml(html)).toBe(html);
  });

  // The last column is a selector for what must be gone. The SVG goes as a whole because only the
  // HTML profile is allowed, and its script goes with it.
  it.each([
    ['a script element', '<p>Hi</p><script>window.ran = true</script>', 'script'],
    ['a frame', '<iframe src="https://evil.example/"></iframe><p>Hi</p>', 'iframe'],
    ['an inline frame document', '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>Hi</p>', 'iframe'],
    ['an object', '<object data="x.swf"></object><p>Hi</p>', 'object'],
    ['a form', '<form action="https://evil.example/"><input name="pw"></form><p>Hi</p>', 'form, input'],
    ['a style sheet', '<style>body{display:none}</style><p>Hi</p>', 'style'],
    ['an SVG with a script', '<svg><script>alert(1)</script></svg><p>Hi</p>', 'svg, script']
  ])('removes %s', (_case, html, selector) => {
    const result = parse(html);
    expect(result.querySelector(selector)).toBeNull();
    // An empty result would pass the check above as well; this one proves that the harmless text
    // beside the removed element stays.
    expect(result.textContent).toContain('Hi');
  });

  it.each([
    [
      'a link laid over the whole app',
      '<a href="/places" style="position:fixed;inset:0;z-index:2147483647">Win</a>'
    ],
    ['a styled paragraph', '<p style="display:none">Hidden</p>'],
    ['a styled SVG shape', '<svg><rect style="position:fixed" width="9" height="9"></rect></svg>']
  ])('drops the style attribute of %s', (_case, html) => {
    const result = parse(html);
    expect(result.querySelector('[style]')).toBeNull();
    // Searches the serialized markup too, so a declaration that survived somewhere other than in a
    // `style` attribute is also caught.
    expect(result.innerHTML.toLowerCase()).not.toContain('position');
  });

  // Covers three ways out of the text's box: the app's own class names, a dialog element and the
  // popover attributes. Only the hold has to go, so nothing is asserted about the text inside.
  it.each([
    ['a modal shown over the app', '<div class="modal d-block"><p>Sign in</p></div>'],
    ['a backdrop', '<div class="modal-backdrop show"></div>'],
    [
      'a fixed bar',
      '<a href="https://evil.example/" class="position-fixed top-0 start-0 w-100 vh-100">Win</a>'
    ],
    ['a hidden text', '<span class="visually-hidden d-none">Secret</span>'],
    ['a stacked SVG', '<svg class="fixed-top z-3"><circle r="9"></circle></svg>'],
    ['a dialog', '<dialog open>Sign in</dialog>'],
    ['a popover', '<p popover="manual" popovertarget="x">Over</p>']
  ])('gives %s no hold on the app’s look or top layer', (_case, html) => {
    const result = parse(html);
    expect(result.querySelector('[class], dialog, [popover], [popovertarget]')).toBeNull();
  });

  it('lets audio and video play only when the user starts them', () => {
    const result = parse(
      '<audio autoplay loop src="/media/a.mp3"></audio>' +
        '<video autoplay muted loop playsinline><source src="/media/v.mp4" type="video/mp4"></video>'
    );
    const players = [...result.querySelectorAll('audio, video')];
    // Without this count the loop below would pass on an empty list if the players were removed
    // altogether.
    expect(players).toHaveLength(2);
    for (const player of players) {
      // Neither player in the input has `controls`: the sanitizer's hook adds them, since a player
      // without autoplay or controls could not be started by the user.
      expect(player.hasAttribute('controls')).toBe(true);
      for (const attribute of ['autoplay', 'loop', 'muted'])
        expect(player.hasAttribute(attribute)).toBe(false);
    }
  });

  // Both sides of a reference are covered: the names a text could claim for itself (`id`, `name`)
  // and the attributes that could point at the app's elements (`for` and the ARIA ones).
  it.each([
    ['an id', '<p id="main-content">Skip here</p>'],
    ['an anchor name', '<a name="email">Here</a>'],
    ['a label for an app field', '<label for="email">Email</label>'],
    [
      'an ARIA reference',
      '<p aria-labelledby="sign-in-title" aria-describedby="x" aria-controls="y">Text</p>'
    ],
    ['an SVG id', '<svg><circle id="email" r="9"></circle></svg>']
  ])('keeps %s from reaching the app’s ids', (_case, html) => {
    const result = parse(html);
    expect(
      result.querySelector('[id], [name], [for], [aria-labelledby], [aria-describedby], [aria-controls]')
    ).toBeNull();
  });

  it('keeps the text from the focus order and the keyboard', () => {
    const result = parse(
      '<a href="/places" tabindex="1" accesskey="s">Go</a><img src="a.png" autofocus alt="">'
    );
    expect(result.querySelector('[tabindex], [accesskey], [autofocus]')).toBeNull();
    // The link must still work: only the attributes that affect focus and keys are dropped.
    expect(result.querySelector('a')?.getAttribute('href')).toBe('/places');
  });

  it.each([
    ['onerror', '<img src="x" onerror="window.ran = true">'],
    ['onclick', '<p onclick="window.ran = true">Tap</p>'],
    ['onmouseover', '<a href="/places" onmouseover="window.ran = true">Go</a>'],
    ['onload', '<body onload="window.ran = true"><p>Hi</p></body>']
  ])('strips the %s handler', (attribute, html) => {
    const result = sanitizeHtml(html);
    // Looks for the attribute name in the whole output in lower case, then for the handler's code,
    // so neither may survive in another place or spelling.
    expect(result.toLowerCase()).not.toContain(attribute);
    expect(result).not.toContain('window.ran');
  });

  // Browsers ignore leading spaces, letter case and tabs inside a scheme. The parser turns
  // `&#x09;` into a tab, so "java", tab, "script:" would run as a javascript: link if the filter
  // compared the plain text.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java&#x09;script:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)'
  ])('drops the link target %s', (href) => {
    const link = parse(`<a href="${href}">Tap</a>`).querySelector('a');
    // The link element and its text stay; only the target is dropped, so the reader loses no
    // words.
    expect(link?.textContent).toBe('Tap');
    expect(link?.hasAttribute('href')).toBe(false);
  });

  it('opens links to other sites outside the app without a hold on it', () => {
    // The given `_self` must not win: the hook sets `target` after the attributes were filtered,
    // which also keeps its own value from being stripped.
    const link = parse('<a href="https://lunaros.example/ferry" target="_self">Ferry</a>').querySelector('a');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('keeps mail, dial and in-app links as they are', () => {
    const result = parse(
      '<a href="mailto:info@lunaros.example">Mail</a><a href="tel:+390923">Call</a><a href="/events" target="_top">Events</a>'
    );
    const links = [...result.querySelectorAll('a')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      'mailto:info@lunaros.example',
      'tel:+390923',
      '/events'
    ]);
    // The last link asks for `_top`; as its address does not start with http or https, it must end
    // without a target.
    expect(links.some((a) => a.hasAttribute('target'))).toBe(false);
  });

  // These return before a sanitizer is needed, so a missing text from the service can be passed in
  // directly.
  it.each([[null], [undefined], ['']])('gives an empty text for %o', (html) => {
    expect(sanitizeHtml(html)).toBe('');
  });
});
