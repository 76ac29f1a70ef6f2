import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from '../services/auth.service';

/** Keeps signed-out visitors out of the member area: they land on the landing screen. */
export const AuthGuard: CanActivateFn = () => (inject(AuthService).isLoggedIn() ? true : inject(Router).parseUrl('/auth/index'));
