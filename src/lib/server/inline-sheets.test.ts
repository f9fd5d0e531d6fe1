/*
 * Rewrites small pages with inlineSheets, using an in-memory table of sheets, and compares the
 * whole markup, so the order of style elements and their disabled links is checked along with
 * their content.
 */
import { inlineSheets } from './inline-sheets';

/**
 * The second sheet holds a closing style tag inside a CSS string, which would end the element
 * early if written as it is.
 */
const sheets: Record<string, string> = {
  '_app/immutable/assets/start.A1.css': '.a{color:red}',
  '_app/immutable/assets/11.B2.css': '.b{content:"</style>"}'
};
/**
 * Throws on an unknown path, so a "./", "../" or "/" left on the file name fails the test.
 */
const read = (file: string) => {
  if (!(file in sheets)) throw new Error(`no ${file}`);
  return sheets[file];
};

describe('inlineSheets', () => {
  it('puts each linked sheet in its place, its link kept disabled, from the page folder and from a sub-folder', () => {
    const html =
      '<head><link href="./_app/immutable/assets/start.A1.css" rel="stylesheet">' +
      '<link href="../_app/immutable/assets/11.B2.css" rel="stylesheet"><title>x</title></head>';
    expect(inlineSheets(html, read)).toBe(
      '<head><style>.a{color:red}</style><link href="./_app/immutable/assets/start.A1.css" rel="stylesheet" disabled>' +
        '<style>.b{content:"<\\/style>"}</style><link href="../_app/immutable/assets/11.B2.css" rel="stylesheet" disabled>' +
        '<title>x</title></head>'
    );
  });

  it('puts in the sheets the not-found page links from the root', () => {
    expect(inlineSheets('<link href="/_app/immutable/assets/start.A1.css" rel="stylesheet">', read)).toBe(
      '<style>.a{color:red}</style><link href="/_app/immutable/assets/start.A1.css" rel="stylesheet" disabled>'
    );
  });

  it('leaves other links alone', () => {
    const others =
      '<link rel="icon" href="./favicon.png"><link href="./_app/immutable/entry/start.js" rel="modulepreload">';
    // The sheet link is needed because a page without any throws; the icon and the module preload
    // must come out unchanged in front of it.
    const html = `${others}<link href="./_app/immutable/assets/start.A1.css" rel="stylesheet">`;
    expect(inlineSheets(html, read)).toMatch(new RegExp(`^${others}<style>`));
  });

  it('fails on a page that links no sheet, so that a changed markup cannot leave the pages unstyled', () => {
    expect(() => inlineSheets('<head><link rel="stylesheet" href="/other.css"></head>', read)).toThrow(
      'No style sheet link'
    );
  });
});
