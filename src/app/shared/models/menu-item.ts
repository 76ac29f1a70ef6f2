/** One entry of the member side menu. */
export interface MenuItem {
  /** English label; shown through the dictionary. */
  title: string;
  url: string;
  icon: string;
  /** Fixed when the table is built. */
  visible: boolean;
}
