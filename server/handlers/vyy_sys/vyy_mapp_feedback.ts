/*
 * Turns one request's text and contact into a single stored row, or stores nothing at all.
 */
import { sql } from "../../db/statements";
import { FIELD_LIMITS, fits } from "../../field_limits";
import type { ModeHandler } from "../../handler";

/** Keeps the feedback; "true" when both fields came, each within its length. */
export const noMode: ModeHandler = ({ db, params }) => {
  // A missing parameter becomes "", so the check below refuses it just like an empty one.
  const content = params.feedback_content ?? "";
  const contact = params.contact_info ?? "";
  if (!content || !contact || !fits(content, FIELD_LIMITS.feedback) || !fits(contact, FIELD_LIMITS.name))
    return "false";
  // `toISOString` gives UTC, not local time.
  sql(db, "INSERT INTO feedback (content, contact, at) VALUES (?, ?, ?)").run(
    content,
    contact,
    new Date().toISOString(),
  );
  return "true";
};
