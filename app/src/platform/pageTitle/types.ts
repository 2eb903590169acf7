export type PageTitle = {
  // The title for the screen in front, which the navigator writes; a ring keeps its own meanwhile.
  forScreen(screen: string): string;
  // Shows the ring in the title while it lasts, then restores the screen's title.
  ringStarted(caller: string): void;
  ringEnded(): void;
};
