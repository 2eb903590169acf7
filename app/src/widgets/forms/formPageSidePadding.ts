// How far a form page's content keeps from the screen's sides.
export const FORM_PAGE_SIDE_PADDING = 0;
