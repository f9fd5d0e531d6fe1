/**
 * Builds the page shown after a verification link is opened, with one pair of texts for success
 * and one for failure. Only appUrl comes from outside, so it is escaped before it enters the href:
 * an ampersand becomes the numeric reference with code 38. Without appUrl the page has no link.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The small page that the link of the verification mail opens. */
export function verificationPage(verified: boolean, appUrl: string | undefined): string {
  const heading = verified ? 'Your e-mail address is verified' : 'This link does not work';
  const text = verified
    ? 'Thank you. You can now sign in to RezorOravava Mobile.'
    : 'The verification link is invalid, was already used or has expired. Sign in to the app to get a new one.';
  const link =
    appUrl === undefined ? '' : `<p><a href="${escapeHtml(appUrl)}">Open RezorOravava Mobile</a></p>`;
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${heading} · RezorOravava Mobile</title>
<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:4rem auto;padding:0 1rem;line-height:1.5}</style>
</head>
<body><h1>${heading}</h1><p>${text}</p>${link}</body>
</html>`;
}
