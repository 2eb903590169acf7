// Opens a web address in the phone's browser (on web: a new tab).
export type WebBrowser = {
  // Resolves false when the address could not be opened.
  open(url: string): Promise<boolean>;
};
