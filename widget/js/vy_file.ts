/**
 * Existence tests of the file service, each answered to the step that asked. A page has
 * one existence callback; when two steps test files at once (the start-up's settings file
 * and the update check's SD card), the answer's path tells whose it is.
 */
const waiting = new Map<string, ((exists: number) => void)[]>();

function route(path: string, exists: number): void {
  const queue = waiting.get(path);
  const answer = queue?.shift();
  if (queue && queue.length === 0) waiting.delete(path);
  answer?.(exists);
}

/** Tests whether `path` exists; `answer` gets 1 when it does, 0 when not, -1 when the path is refused. */
export function testExists(path: string, answer: (exists: number) => void): void {
  const queue = waiting.get(path) ?? [];
  queue.push(answer);
  waiting.set(path, queue);
  native.file.onExists = route;
  native.file.exists(path);
}
