/** What the conversation list and the chats share: ids that may name files, avatars, addresses. */
import { showPicture } from "../js/picture";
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
  showPicture(img, avatarOf(uid), FRIEND_CARD);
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

/** The media kinds the server keeps for chats, by message type: its audio and picture extensions. */
export const MEDIA_KINDS: Readonly<Record<string, readonly string[]>> = {
  voice: ["wav", "webm", "ogg", "mp3", "m4a"],
  images: ["png", "jpg", "gif", "webp", "bmp"],
};

/** Whether a received clip or picture at `src` is of a kind the server gives for its `type`. */
export function isMediaKind(type: string, src: string): boolean {
  const kinds = Object.hasOwn(MEDIA_KINDS, type) ? MEDIA_KINDS[type] : undefined;
  return kinds?.includes(src.slice(src.lastIndexOf(".") + 1)) ?? false;
}

/** The element of a list reply at `i` when it is an object. */
export function record(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

export const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
