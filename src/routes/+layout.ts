// Every route is a prerendered static page, hydrated in the browser.
export const prerender = true;
export const ssr = true;
export const trailingSlash = 'never';
