import daiIcon from '../../../assets/icon/dai-icon.svg';
import depositDai from '../../../assets/icon/deposit-dai.svg';
import purchaseDai from '../../../assets/icon/purchase-dai.svg';
import rankFinance from '../../../assets/icon/rank-finance.svg';
import rent from '../../../assets/icon/rent.svg';

/** An image address holding the picture itself (escaped: a "#" would end a data address). */
export const svgPicture = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

/**
 * The small pictures that come with a screen's figures (the DAI sign of an amount, the type of a
 * finance entry), built into the code: they are drawn with the figures rather than after a
 * request each, which would come after the figures' own.
 */
const BUILT_IN: Readonly<Record<string, string>> = {
  'dai-icon': svgPicture(daiIcon),
  'deposit-dai': svgPicture(depositDai),
  'purchase-dai': svgPicture(purchaseDai),
  'rank-finance': svgPicture(rankFinance),
  rent: svgPicture(rent),
};

/** The address of one of the app's pictures (a name under assets/icon): built in, or the file. */
export function iconPicture(name: string): string {
  return BUILT_IN[name] ?? `assets/icon/${name}.svg`;
}
