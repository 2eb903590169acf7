// Runs a focus move that a key press asks for; on a phone it runs at once.
export const afterKeyAction = (move: () => void): void => move();
