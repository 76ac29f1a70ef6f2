import affiliate from '../../../assets/icon/affiliate.svg';
import barCode from '../../../assets/icon/bar-code.svg';
import daiWallet from '../../../assets/icon/dai-wallet-icon.svg';
import finances from '../../../assets/icon/finances.svg';
import goldClub from '../../../assets/icon/gold-club-icon.svg';
import home from '../../../assets/icon/home.svg';
import logout from '../../../assets/icon/logout.svg';
import menuDai from '../../../assets/icon/menu-dai.svg';
import sellDai from '../../../assets/icon/sell-dai.svg';
import setting from '../../../assets/icon/setting.svg';
import squareWallet from '../../../assets/icon/square-wallet-icon.svg';
import totalRent from '../../../assets/icon/total-rent.svg';

/**
 * The icons of the member frame (its tab bar and side menu) and of the dashboard, built into the
 * code as markup: they are drawn inline with the first render, without a request or the icon
 * component's code. The app's own under their names in assets/icon, and five of Ionicons'
 * (ionicons/icons, as its icon component draws them) under theirs: copied rather than imported,
 * since importing one takes in the module that holds them all.
 */
export const APP_ICONS = {
  affiliate,
  'bar-code': barCode,
  'dai-wallet-icon': daiWallet,
  finances,
  'gold-club-icon': goldClub,
  home,
  logout,
  'menu-dai': menuDai,
  'sell-dai': sellDai,
  setting,
  'square-wallet-icon': squareWallet,
  'total-rent': totalRent,
  add: "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M256 112v288M400 256H112' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
  'chevron-back':
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M328 112 184 256l144 144' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>",
  'chevron-forward':
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m184 112 144 144-144 144' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>",
  'copy-outline':
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><rect width='336' height='336' x='128' y='128' rx='57' ry='57' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/><path d='m383.5 128 .5-24a56.16 56.16 0 0 0-56-56H112a64.19 64.19 0 0 0-64 64v216a56.16 56.16 0 0 0 56 56h24' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
  star: "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480'/></svg>",
} as const satisfies Record<string, string>;

export type AppIconName = keyof typeof APP_ICONS;
