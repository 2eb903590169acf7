export type PageTitle = {
  // The title for the screen in front, which the navigator writes; a ring keeps its own meanwhile.
  forScreen(screen: string): string;
  // Marks the title with a ring while it lasts, then gives the screen's title back.
  ringStarted(caller: string): void;
  ringEnded(): void;
};
