/*
 * Runs appLinkPath over a table of links. The function needs no setup or mocks: the result depends
 * on the link and the configured app address alone.
 */
import { appLinkPath } from './app-links';

describe('appLinkPath', () => {
  // Each row holds the link, the published app address and the expected path, null meaning the
  // link is ignored. With the app in the folder /app, the folder is cut from the path, while
  // /application/places is refused because a match must end at a slash or at the end of the path.
  // A fragment such as #top is dropped; the query stays.
  it.each([
    // The published app's links, at the host's root or in its folder.
    ['https://app.lunaros.example/places/view?id=3', 'https://app.lunaros.example', '/places/view?id=3'],
    ['https://app.lunaros.example/events/view?id=7#top', 'https://app.lunaros.example', '/events/view?id=7'],
    [
      'https://lunaros.example/app/articles/view?slug=bay',
      'https://lunaros.example/app',
      '/articles/view?slug=bay'
    ],
    ['https://lunaros.example/app', 'https://lunaros.example/app', '/'],
    ['https://app.lunaros.example//evil.example/x', 'https://app.lunaros.example', '/evil.example/x'],
    // The shell's own addresses, on either platform.
    ['capacitor://localhost/events/view?id=2', '', '/events/view?id=2'],
    ['https://localhost/places', '', '/places'],
    // Anything else.
    ['https://other.example/places/view?id=3', 'https://app.lunaros.example', null],
    ['http://app.lunaros.example/places/view?id=3', 'https://app.lunaros.example', null],
    ['https://app.lunaros.example.evil.example/places', 'https://app.lunaros.example', null],
    ['https://lunaros.example/application/places', 'https://lunaros.example/app', null],
    ['https://lunaros.example/places', 'https://lunaros.example/app', null],
    ['https://app.lunaros.example/places/view?id=3', '', null],
    ['not an address', 'https://app.lunaros.example', null]
  ])('%s (app at "%s") opens %s', (link, appUrl, path) => {
    expect(appLinkPath(link, appUrl)).toBe(path);
  });
});
