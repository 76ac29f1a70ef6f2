import barCode from '../../../assets/icon/bar-code.svg';
import daiWallet from '../../../assets/icon/dai-wallet-icon.svg';
import finances from '../../../assets/icon/finances.svg';
import goldClub from '../../../assets/icon/gold-club-icon.svg';
import home from '../../../assets/icon/home.svg';
import menuDai from '../../../assets/icon/menu-dai.svg';
import squareWallet from '../../../assets/icon/square-wallet-icon.svg';
import totalRent from '../../../assets/icon/total-rent.svg';

/**
 * The icons of the member frame's tab bar and of the dashboard, built into the code as markup:
 * they are drawn inline with the first render, without a request or the icon component's code.
 * The app's own under their names in assets/icon, and three of Ionicons' (ionicons/icons, as its
 * icon component draws them) under theirs: copied rather than imported, since importing one takes
 * in the module that holds them all.
 */
export const APP_ICONS = {
  'bar-code': barCode,
  'dai-wallet-icon': daiWallet,
  finances,
  'gold-club-icon': goldClub,
  home,
  'menu-dai': menuDai,
  'square-wallet-icon': squareWallet,
  'total-rent': totalRent,
  add: "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M256 112v288M400 256H112' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
  'chevron-back':
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M328 112 184 256l144 144' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>",
  'chevron-forward':
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m184 112 144 144-144 144' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>",
} as const satisfies Record<string, string>;

export type AppIconName = keyof typeof APP_ICONS;
