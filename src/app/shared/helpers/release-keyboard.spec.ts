/*
 * Focuses one control of a two-form page, calls releaseKeyboard for the login form and checks
 * whether the focus has gone.
 */
import { releaseKeyboard } from './release-keyboard';

describe('releaseKeyboard', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    { focused: 'form.login-form input', left: true },
    // A field of another form, or a control that raises no keyboard, keeps the focus.
    { focused: 'form.other-form input', left: false },
    { focused: 'form.login-form button', left: false },
  ])('$focused focused: left $left', ({ focused, left }) => {
    document.body.innerHTML = `
      <form class="login-form"><input aria-label="Username" /><button type="button">Show</button></form>
      <form class="other-form"><input aria-label="Search" /></form>`;
    const element = document.querySelector<HTMLElement>(focused)!;
    element.focus();
    // Proves that the focus landed first; otherwise the "left" case would pass without anything
    // having been blurred.
    expect(document.activeElement).toBe(element);
    releaseKeyboard(document, 'form.login-form');
    expect(document.activeElement === element).toBe(!left);
  });
});
