import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from '../services/auth.service';

/** Keeps signed-in members out of the guest area: the dashboard takes the navigation's place. */
export const IsGuestGuard: CanActivateFn = () => (inject(AuthService).isLoggedIn() ? inject(Router).parseUrl('/member/home') : true);
