import barCode from '../../../assets/icon/bar-code.svg';
import daiIcon from '../../../assets/icon/dai-icon.svg';
import daiWallet from '../../../assets/icon/dai-wallet-icon.svg';
import depositDai from '../../../assets/icon/deposit-dai.svg';
import finances from '../../../assets/icon/finances.svg';
import goldClub from '../../../assets/icon/gold-club-icon.svg';
import home from '../../../assets/icon/home.svg';
import menuDai from '../../../assets/icon/menu-dai.svg';
import purchaseDai from '../../../assets/icon/purchase-dai.svg';
import rankFinance from '../../../assets/icon/rank-finance.svg';
import rent from '../../../assets/icon/rent.svg';
import squareWallet from '../../../assets/icon/square-wallet-icon.svg';
import totalRent from '../../../assets/icon/total-rent.svg';
import zidoRizi from '../../../assets/icon/zido-rizi.svg';

/**
 * The app's own pictures (under assets/icon) that the member frame and the dashboard show at once,
 * built into the code: they show with the first render rather than after a request each.
 */
const BUILT_IN: Readonly<Record<string, string>> = {
  'bar-code': barCode,
  'dai-icon': daiIcon,
  'dai-wallet-icon': daiWallet,
  'deposit-dai': depositDai,
  finances,
  'gold-club-icon': goldClub,
  home,
  'menu-dai': menuDai,
  'purchase-dai': purchaseDai,
  'rank-finance': rankFinance,
  rent,
  'square-wallet-icon': squareWallet,
  'total-rent': totalRent,
  'zido-rizi': zidoRizi,
};

/** The address of one of the app's own pictures, for an image: built in (a data address), or the file. */
export function appPicture(name: string): string {
  const svg = BUILT_IN[name];
  return svg === undefined ? `assets/icon/${name}.svg` : `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * One of the app's own icons as a CSS image, for the `app-icon` look of global.scss: a mask in the
 * text colour, tinted like the text around it, with no icon component to run.
 */
export function appIcon(name: string): string {
  return `url("${appPicture(name)}")`;
}
