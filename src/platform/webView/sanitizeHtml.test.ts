import { escapeHtml } from './escape';
import { buildSrcDoc } from './nativeWebView.web';
import { sanitizeHtml } from './sanitizeHtml';

// The same attacks are run against the browser form in sanitizeHtml.web.test.ts.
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

describe('sanitizeHtml (devices)', () => {
  it.each(ATTACKS)('removes what would run in %s', (html) => {
    const clean = sanitizeHtml(html);
    expect(clean).not.toMatch(/<script|onerror|onmouseover|javascript:|<iframe|<object|alert\(1\)<\/script/i);
  });

  it('keeps article content: text, pictures, links, tables', () => {
    const html =
      '<h2>Раздел</h2><p>Текст <b>жирный</b></p><img src="/media/a.png" alt="Знак"><a href="https://velorantix.ru">сайт</a><table><tr><td colspan="2">ячейка</td></tr></table>';
    const clean = sanitizeHtml(html);
    for (const part of [
      '<h2>Раздел</h2>',
      '<b>жирный</b>',
      '<img src="/media/a.png" alt="Знак">',
      'href="https://velorantix.ru"',
      'colspan="2"',
    ])
      expect(clean).toContain(part);
  });

  it('treats missing HTML as empty', () => {
    expect(sanitizeHtml(undefined)).toBe('');
  });
});

describe('escapeHtml', () => {
  it('escapes every character that could end an attribute or open a tag', () => {
    expect(escapeHtml(`"'<>&`)).toBe('&quot;&#39;&lt;&gt;&amp;');
  });
});

describe('web page document', () => {
  it('lets only the scripts the application adds run, after load', () => {
    const doc = buildSrcDoc(
      '<html><head><meta name="viewport"></head><body><p>x</p></body></html>',
      'c1',
      'go()',
      true,
    );
    const nonce = /'nonce-([0-9a-f]+)'/.exec(doc)?.[1];
    expect(nonce).toBeTruthy();
    expect(doc.indexOf('Content-Security-Policy')).toBeLessThan(doc.indexOf('<meta name="viewport">'));
    expect(doc).toContain(`<script nonce="${nonce}">window.addEventListener('load',function(){go()`);
    expect(doc).toContain('window.ReactNativeWebView');
  });

  it('keeps a closing script tag in the injected code from ending its element', () => {
    const doc = buildSrcDoc('<body></body>', 'c1', 'var s = "</script><img>";', true);
    expect(doc).not.toContain('"</script><img>"');
  });

  it('stops a tapped link from leaving the page and reports it instead', () => {
    const doc = buildSrcDoc('<body><a href="https://x">x</a></body>', 'c1', undefined, true);
    expect(doc).toContain("addEventListener('click'");
    expect(doc).toContain('e.preventDefault();parent.postMessage({webViewChannel:"c1",link:');
    expect(doc).toContain("form-action 'none'");
  });

  it('turns scrolling off for a page that must not scroll', () => {
    expect(buildSrcDoc('<body></body>', 'c1', undefined, false, false)).toContain(
      '<style>html,body{overflow:hidden}</style>',
    );
    expect(buildSrcDoc('<body></body>', 'c1', undefined, false, true)).not.toContain('overflow:hidden');
  });

  it('adds no scripts when scripts are off', () => {
    expect(buildSrcDoc('<body></body>', 'c1', 'go()', false)).not.toContain('<script');
  });
});
