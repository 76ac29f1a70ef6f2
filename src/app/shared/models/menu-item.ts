import type { AppIconName } from '../icons/app-icons';

/** One entry of the member side menu. */
export interface MenuItem {
  /** English label; shown through the dictionary. */
  title: string;
  url: string;
  icon: AppIconName;
  /** Fixed when the table is built. */
  visible: boolean;
}
