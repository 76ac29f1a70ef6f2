import { Routes } from '@angular/router';
import { AuthGuard } from './shared/guards/auth.guard';
import { IsGuestGuard } from './shared/guards/is-guest.guard';

/** The navigation map. Addresses are a wire contract: push messages and toasts carry them. */
export const routes: Routes = [
  { path: '', redirectTo: 'auth/index', pathMatch: 'full' },
  {
    path: 'auth',
    canActivate: [IsGuestGuard],
    loadComponent: () => import('./auth/auth.component').then((m) => m.AuthComponent),
    loadChildren: () => import('./auth/auth-routing').then((m) => m.authRoutes),
  },
  {
    path: 'member',
    canActivate: [AuthGuard],
    loadComponent: () => import('./member/member.component').then((m) => m.MemberComponent),
    loadChildren: () => import('./member/member-routing').then((m) => m.memberRoutes),
  },
];
