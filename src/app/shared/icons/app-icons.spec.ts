/*
 * Checks both ways a picture is addressed, plainly and as a CSS image, with "home" for the inline
 * pictures and "logout" for those fetched as files.
 */
import { appIcon, appPicture } from './app-icons';

describe('the app\'s own pictures', () => {
  it('a built-in one is the file\'s own picture, inline; any other is the file', () => {
    const inline = appPicture('home');
    expect(inline.startsWith('data:image/svg+xml,')).toBe(true);
    const svg = new DOMParser().parseFromString(decodeURIComponent(inline.slice('data:image/svg+xml,'.length)), 'image/svg+xml');
    expect(svg.documentElement.nodeName).toBe('svg');
    // DOMParser does not throw on malformed XML but puts a parsererror element into the result.
    expect(svg.querySelector('parsererror')).toBeNull();
    expect(appPicture('logout')).toBe('assets/icon/logout.svg');
  });

  it('as a CSS image the address is quoted whole', () => {
    // The slice takes off the five characters of the opening url(" and the two that close it.
    expect(appIcon('logout')).toBe('url("assets/icon/logout.svg")');
    // Encoded, the inline picture holds no double quote that would end the CSS string early.
    expect(appIcon('home').slice(5, -2)).not.toContain('"');
  });
});
