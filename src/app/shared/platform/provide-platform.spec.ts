import { ClassProvider } from '@angular/core';
import * as browser from './browser';
import * as ports from './ports';
import { isNativePlatform, loadPhoneBindings, providePlatform } from './provide-platform';
import { AppRestart } from './restart';

/** Every port class that ports.ts declares. */
const allPorts: (abstract new () => object)[] = Object.values(ports);
/** Ports bound alike in the browser and in the phone app. */
const shared = new Map<unknown, unknown>([[ports.RestartPort, AppRestart]]);

function bound(providers: ReturnType<typeof providePlatform>): Map<unknown, ClassProvider['useClass']> {
  return new Map((providers as ClassProvider[]).map((p) => [p.provide, p.useClass]));
}

describe('platform bindings', () => {
  it.each([
    ['no bridge', {}, false],
    ['a bridge without the check', { Capacitor: {} }, false],
    ['a web bridge', { Capacitor: { isNativePlatform: () => false } }, false],
    ['the native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('tells the phone app by its bridge: %s', (_name, win, native) => {
    expect(isNativePlatform(win as unknown as Window)).toBe(native);
  });

  it('binds every port to its browser binding on the web', () => {
    const classes = bound(providePlatform(null));
    expect(classes.size).toBe(allPorts.length);
    for (const port of allPorts) {
      const useClass = classes.get(port);
      expect(shared.has(port) ? [shared.get(port)] : Object.values(browser), port.name).toContain(useClass);
      expect(useClass?.prototype, port.name).toBeInstanceOf(port);
    }
  });

  it('binds every port to its Capacitor binding in the phone app', async () => {
    const phone = await loadPhoneBindings(true);
    expect(phone).not.toBeNull();
    const classes = bound(providePlatform(phone));
    expect(classes.size).toBe(allPorts.length);
    for (const port of allPorts) {
      const useClass = classes.get(port);
      expect(shared.has(port) ? [shared.get(port)] : Object.values(phone as object), port.name).toContain(useClass);
      expect(useClass?.prototype, port.name).toBeInstanceOf(port);
    }
  });

  it('loads no phone bindings on the web', async () => {
    expect(await loadPhoneBindings(false)).toBeNull();
  });
});
