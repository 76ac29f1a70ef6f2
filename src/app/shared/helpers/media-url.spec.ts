/*
 * Runs tables of addresses through mediaUrl, which resolves service paths, and qrPicture, which
 * lets through inline PNG or SVG data and turns anything else into the empty text.
 */
import { describe, expect, it } from 'vitest';
import { mediaUrl, qrPicture } from './media-url';

describe('mediaUrl', () => {
  const remote = 'https://api.zentavo.example/v1/';

  // With an absolute base, a leading slash replaces the base's path, so "/v1/" is not doubled,
  // while "media/qr/x.svg" is appended to it. With "/v1/" as the base, the address is returned
  // unparsed.
  it.each([
    ['a service path, service elsewhere', '/v1/media/avatars/demo.svg', remote, 'https://api.zentavo.example/v1/media/avatars/demo.svg'],
    ['a path below the service base', 'media/qr/x.svg', remote, 'https://api.zentavo.example/v1/media/qr/x.svg'],
    ['a full address', 'https://cdn.example/p.png', remote, 'https://cdn.example/p.png'],
    ['inline image data', 'data:image/png;base64,AAAA', remote, 'data:image/png;base64,AAAA'],
    ['a service path, service on the page origin', '/v1/media/avatars/demo.svg', '/v1/', '/v1/media/avatars/demo.svg'],
    ['no picture', null, remote, ''],
    ['an empty picture', '', remote, ''],
  ])('%s', (_case, address, apiUrl, expected) => {
    expect(mediaUrl(address, apiUrl)).toBe(expected);
  });
});

describe('qrPicture', () => {
  // Blanks are trimmed before the match. The pattern must cover the whole text, so a quote after
  // the data fails it. JPEG is a known inline type, but qrPicture accepts only PNG and SVG.
  it.each([
    ['inline PNG', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['inline SVG (the authenticator enrolment)', 'data:image/svg+xml;base64,PHN2Zz4=', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['inline PNG with blanks around', ' data:image/png;base64,iVBORw0KGgo=\n', 'data:image/png;base64,iVBORw0KGgo='],
    ['a script address', 'javascript:alert(1)', ''],
    ['a script address in mixed case', ' JaVaScRiPt:alert(1)', ''],
    ['a picture from another host', 'https://evil.test/qr.png', ''],
    ['a host-relative address', '//evil.test/qr.png', ''],
    ['a path on the service', '/v1/media/qr/x.png', ''],
    ['inline data that is no picture', 'data:text/html;base64,PHNjcmlwdD4=', ''],
    ['inline JPEG', 'data:image/jpeg;base64,/9j/4AAQ', ''],
    ['inline PNG not in base64', 'data:image/png,<svg onload=alert(1)>', ''],
    ['inline PNG with something after its data', 'data:image/png;base64,iVBO" onerror="alert(1)', ''],
    ['nothing', null, ''],
    ['the empty text', '', ''],
  ])('%s', (_case, source, shown) => {
    expect(qrPicture(source)).toBe(shown);
  });
});
