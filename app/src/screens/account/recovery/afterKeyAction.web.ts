// Runs a focus move that a key press asks for. In a browser the key's own deletion comes after its
// handler and lands in whichever box has the focus by then; moving back at once would delete the
// previous box's digit instead of this one's.
export const afterKeyAction = (move: () => void): void => void setTimeout(move, 0);
