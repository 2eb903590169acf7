// What was typed into the sign-in form drawn before the app had loaded, handed over once to the
// real screen when it takes the form's place.
import type { FieldFocus } from '../../../platform/fieldFocus/types';

export type LoginFieldName = 'email' | 'password';

// A press that came before the screen could act on it; the screen does it once it is in.
export type QueuedLoginAction = 'submit' | 'forgot' | 'signUp' | 'terms';

export type LoginDraft = {
  readonly email: string;
  readonly password: string;
  readonly focused?: { readonly field: LoginFieldName } & FieldFocus;
  readonly queued?: QueuedLoginAction;
};

export type LoginDraftWriter = {
  // The focus is written as the form leaves the page: focus and caret move without events.
  write(change: Partial<LoginDraft>): void;
};

const EMPTY = { email: '', password: '' } as const;

let draft: LoginDraft | undefined;
// Writers from before the last hand-over are stale: a form being taken away still reports its
// last blur or change, which must not reach the next sign-in screen.
let generation = 0;

export const loginDraft = {
  start(): LoginDraftWriter {
    const own = generation;
    return {
      write(change) {
        if (own === generation) draft = { ...EMPTY, ...draft, ...change };
      },
    };
  },

  // The draft as it stands, or undefined when nothing was drawn before the screen.
  current(): LoginDraft | undefined {
    return draft;
  },

  // Once taken over, a later sign-in screen (after signing out) starts empty.
  clear(): void {
    draft = undefined;
    generation += 1;
  },
};
