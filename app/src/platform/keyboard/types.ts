// Where the keyboard-following provider that the chat view needs sits: at the root on phones, where
// it also sets how the window resizes for the keyboard; around the call on web, where it only feeds
// the chat view, so its animation library stays out of the first bundle.
import type { ReactNode } from 'react';

export type KeyboardHostProps = { readonly children: ReactNode };
