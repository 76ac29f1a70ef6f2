/** A tab bar cell or a deposit sheet option: the address it opens, its picture and its name. */
export interface NavTarget {
  url: string;
  icon: string;
  /** English name; shown through the dictionary. */
  label: string;
}
