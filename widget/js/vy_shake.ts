/**
 * The shake games' engine: the detector, the draw games' states (listening, searching,
 * requesting, cooling, showing) driven by a kinds table, and the address rules of what
 * a draw brings back.
 */
import { hostUrl, hostUrl1, serverAddress } from "./vy_config";
import { busyNotice, closeNotice, expose, isDefine, loadWindowFromRoot, notice, setstorage } from "./vy_control";

/** The sensor kind of the accelerometer, and its setting of a reading every 50 ms. */
export const ACCELEROMETER = 1;
export const ACCELEROMETER_SETTING = 3;
/** The level of the draw games; the dice use 120. */
export const DRAW_LEVEL = 110;
export const REQUEST_DELAY_MS = 2000;
export const LISTEN_AGAIN_MS = 1500;
export const EMPTY_TEXT_MS = 3000;
export const FAILURE_TEXT_MS = 2000;

export const SHAKE_SOUND = "res://sounds/shake_sound_male.mp3";
export const MATCH_SOUND = "res://sounds/shake_match.mp3";
export const NOMATCH_SOUND = "res://sounds/shake_nomatch.mp3";

export function openAccelerometer(): void {
  native.sensor.open(ACCELEROMETER, ACCELEROMETER_SETTING);
}

export function closeAccelerometer(): void {
  native.sensor.close(ACCELEROMETER);
}

/**
 * Ten times y, and ten times the negated x, each clamped to 0…level; a shake is either of
 * them at the level. A positive x, a negative y and z never count.
 */
export class ShakeDetector {
  /** The last reading that was not a shake (0, 0 after a shake), behind the working values. */
  private x = 0;
  private y = 0;

  constructor(readonly level: number) {}

  /** The working values: ten times y and ten times the negated x, clamped to 0…level. */
  get yValue(): number {
    return Math.min(this.level, Math.max(0, 10 * this.y));
  }

  get xValue(): number {
    return Math.min(this.level, Math.max(0, -10 * this.x));
  }

  /** Whether this reading is a shake; a shake sets both working values back to 0. */
  reading(x: number, y: number): boolean {
    // A value clamped to the level equals it exactly when it reached the level.
    if (10 * y >= this.level || -10 * x >= this.level) {
      this.x = 0;
      this.y = 0;
      return true;
    }
    this.x = x;
    this.y = y;
    return false;
  }
}

/** What one draw game is: its texts, its request and what a hit keeps. */
export interface DrawKind {
  key: string;
  waiting: string;
  empty: string;
  failure: string;
  /** The handler under `serverUrl`, its mode and any further parameters. */
  handler: string;
  mode: string;
  params?: () => [string, string][];
  /** Fields of element 0 of a hit and the slots they are stored in, in the same order. */
  slots: [field: string, slot: string][];
  /** The window a hit opens through the root, with its page (relative to the app folder). */
  resultWindow: string;
  resultPage: string;
  /** The text of a draw the server could not read (`id` "isnotcou"), for kinds that have one. */
  unreadable?: string;
  /** Runs at the shake, before the waiting notice. */
  atShake?: () => void;
  /** Runs after a draw that found nothing or could not be read. */
  afterMiss?: () => void;
  /** Runs at a hit, after its slots are written. */
  atHit?: () => void;
}

/** A picture item kind: titles, texts and pictures under the kind's own field names. */
function pictureKind(key: string, noun: string): DrawKind {
  return {
    key,
    waiting: `正在搜索${noun}...`,
    empty: `${noun}被抢光啦~○(╯Δ╰)○`,
    failure: `获取${noun}失败，请重试!`,
    handler: `vyy_lekelo/vyy_mapp_shake_${key}.ashx`,
    mode: `get_random_${key}`,
    slots: ["title", "content", "url"].map((f) => [`${key}_${f}`, `shake_${key}_${f}`]),
    resultWindow: `shake_${key}_data`,
    resultPage: `vyy_lekelo/vyy_mapp_shake_${key}_data.html`,
  };
}

