/** What the conversation list and the chats share: ids that may name files, avatars, addresses. */
import { getstorage } from "../js/vy_control";

export const FRIEND_CARD = "../images/message/friend_card.png";
export const GROUP_PICTURE = "../images/message/group_.png";
export const DEFAULT_AVATAR = "../images/message/default_message.jpg";

const FILE_ID = /^[A-Za-z0-9_-]+$/;

/** A user id that may name a file: letters, digits, "_" and "-" only. */
export function isFileId(id: unknown): id is string {
  return typeof id === "string" && FILE_ID.test(id);
}

/** The local avatar of a user, or the fallback picture for an id that cannot name a file. */
export function avatarOf(uid: unknown): string {
  return isFileId(uid) ? `${getstorage("file_save_path")}hd/${uid}.png` : FRIEND_CARD;
}

/** An avatar picture that falls back to the friend card when its file is missing. */
export function avatarImage(uid: unknown, className = "avatar"): HTMLImageElement {
  const img = document.createElement("img");
  img.className = className;
  img.alt = "";
  img.onerror = () => {
    img.onerror = null;
    img.src = FRIEND_CARD;
  };
  img.src = avatarOf(uid);
  return img;
}

/** A received file's path on the server: relative, no "..", ending in a 1–8 letter-or-digit extension. */
export function isMediaSrc(src: unknown): src is string {
  return (
    typeof src === "string" &&
    /^[A-Za-z0-9_][A-Za-z0-9_./-]*\.[A-Za-z0-9]{1,8}$/.test(src) &&
    !src.split("/").some((s) => s === ".." || s === ".")
  );
}

/** The element of a list reply at `i` when it is an object. */
export function record(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

export const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
