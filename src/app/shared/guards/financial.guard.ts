import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from '../services/auth.service';

/** Keeps members without financial access out of the money screens: they land on Rent DAI. */
export const FinancialGuard: CanActivateFn = () => (inject(AuthService).isFinancial() ? true : inject(Router).parseUrl('/member/invest'));
