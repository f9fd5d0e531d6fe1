// Every route is a prerendered static page; the runtime takes it over in the browser.
export const prerender = true;
export const ssr = true;
export const trailingSlash = 'never';
