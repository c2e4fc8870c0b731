/**
 * @jest-environment jsdom
 */
import { htmlSanitizer, sanitizeHtml } from './sanitizeHtml.web';

// sanitizeHtml takes the library synchronously through get(), so the chunk has to finish loading
// before the first case runs.
beforeAll(() => htmlSanitizer.load());

const ATTACKS = [
  '<script>alert(1)</script>',
  '<img src="x" onerror="alert(1)">',
  '<a href="javascript:alert(1)">x</a>',
  '<svg><script>alert(1)</script></svg>',
  '<iframe src="https://evil"></iframe>',
  '<img src=x onerror=alert(1)//>',
  '<div onmouseover="alert(1)">x</div>',
  '<object data="x.swf"></object>',
];

describe('sanitizeHtml (browser)', () => {
  it.each(ATTACKS)('removes what would run in %s', (html) => {
    // The check looks for leftover markers in the cleaned text rather than an exact result, so
    // harmless remains such as the link's "x" may stay.
    expect(sanitizeHtml(html)).not.toMatch(/<script|onerror|onmouseover|javascript:|<iframe|<object/i);
  });

  it('keeps article content', () => {
    const clean = sanitizeHtml('<p>Текст</p><img src="/media/a.png" alt="Знак">');
    expect(clean).toContain('<p>Текст</p>');
    expect(clean).toContain('alt="Знак"');
  });
});
