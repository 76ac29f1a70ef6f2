/*
 * Maps each address of the member area to its screen and fetches that screen's code by dynamic
 * import when the address is opened. The router takes the first entry that matches, and the bare
 * address is sent on to `home`; `pathMatch: 'full'` is needed there because an empty path is a
 * prefix of any address. The member frame reads `data` from the deepest active route to decide
 * whether a pull reloads the screen, so the flag belongs on the screen's own entry.
 */
import { Routes } from '@angular/router';
import { FinancialGuard } from '../shared/guards/financial.guard';

/**
 * Member screens; the six money screens sit behind FinancialGuard. `refreshable` marks the screens
 * that answer the frame's pull-to-refresh.
 */
export const memberRoutes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    canActivate: [FinancialGuard],
    data: { refreshable: true },
    // The frame compares the flag with `=== true`, so a text such as 'true' would leave the pull
    // switched off.
    loadComponent: () => import('./home/home.component').then((m) => m.HomeComponent),
  },
  {
    path: 'finances',
    canActivate: [FinancialGuard],
    data: { refreshable: true },
    // With a query in the address, as in `finances?a=1`, the frame keeps the pull off despite the
    // flag.
    loadComponent: () => import('./finances/finances.component').then((m) => m.FinancesComponent),
  },
  { path: 'invest', loadComponent: () => import('./invest/invest.component').then((m) => m.InvestComponent) },
  { path: 'rent-btc', loadComponent: () => import('./rent-btc/rent-btc.component').then((m) => m.RentBtcComponent) },
  { path: 'ranks', canActivate: [FinancialGuard], loadComponent: () => import('./ranks/ranks.component').then((m) => m.RanksComponent) },
  {
    path: 'withdraw',
    canActivate: [FinancialGuard],
    // Without `data` the flag reads as undefined, which the frame treats as not refreshable.
    loadComponent: () => import('./withdraw/withdraw.component').then((m) => m.WithdrawComponent),
  },
  {
    path: 'investments',
    canActivate: [FinancialGuard],
    // Entering this screen restarts its list and total, so they are refetched without a pull.
    loadComponent: () => import('./investments/investments.component').then((m) => m.InvestmentsComponent),
  },
  { path: 'deposit', loadComponent: () => import('./deposit/deposit.component').then((m) => m.DepositComponent) },
  { path: 'eth-deposit', loadComponent: () => import('./eth-deposit/eth-deposit.component').then((m) => m.EthDepositComponent) },
  { path: 'bnb-deposit', loadComponent: () => import('./bnb-deposit/bnb-deposit.component').then((m) => m.BnbDepositComponent) },
  { path: 'success/:mode/:amount/:message', loadComponent: () => import('./success/success.component').then((m) => m.SuccessComponent) },
  { path: 'profile', loadComponent: () => import('./profile/profile.component').then((m) => m.ProfileComponent) },
  { path: 'security', loadComponent: () => import('./security/security.component').then((m) => m.SecurityComponent) },
  { path: 'settings', loadComponent: () => import('./settings/settings.component').then((m) => m.SettingsComponent) },
  { path: 'team', canActivate: [FinancialGuard], loadComponent: () => import('./team/team.component').then((m) => m.TeamComponent) },
  {
    path: 'payment-confirmation/:rank_id',
    // The segment is required: `payment-confirmation` alone does not match this entry. The value
    // arrives as text under the key `rank_id`.
    loadComponent: () => import('./payment-confirmation/payment-confirmation.component').then((m) => m.PaymentConfirmationComponent),
  },
  { path: 'notifications', loadComponent: () => import('./notifications/notifications.component').then((m) => m.NotificationsComponent) },
  { path: 'notification/:id', loadComponent: () => import('./notification/notification.component').then((m) => m.NotificationComponent) },
  { path: 'zentv', loadComponent: () => import('./zentv/zentv.component').then((m) => m.ZentvComponent) },
  { path: 'logout', loadComponent: () => import('./logout/logout.component').then((m) => m.LogoutComponent) },
];
