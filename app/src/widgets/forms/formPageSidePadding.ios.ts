// How far a form page's content keeps from the screen's sides; iOS fields run to the edges
// otherwise.
export const FORM_PAGE_SIDE_PADDING = 30;
