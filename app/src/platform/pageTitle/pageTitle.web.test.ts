import { pageTitle } from './index.web';

describe("the tab's title", () => {
  it('names the screen and the app, and the ring in front while it rings', () => {
    expect(pageTitle.forScreen('Profile')).toBe('Profile · Tolmira');
    expect(document.title).toBe('Profile · Tolmira');

    pageTitle.ringStarted('  Noor Client ');
    expect(document.title).toBe('Incoming call: Noor Client · Tolmira');
    // A screen change during the ring keeps the ring in the title, and the new screen after it.
    expect(pageTitle.forScreen('Home')).toBe('Incoming call: Noor Client · Tolmira');
    pageTitle.ringEnded();
    expect(document.title).toBe('Home · Tolmira');

    pageTitle.ringStarted('');
    expect(document.title).toBe('Incoming call · Tolmira');
    pageTitle.ringEnded();
    expect(pageTitle.forScreen('')).toBe('Tolmira');
  });
});
