/*
 * Maps the guest addresses to their screens: the landing screen is imported directly, while the
 * sign-in, pin code, registration and recovery screens come through dynamic imports.
 */
import { Routes } from '@angular/router';
import { IndexComponent } from './index/index.component';

/**
 * The redirect needs 'full', because an empty path is a prefix of every address.
 */
export const authRoutes: Routes = [
  { path: '', redirectTo: 'index', pathMatch: 'full' },
  { path: 'index', component: IndexComponent },
  { path: 'login', loadComponent: () => import('./login/login.component').then((m) => m.LoginComponent) },
  { path: 'pincode', loadComponent: () => import('./pincode/pincode.component').then((m) => m.PincodeComponent) },
  { path: 'register', loadComponent: () => import('./register/register.component').then((m) => m.RegisterComponent) },
  { path: 'forgot', loadComponent: () => import('./forgot/forgot.component').then((m) => m.ForgotComponent) },
];
