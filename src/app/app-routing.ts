import { Routes } from '@angular/router';
import { AuthComponent } from './auth/auth.component';
import { authRoutes } from './auth/auth-routing';
import { AuthGuard } from './shared/guards/auth.guard';
import { IsGuestGuard } from './shared/guards/is-guest.guard';

/**
 * The navigation map. Addresses are a wire contract: push messages and toasts carry them.
 * The guest frame and the landing screen are in the start-up code: the landing is the first
 * screen of every visitor, and fetching it lazily cost a round trip after the start-up code.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'auth/index', pathMatch: 'full' },
  {
    path: 'auth',
    canActivate: [IsGuestGuard],
    component: AuthComponent,
    children: authRoutes,
  },
  {
    path: 'member',
    canActivate: [AuthGuard],
    loadComponent: () => import('./member/member.component').then((m) => m.MemberComponent),
    loadChildren: () => import('./member/member-routing').then((m) => m.memberRoutes),
  },
];
