/** What the group pages share about the server's answers. */
import { record } from "./chat_common";

export const NEW_GROUP_NAME = "未命名群";

/** A `value_reply` saying done: an object whose `value` is "true". */
export function accepted(reply: unknown): boolean {
  return record(reply)?.value === "true";
}
