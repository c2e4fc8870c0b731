/*
 * Builds each kind of page and checks its style and sanitising by reading the resulting HTML as
 * text.
 */
import { htmlDocument, pageDocument, pictureDocument } from './helpPage';

// The pages of the web views take the app's faces, colours and margins, not the browser's defaults.
describe('the page wrapper', () => {
  // Reads up to the first closing brace, which is enough as the body rule has no nested braces. A
  // missing rule gives an empty string, which fails the font check.
  const bodyRule = (html: string) => /body\{([^}]*)\}/.exec(html)?.[1] ?? '';

  it.each([
    ['a help page', htmlDocument('<p>Текст</p>'), true],
    ['a theory page', pageDocument('<p>Текст</p>'), true],
    ['an enlarged picture', pictureDocument('data:image/png;base64,AAAA'), false],
    ['a picture laid out to its sizes', pageDocument('<div></div>', { margins: false }), false],
  ])('%s', (_case, html, margins) => {
    const rule = bodyRule(html);
    expect(rule).toMatch(/^font-family:"Source Sans Pro",/);
    expect(rule).toContain('color:#404151');
    expect(rule).toContain('background-color:#F0F1F7');
    expect(html).toMatch(/h1,h2,h3,h4\{font-family:"exo2-medium"/);
    // The pixel values come from the size scale, so only their form is fixed here.
    if (margins) expect(rule).toMatch(/margin:0;padding:\d+px \d+px;/);
    else expect(rule).not.toMatch(/margin|padding/);
  });

  it('keeps the sanitiser in front of server text', () => {
    expect(htmlDocument('<p>x</p><script>steal()</script>')).not.toContain('steal');
  });
});
