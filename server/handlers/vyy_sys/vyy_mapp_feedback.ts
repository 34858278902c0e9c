import type { ModeHandler } from "../../handler";

/** Keeps the feedback; "true" when both fields came. */
export const noMode: ModeHandler = ({ db, params }) => {
  const content = params.feedback_content ?? "";
  const contact = params.contact_info ?? "";
  if (!content || !contact) return "false";
  db.prepare("INSERT INTO feedback (content, contact, at) VALUES (?, ?, ?)").run(
    content,
    contact,
    new Date().toISOString(),
  );
  return "true";
};