export const DRAW_KINDS = {
  picture: pictureKind("picture", "图片"),
  boy: pictureKind("boy", "帅哥"),
  girl: pictureKind("girl", "美女"),
  joke: {
    key: "joke",
    waiting: "正在搜索笑话..",
    empty: "没有摇到笑话~○(╯Δ╰)○",
    failure: "获取笑话失败，请重试!",
    handler: "vyy_lekelo/vyy_mapp_shake_joke.ashx",
    mode: "shake_joke",
    slots: [["id", "shake_joke_id"]],
    resultWindow: "shake_joke_data",
    resultPage: "vyy_lekelo/vyy_mapp_shake_joke_data.html",
  },
} satisfies Record<string, DrawKind>;

export type DrawKindKey = keyof typeof DRAW_KINDS;

export type DrawState = "listening" | "searching" | "requesting" | "cooling" | "showing";

/** Element 0 of a draw reply when it is an object with an `id`; otherwise nothing usable. */
export function drawnItem(reply: unknown): Record<string, unknown> | undefined {
  if (!isDefine(reply) || !Array.isArray(reply)) return undefined;
  const first: unknown = reply[0];
  if (!first || typeof first !== "object" || Array.isArray(first) || !("id" in first)) return undefined;
  return first as Record<string, unknown>;
}

/** A field of a reply as the text a slot keeps; a missing one is the empty text. */
export function fieldText(item: Record<string, unknown>, field: string): string {
  const v = item[field];
  return v === undefined || v === null ? "" : typeof v === "object" ? JSON.stringify(v) : String(v);
}

/**
 * Runs a draw game in this content page: listens from load, and on a shake waits 2,000 ms,
 * asks the server and shows what it drew. `open_yy` (sent by the result window) listens again.
 */
export function runDrawGame(kind: DrawKind, level = DRAW_LEVEL): { state(): DrawState } {
  const detector = new ShakeDetector(level);
  let state: DrawState = "listening";

  const listen = () => {
    state = "listening";
    openAccelerometer();
  };
  const coolDown = () => {
    state = "cooling";
    setTimeout(listen, LISTEN_AGAIN_MS);
  };
  const failed = () => {
    closeNotice();
    notice(kind.failure, FAILURE_TEXT_MS);
    coolDown();
  };
  const onReply = (reply?: unknown) => {
    const item = drawnItem(reply);
    if (!item) return failed();
    native.audio.stop();
    closeNotice();
    const miss = item.id === "isnull" ? kind.empty : item.id === "isnotcou" ? kind.unreadable : undefined;
    if (miss !== undefined) {
      kind.afterMiss?.();
      native.audio.play(NOMATCH_SOUND);
      notice(miss, EMPTY_TEXT_MS);
      return coolDown();
    }
    state = "showing";
    native.audio.play(MATCH_SOUND);
    for (const [field, slot] of kind.slots) setstorage(slot, fieldText(item, field));
    kind.atHit?.();
    loadWindowFromRoot(kind.resultWindow, kind.resultPage, "2");
  };
  const request = () => {
    state = "requesting";
    native.http.getJSON(serverAddress(kind.handler, [["mode", kind.mode], ...(kind.params?.() ?? [])]), onReply);
  };

  native.sensor.onAccelerometer = (x, y) => {
    // A reading still on its way as the accelerometer closes does nothing.
    if (state !== "listening" || !detector.reading(x, y)) return;
    native.audio.stop();
    closeAccelerometer();
    state = "searching";
    kind.atShake?.();
    busyNotice(kind.waiting);
    native.audio.play(SHAKE_SOUND);
    setTimeout(request, REQUEST_DELAY_MS);
  };
  expose({ open_yy: listen });
  native.window.onLoad = (popover) => {
    if (popover) return;
    listen();
  };
  return { state: () => state };
}

/** Where a drawn picture is: an "http://" address as it is, anything else behind `hostUrl`. */
export function pictureAddress(slot: string, host = hostUrl): string {
  return slot.toLowerCase().startsWith("http://") ? slot : host + slot;
}

const EDITOR_UPLOADS = "/js/ueditor/net";

/** A joke body with the editor's upload paths made absolute on the host. */
export function rebaseJoke(body: string, host = hostUrl1): string {
  return body.split(EDITOR_UPLOADS).join(host + EDITOR_UPLOADS);
}
