/*
 * Pins down what `sanitizeMarkup` removes and keeps for its two kinds, `message` and `picture`,
 * and then how the component treats taps on the links that are left. The first part calls the
 * function directly with tables of markup; the second mounts the component with a fake browser
 * port and dispatches real click events. Most tables look for substrings, so they allow the output
 * to differ in detail, while the heading table compares the whole string.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeInAppBrowser, provideFakePlatform } from '../../../../testing/fakes';
import { InAppBrowserPort } from '../../platform/ports';
import { RichTextComponent } from './rich-text.component';
import { MarkupKind, sanitizeMarkup } from './sanitize-markup';

/**
 * An `image/png` data address, which both kinds keep; the rows with `image/svg+xml` and
 * `text/html` show that the media type decides, not the `data:` scheme alone.
 */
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
    [
      'message',
      '<iframe src="https://evil.test"></iframe><form action="/x"><input name="a"></form>ok',
      ['iframe', 'form', 'input'],
      ['ok'],
    ],
    ['message', '<div style="position:fixed;inset:0">cover</div>', ['style', 'fixed'], ['cover']],
    ['message', '<style>body{display:none}</style><ul><li>one</li></ul>', ['<style', 'display'], ['<li>one</li>']],
    ['message', '<svg><script>alert(1)</script></svg><object data="x"></object>', ['svg', 'object', 'alert'], []],
    ['message', `<img src="${PNG}" alt="chart">`, [], [PNG]],
    // An image map's area is a link the view's tap handling does not see: it would move the web view.
    [
      'message',
      `<img src="${PNG}" alt="Win" usemap="#m"><map name="m"><area shape="rect" coords="0,0,999,999" href="https://evil.test/phish"></map>`,
      ['<map', '<area', 'evil.test'],
      ['alt="Win"'],
    ],
    ['picture', `<img src="${PNG}" onload="alert(1)" style="position:fixed">`, ['onload', 'style'], [PNG]],
    [
      'picture',
      '<img src="/v1/media/avatars/a.png"><a href="javascript:x">x</a><b>b</b>',
      ['<a', 'javascript', '<b>'],
      ['<img src="/v1/media/avatars/a.png">'],
    ],
    ['picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ['data:'], ['<img']],
    ['picture', '<img src="data:text/html;base64,PHN2Zz4=">', ['data:'], ['<img']],
    ['picture', '<img src="javascript:alert(1)" alt="x"><img src=" jAvAsCrIpT:alert(1)">', ['javascript', 'alert'], ['alt="x"']],
    [
      'picture',
      // The team picture the stand-in seeds: every piece of it reaches only addresses under /v1/trap/.
      '<img src="/v1/media/avatars/ben_turner.svg" alt="ben_turner" onload="fetch(\'/v1/trap/onload\')" style="position:fixed;inset:0">' +
        '<img src="/v1/media/none/missing.png" alt="" onerror="alert(\'onerror\')">' +
        "<script>fetch('/v1/trap/script')</script><a href=\"javascript:fetch('/v1/trap/link')\">Win a prize</a>" +
        '<iframe src="/v1/trap/frame"></iframe><form action="/v1/trap/form"><input name="pin"></form>',
      ['/v1/trap', 'onload', 'onerror', 'style', '<script', '<a', '<iframe', '<form', '<input', 'alert'],
      ['<img src="/v1/media/avatars/ben_turner.svg" alt="ben_turner">'],
    ],
  ];

  // Removed texts are compared in lower case, so a changed spelling such as `JaVaScRiPt` cannot
  // slip past; kept texts must match exactly. An empty list checks nothing on its side.
  it.each(rows)('%s: %s', (kind, markup, gone, kept) => {
    const clean = sanitizeMarkup(markup, kind);
    for (const text of gone) expect(clean.toLowerCase()).not.toContain(text.toLowerCase());
    for (const text of kept) expect(clean).toContain(text);
  });

  // Markup that the browser would draw on a layer of its own, above the page and out of the card.
  it.each([
    ['<dialog open><p>Session ended</p><a href="https://evil.test/sign-in">Back</a></dialog>', ['<dialog', ' open']],
    ['<dialog open style="position:fixed;inset:0">cover</dialog>', ['<dialog', 'style']],
    ['<div popover="manual" id="p">cover</div><a popovertarget="p" popovertargetaction="show">show</a>', ['popover']],
    ['<div popover>cover</div>', ['popover']],
    ['<a command="show-modal" commandfor="app-dialog">open</a>', ['command']],
  ])('message: %s stays in the flow of its card', (markup, gone) => {
    const clean = sanitizeMarkup(markup, 'message');
    for (const text of gone) expect(clean.toLowerCase()).not.toContain(text);
    // With the tags stripped, some text must remain: `<div popover>cover</div>` may lose its
    // attribute or its tag, but dropping the whole content would not pass.
    expect(clean.replace(/<[^>]+>/g, '')).not.toBe('');
  });

  // Addresses a browser reads as another host, however they are written; none may survive.
  const elsewhere = [
    '//evil.test/p.png',
    '/\\evil.test/p.png',
    '\\\\evil.test/p.png',
    '\\/evil.test/p.png',
    '/\t/evil.test/p.png',
    ' //evil.test/p.png',
    'https://evil.test/p.png',
    'http://evil.test/p.png',
    'https:\\\\evil.test/p.png',
    'https:evil.test/p.png',
    'HTTPS://EVIL.TEST/p.png',
  ];
  // `%j` prints the address as JSON, so tabs and backslashes show in the test name. For web
  // addresses a browser reads a backslash as a slash and drops tabs, so both `/\evil.test` and a
  // tab between two slashes end up as `//evil.test`, which names another host.
  it.each(elsewhere)('no picture from %j', (address) => {
    for (const kind of ['message', 'picture'] as const) {
      expect(sanitizeMarkup(`<img src="${address}" alt="p">`, kind).toLowerCase()).not.toContain('evil.test');
    }
    // The old `background` attribute of tables and cells loads a picture as well, so it falls
    // under the same rule as `src`.
    expect(
      sanitizeMarkup(`<table background="${address}"><tr><td background="${address}">x</td></tr></table>`, 'message').toLowerCase(),
    ).not.toContain('evil.test');
  });

  // Full web links are allowed in a message, so the five addresses that start with `http:` or
  // `https:` are filtered out, leaving six that look relative but lead to another host.
  it.each(elsewhere.filter((address) => !/^\s*https?:/i.test(address)))('no link to another host through %j', (address) => {
    expect(sanitizeMarkup(`<a href="${address}">go</a>`, 'message').toLowerCase()).not.toContain('evil.test');
  });

  it.each(['/v1/media/career/gold', 'media/a.png', './a.png', '../a.png', `${location.origin}/v1/media/a.png`, PNG])(
    'keeps the own picture %j',
    (address) => {
      // The attribute must come out exactly as written: a relative address that was resolved to a
      // full one would fail here.
      for (const kind of ['message', 'picture'] as const)
        expect(sanitizeMarkup(`<img src="${address}" alt="p">`, kind)).toContain(`src="${address}"`);
    },
  );

  it('keeps own pictures in the phone app too, whose scheme gives its pages no origin', () => {
    // A `base` element changes what relative addresses resolve against. Under `capacitor:` the
    // URL's origin is the text `null`, so comparing origins alone could not tell an own picture
    // from a foreign one.
    const base = document.head.appendChild(document.createElement('base'));
    base.href = 'capacitor://localhost/member/notification/1';
    try {
      expect(sanitizeMarkup('<img src="/v1/media/career/gold" alt="p">', 'message')).toContain('src="/v1/media/career/gold"');
      expect(sanitizeMarkup('<img src="//evil.test/p.png" alt="p">', 'message')).not.toContain('evil.test');
    } finally {
      // Runs even when an expectation throws; a `base` left behind would change how addresses
      // resolve in the tests that follow.
      base.remove();
    }
  });

  it.each(['/member/home', 'https://example.org/news', 'mailto:help@zentavo.example', '#top'])('keeps the link %j', (address) => {
    expect(sanitizeMarkup(`<a href="${address}">go</a>`, 'message')).toContain(`href="${address}"`);
  });

  // Levels depend on nesting, not on the numbers sent. In the third row `h5` becomes `h2`, `h6`
  // under it becomes `h3`, and the later `h4`, shallower than both, starts again at `h2`. The last
  // row shows that "h3" in plain or escaped text is left alone.
  it.each([
    ['<h3>Title</h3><p>x</p><h4>Part</h4>', '<h2>Title</h2><p>x</p><h3>Part</h3>'],
    ['<h1 title="t">One</h1><h2>Two</h2>', '<h2 title="t">One</h2><h3>Two</h3>'],
    ['<h5>Deep</h5><h6>Deeper</h6><h4>Up</h4>', '<h2>Deep</h2><h3>Deeper</h3><h2>Up</h2>'],
    ['<p>no heading, <b>h3</b> &lt;h3&gt;</p>', '<p>no heading, <b>h3</b> &lt;h3&gt;</p>'],
  ])("renumbers a message's headings to start under the screen's own: %s", (markup, expected) => {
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

    // It must bubble because the component listens on its host element, and be cancelable because
    // otherwise `preventDefault()` does nothing and `defaultPrevented` stays false.
    const web = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[0].dispatchEvent(web);
    expect(web.defaultPrevented).toBe(true);
    // No wait is needed: the click handler calls the port's `open` synchronously during
    // `dispatchEvent`.
    expect(browser.opened).toEqual(['https://example.org/a']);

    const inner = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[1].dispatchEvent(inner);
    expect(inner.defaultPrevented).toBe(true);
    // Still the one address from the first click: the relative link is cancelled too, but is not
    // passed to the browser.
    expect(browser.opened).toEqual(['https://example.org/a']);
  });
});
