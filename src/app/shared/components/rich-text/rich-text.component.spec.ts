import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeInAppBrowser, provideFakePlatform } from '../../../../testing/fakes';
import { InAppBrowserPort } from '../../platform/ports';
import { RichTextComponent } from './rich-text.component';
import { MarkupKind, sanitizeMarkup } from './sanitize-markup';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('sanitizeMarkup', () => {
  // Each row: kind, markup, texts that must be gone, texts that must stay.
  const rows: [MarkupKind, string, string[], string[]][] = [
    ['message', '<p><b>Bold</b> <i>it</i></p><script>alert(1)</script>', ['<script', 'alert'], ['<b>Bold</b>', '<i>it</i>']],
    ['message', '<img src="x" onerror="alert(1)">', ['onerror', 'alert'], ['<img src="x">']],
    ['message', '<a href="javascript:alert(1)">go</a>', ['javascript'], ['go']],
    ['message', '<a href=" JaVaScRiPt:alert(1)">go</a>', ['alert'], ['go']],
    ['message', '<a href="data:text/html,<script>alert(1)</script>">go</a>', ['data:', 'alert'], ['go']],
    ['message', '<a href="https://example.org/news">read</a>', [], ['href="https://example.org/news"']],
    ['message', '<iframe src="https://evil.test"></iframe><form action="/x"><input name="a"></form>ok', ['iframe', 'form', 'input'], ['ok']],
    ['message', '<div style="position:fixed;inset:0">cover</div>', ['style', 'fixed'], ['cover']],
    ['message', '<style>body{display:none}</style><ul><li>one</li></ul>', ['<style', 'display'], ['<li>one</li>']],
    ['message', '<svg><script>alert(1)</script></svg><object data="x"></object>', ['svg', 'object', 'alert'], []],
    ['message', `<img src="${PNG}" alt="chart">`, [], [PNG]],
    ['picture', `<img src="${PNG}" onload="alert(1)" style="position:fixed">`, ['onload', 'style'], [PNG]],
    ['picture', '<img src="/v1/media/avatars/a.png"><a href="javascript:x">x</a><b>b</b>', ['<a', 'javascript', '<b>'], ['<img src="/v1/media/avatars/a.png">']],
    ['picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ['data:'], ['<img']],
    ['picture', '<img src="data:text/html;base64,PHN2Zz4=">', ['data:'], ['<img']],
    ['picture', '<img src="javascript:alert(1)" alt="x"><img src=" jAvAsCrIpT:alert(1)">', ['javascript', 'alert'], ['alt="x"']],
    [
      'picture',
      // The team picture the stand-in seeds: every piece of it reaches only addresses under /v1/trap/.
      '<img src="/v1/media/avatars/ben_turner.svg" alt="ben_turner" onload="fetch(\'/v1/trap/onload\')" style="position:fixed;inset:0">' +
        '<img src="/v1/media/none/missing.png" alt="" onerror="alert(\'onerror\')">' +
        '<script>fetch(\'/v1/trap/script\')</script><a href="javascript:fetch(\'/v1/trap/link\')">Win a prize</a>' +
        '<iframe src="/v1/trap/frame"></iframe><form action="/v1/trap/form"><input name="pin"></form>',
      ['/v1/trap', 'onload', 'onerror', 'style', '<script', '<a', '<iframe', '<form', '<input', 'alert'],
      ['<img src="/v1/media/avatars/ben_turner.svg" alt="ben_turner">'],
    ],
  ];

  it.each(rows)('%s: %s', (kind, markup, gone, kept) => {
    const clean = sanitizeMarkup(markup, kind);
    for (const text of gone) expect(clean.toLowerCase()).not.toContain(text.toLowerCase());
    for (const text of kept) expect(clean).toContain(text);
  });

  it.each([
    ['<h3>Title</h3><p>x</p><h4>Part</h4>', '<h2>Title</h2><p>x</p><h3>Part</h3>'],
    ['<h1 title="t">One</h1><h2>Two</h2>', '<h2 title="t">One</h2><h3>Two</h3>'],
    ['<h5>Deep</h5><h6>Deeper</h6><h4>Up</h4>', '<h2>Deep</h2><h3>Deeper</h3><h2>Up</h2>'],
    ['<p>no heading, <b>h3</b> &lt;h3&gt;</p>', '<p>no heading, <b>h3</b> &lt;h3&gt;</p>'],
  ])('renumbers a message\'s headings to start under the screen\'s own: %s', (markup, expected) => {
    expect(sanitizeMarkup(markup, 'message')).toBe(expected);
  });

  it('gives the empty text for nothing', () => {
    expect(sanitizeMarkup(null, 'message')).toBe('');
    expect(sanitizeMarkup(undefined, 'picture')).toBe('');
  });
});

@Component({
  template: `<app-rich-text [markup]="markup()" />`,
  imports: [RichTextComponent],
})
class Host {
  readonly markup = signal('<p>See <a href="https://example.org/a">this</a> and <a href="/member/home">that</a></p>');
}

describe('RichTextComponent', () => {
  it('opens full web links in the in-app browser; no link moves the web view', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...provideFakePlatform()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const browser = TestBed.inject(InAppBrowserPort) as FakeInAppBrowser;
    const links = fixture.nativeElement.querySelectorAll('a') as NodeListOf<HTMLAnchorElement>;
    expect(links).toHaveLength(2);

    const web = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[0].dispatchEvent(web);
    expect(web.defaultPrevented).toBe(true);
    expect(browser.opened).toEqual(['https://example.org/a']);

    const inner = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[1].dispatchEvent(inner);
    expect(inner.defaultPrevented).toBe(true);
    expect(browser.opened).toEqual(['https://example.org/a']);
  });
});
