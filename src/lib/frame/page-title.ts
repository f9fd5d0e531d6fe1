/** The app's name as the document title carries it. */
export const APP_TITLE = 'Vuzev Lunaros';

/** "Places · Vuzev Lunaros"; the app's name alone when the screen has no name to show yet. */
export function documentTitle(screen: string): string {
  const name = screen.trim();
  return name ? `${name} · ${APP_TITLE}` : APP_TITLE;
}
