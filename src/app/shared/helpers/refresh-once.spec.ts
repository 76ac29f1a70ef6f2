/*
 * Plays a sign-in and the restart after it with a small probe component in place of a member
 * screen. The store and the fake restarter are shared by the probes of one test, so a second probe
 * stands for the screen created after the restart and sees what the first one left behind.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { FakeRestart, provideFakePlatform } from '../../../testing/fakes';
import { RestartPort } from '../platform/ports';
import { LocalStoreService } from '../services/local-store.service';
import { injectRestartOnce } from './refresh-once';

@Component({ selector: 'app-probe', template: '' })
class ProbeComponent {
  /**
   * Must be a field initialiser: inject() works while the component is being constructed and
   * throws when called later.
   */
  readonly restartOnce = injectRestartOnce();
}

describe('restart once after a password sign-in', () => {
  let store: LocalStoreService;
  let restarter: FakeRestart;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideFakePlatform()] });
    store = TestBed.inject(LocalStoreService);
    restarter = TestBed.inject(RestartPort) as FakeRestart;
  });

  it('restarts exactly once: the screen made after the restart finds no flag', () => {
    // The stored value is not looked at; the key merely has to be present.
    store.setItem('refresh_once', true);
    store.setItem('auth_token', 'tok');
    const first = TestBed.createComponent(ProbeComponent).componentInstance;
    expect(first.restartOnce()).toBe(true);
    expect(restarter.restarts).toBe(1);
    expect(store.getItem('refresh_once')).toBeNull();
    // Just the flag is removed, so the sign-in itself survives the restart.
    expect(store.getItem('auth_token')).toBe('tok');

    const afterRestart = TestBed.createComponent(ProbeComponent).componentInstance;
    expect(afterRestart.restartOnce()).toBe(false);
    expect(restarter.restarts).toBe(1);
  });

  it('does nothing without the flag (fingerprint and PIN sign-ins)', () => {
    const probe = TestBed.createComponent(ProbeComponent).componentInstance;
    expect(probe.restartOnce()).toBe(false);
    expect(restarter.restarts).toBe(0);
  });
});
