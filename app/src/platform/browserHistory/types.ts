export type BrowserHistory = {
  // Keeps the browser's Back inside the app; called before the navigator writes its first entry.
  holdFirstEntry(): void;
  // Back from the app's first history entry runs `back` (as the phone's back button would) instead
  // of leaving the page. Returns a function that stops it.
  onFirstEntryBack(back: () => void): () => void;
};
