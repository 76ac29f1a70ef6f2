/*
 * Runs a table of picture addresses through mediaUrl, passing the service base as an argument so
 * that the environment's own value plays no part.
 */
import { describe, expect, it } from 'vitest';
import { mediaUrl } from './media-url';

describe('mediaUrl', () => {
  // The closing slash matters to URL resolution: "media/qr/x.svg" lands below /v1/, whereas
  // without the slash "v1" would be dropped as the last segment.
  const remote = 'https://api.zentavo.example/v1/';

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
