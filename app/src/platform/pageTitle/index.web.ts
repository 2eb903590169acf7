// The tab's title: the screen's, or the ring's while a call rings, so a hidden tab shows it.
import { ringTitleText, screenTitleText } from './pageTitleText';
import type { PageTitle } from './types';

let screenTitle = screenTitleText('');
let ringing: string | undefined;

function write(): string {
  const title = ringing ?? screenTitle;
  document.title = title;
  return title;
}

export const pageTitle: PageTitle = {
  forScreen(screen) {
    screenTitle = screenTitleText(screen);
    return write();
  },
  ringStarted(caller) {
    ringing = ringTitleText(caller);
    write();
  },
  ringEnded() {
    ringing = undefined;
    write();
  },
};
