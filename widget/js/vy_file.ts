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

/**
 * Reads a file whole, creating it empty when it is missing: the existence test, create,
 * open, read and close go out together, without waiting between them. Takes over the
 * page's create and read reports for `opId`; `done` gets the text, or undefined when there
 * was none to read. A file that cannot be created is told in an alert.
 */
export function readFileCreating(opId: number, path: string, done: (text: string | undefined) => void): void {
  const file = native.file;
  file.onCreate = (id, _kind, result) => {
    if (String(id) === String(opId) && result !== 0) alert("创建文件失败，请重新登录");
  };
  file.onRead = (id, kind, data) => {
    if (String(id) === String(opId)) done(kind === 0 ? String(data) : undefined);
  };
  testExists(path, (exists) => {
    if (exists !== 0) return;
    file.create(opId, path);
    file.close(opId);
  });
  file.open(opId, path, 1);
  file.read(opId, -1);
  file.close(opId);
}

/** Replaces a file's content with `text` (the file is made when missing); nothing is awaited. */
export function writeFileWhole(opId: number, path: string, text: string): void {
  native.file.open(opId, path, 2);
  native.file.write(opId, text, 0);
  native.file.close(opId);
}
