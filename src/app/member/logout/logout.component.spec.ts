/*
 * Enters the logout screen once and checks everything signing out must change and must leave
 * alone. The entry itself triggers the sign-out, so there is no button to press: the test fills
 * the device storage first, enters, and then reads the page, the sign-in state, the storages and
 * the restart count.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { FakeKeyValue, FakeRestart } from '../../../testing/fakes';
import { configureScreenTest, enterScreen } from '../../../testing/screen-testing';
import { KeyValuePort, RestartPort } from '../../shared/platform/ports';
import { AuthService } from '../../shared/services/auth.service';
import { LogoutComponent } from './logout.component';

describe('LogoutComponent', () => {
  beforeEach(() => {
    configureScreenTest();
    TestBed.overrideComponent(LogoutComponent, { set: { imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  });

  it('on entry: "Logging you out", the token stored as null and the client restarted; the device tokens stay', async () => {
    const storage = TestBed.inject(KeyValuePort) as FakeKeyValue;
    // Both device tokens must be stored before the entry, since that is when the sign-out runs.
    storage.data.set(environment.pinCodeKey, 'pin-token');
    storage.data.set(environment.fingerPrintKey, 'finger-token');
    // Without a second argument the helper also enters the screen, so the sign-out has been
    // started by the time the checks run.
    const { fixture, common, http } = await enterScreen(LogoutComponent);
    fixture.detectChanges();

    expect(fixture.nativeElement.querySelector('[data-testid=logout-status]')?.textContent?.trim()).toBe('Logging you out');
    expect(common.pageTitle()).toBe('Logout');
    expect(common.bodyColor()).toBe('white');
    expect(TestBed.inject(AuthService).isLoggedIn()).toBe(false);
    expect(localStorage.getItem('auth_token')).toBeNull();
    expect((TestBed.inject(RestartPort) as FakeRestart).restarts).toBe(1);
    // The full key lists are compared, so a lost token and an unexpected extra key both fail;
    // sorting makes the order of storing irrelevant.
    expect([...storage.data.keys()].sort()).toEqual([environment.fingerPrintKey, environment.pinCodeKey].sort());
    // Signing out asks the server nothing.
    http.verify();
  });
});
