// Keeps the last lines a child process printed, so a failure can show them where it is reported.
export function outputTail(maxChars = 8_000) {
  let text = '';
  return {
    add(chunk: Buffer | string) {
      text = (text + chunk.toString()).slice(-maxChars);
    },
    lines(count: number): string {
      return text.trimEnd().split('\n').slice(-count).join('\n');
    },
  };
}
