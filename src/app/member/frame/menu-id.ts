/** The member frame's side menu, as the menu controller knows it. */
export const MENU_ID = 'member-menu';
