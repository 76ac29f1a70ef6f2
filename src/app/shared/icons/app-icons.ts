import barCode from '../../../assets/icon/bar-code.svg';
import daiWallet from '../../../assets/icon/dai-wallet-icon.svg';
import finances from '../../../assets/icon/finances.svg';
import goldClub from '../../../assets/icon/gold-club-icon.svg';
import home from '../../../assets/icon/home.svg';
import menuDai from '../../../assets/icon/menu-dai.svg';
import squareWallet from '../../../assets/icon/square-wallet-icon.svg';
import totalRent from '../../../assets/icon/total-rent.svg';

/** The icon component reads an inline picture from a data address of this form without a request. */
const inline = (svg: string) => `data:image/svg+xml;utf8,${svg}`;

/**
 * The app's own icons on the member frame's tab bar and the dashboard's wallet card, built into
 * the code: they show with the first render rather than after a request each.
 */
const BUILT_IN: Readonly<Record<string, string>> = {
  'bar-code': inline(barCode),
  'dai-wallet-icon': inline(daiWallet),
  finances: inline(finances),
  'gold-club-icon': inline(goldClub),
  home: inline(home),
  'menu-dai': inline(menuDai),
  'square-wallet-icon': inline(squareWallet),
  'total-rent': inline(totalRent),
};

/** The address of one of the app's own icons (a name under assets/icon): built in, or the file. */
export function appIcon(name: string): string {
  return BUILT_IN[name] ?? `assets/icon/${name}.svg`;
}
