// The other side's stream, kept through a lost socket and an ICE restart, and passed on to the
// peer's owner only when it may be shown. Where holding back is asked for, that waits until this
// side's answer and its candidates are out, since drawing the stream must hold up neither.

// A browser that hides its addresses behind mDNS names it cannot announce finds no candidates at
// all, so the stream is passed on after this wait anyway.
export const CANDIDATES_WAIT_MS = 50;

export class HeldRemoteStream {
  current: MediaStream | null = null;
  // The stream arrived while it was held back, and the owner has not heard of it yet.
  private waiting = false;
  private answering = false;
  private candidatesWait: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly holdsBack: boolean,
    private readonly tell: (stream: MediaStream) => void,
  ) {}

  arrived(stream: MediaStream): void {
    if (this.current?.id === stream.id) return;
    this.current = stream;
    if (this.holding()) this.waiting = true;
    else this.tell(stream);
  }

  // Forgets the stream; returns it only if the owner was told of it, since one never told needs
  // no "gone".
  forget(): MediaStream | undefined {
    const stream = this.current;
    this.current = null;
    const told = !this.waiting;
    this.waiting = false;
    return stream && told ? stream : undefined;
  }

  isTold(): boolean {
    return this.current !== null && !this.waiting;
  }

  answerStarted(): void {
    this.answering = true;
  }

  // A connection whose candidates were all found before has none to send after its answer.
  answerSent(candidatesComplete: boolean): void {
    if (!this.holdsBack || candidatesComplete) return;
    this.candidatesWait = setTimeout(() => this.candidatesOut(), CANDIDATES_WAIT_MS);
  }

  answerDone(): void {
    this.answering = false;
    this.tellWaiting();
  }

  candidatesOut(): void {
    this.stopWaiting();
    this.tellWaiting();
  }

  // The wait belongs to one connection; a new one, or the end of the call, drops it.
  stopWaiting(): void {
    clearTimeout(this.candidatesWait);
    this.candidatesWait = undefined;
  }

  private holding(): boolean {
    return this.holdsBack && (this.answering || this.candidatesWait !== undefined);
  }

  private tellWaiting(): void {
    if (this.holding() || !this.waiting || !this.current) return;
    this.waiting = false;
    this.tell(this.current);
  }
}
