/**
 * The chat view of a conversation, one-to-one or group, run by its table of differences:
 * the stored history, a poll every 3,000 ms, received messages stored and their media
 * downloaded, sent bubbles from the composer, playback and the picture viewer.
 */

import { type Drawing, drawInParts } from "../js/in_parts";
import { showPicture } from "../js/picture";
import { encodeText, serverAddress, serverUrl } from "../js/vy_config";
import { closeNotice, expose, getstorage, loadWindowFromRoot, notice, sendScript, setstorage } from "../js/vy_control";
import { mediaStamp } from "../js/vy_dates";
import { OpCounters, parseRows, StatementQueue } from "../js/vy_db";
import { faceNodes } from "../js/vy_face";
import { testExists } from "../js/vy_file";
import { avatarImage, isMediaKind, isMediaSrc, record, text } from "./chat_common";

const POLL_MS = 3000;
/** The history's newest rows drawn at once: more than two tall screens of the shortest bubbles. */
const FIRST_BUBBLES = 24;

/** One bubble as the composer hands it over (JSON), and as the view draws it. */
export interface Bubble {
  side: "send" | "accept";
  date: string;
  kind: "text" | "voice" | "image";
  /** The text of a text bubble; the local file of a clip or picture ("" until it is there). */
  body: string;
  /** Whose avatar shows beside it. */
  avatar: string;
}

export interface ViewKind {
  /** The conversation's key: the partner's id or the group's id, from their slot. */
  keySlot: "acceptuid" | "group_id";
  historySql: string;
  insertSql: string;
  insertName: "add_message" | "add_message_group";
  insertArity: number;
  insertRearms: boolean;
  contentRearms: boolean;
  pollAddress(me: string, key: string): string;
  listUpdate: "update_recent_contact" | "update_group";
  downloadStart: number;
  progress(percent: number): string;
  failure: string;
  playbackClosesNotice: boolean;
  /** The bubble a stored row gives, or undefined for a row of another type. */
  historyBubble(row: Record<string, string | null>, me: string, key: string): Bubble | undefined;
  /** The stored values of a received element (in insert order), and whose avatar shows. */
  received(
    r: Record<string, unknown>,
    me: string,
    key: string,
    src: string,
  ): { values: string[]; sender: string } | undefined;
}

const TYPES: Record<string, Bubble["kind"]> = { text: "text", voice: "voice", images: "image", image: "image" };

/** The bubble of a stored row, with the sent and received type names of its side. */
export function rowBubble(side: Bubble["side"], type: string, body: string, src: string, date: string, avatar: string) {
  const ok = side === "accept" ? ["text", "voice", "images"] : ["text", "voice", "image"];
  if (!ok.includes(type)) return undefined;
  const kind = TYPES[type] as Bubble["kind"];
  return { side, date, kind, body: kind === "text" ? body : src, avatar } satisfies Bubble;
}

const previewOf = (b: Bubble) => (b.kind === "text" ? b.body : b.kind === "voice" ? "[语音]" : "[图片]");

export function startView(kind: ViewKind): void {
  const me = getstorage("uid");
  const key = getstorage(kind.keySlot);
  // The chat pages count queries from 200; only the history query's rows are read.
  const queue = new StatementQueue<"history" | "insert">(new OpCounters({ insertOpid: 100, selectOpid: 200 }));
  let downloadId = kind.downloadStart;
  const downloads = new Map<number, { source: string; target: string; img?: HTMLImageElement }>();
  /** Files this opening has chosen for downloads, taken even before they exist. */
  const taken = new Set<string>();
  let pollTimer: ReturnType<typeof setTimeout> | undefined;
  /** Received elements are handled one after another, in reply order. */
  let receiving: Promise<void> = Promise.resolve();
  const view = document.getElementById("chat_view") as HTMLElement;
  /** The history's older bubbles still being drawn, above those shown. */
  let history: Drawing | undefined;

  const refresh_accept = () => {
    clearTimeout(pollTimer);
    pollTimer = setTimeout(get_accept, POLL_MS);
  };
  /** Run as the window closes: its poll and the history's drawing end with it. */
  const clear_time = () => {
    clearTimeout(pollTimer);
    history?.stop();
  };

  function drawBubble(b: Bubble): { nodes: Node[]; img?: HTMLImageElement } {
    const date = Object.assign(document.createElement("div"), { className: "bubble-date", textContent: b.date });
    const row = document.createElement("div");
    row.className = `bubble-row ${b.side}`;
    const body = document.createElement("div");
    body.className = "bubble-body";
    let img: HTMLImageElement | undefined;
    if (b.kind === "text") body.append(...faceNodes(document, b.body));
    else if (b.kind === "voice") {
      const icon = document.createElement("img");
      icon.className = "voice";
      icon.alt = "[语音]";
      icon.src = b.side === "send" ? "../images/message/voice_send.png" : "../images/message/voice_accept.png";
      (b.side === "send" ? icon : body).addEventListener("click", () => open_voice(b.body));
      body.append(icon);
    } else {
      img = document.createElement("img");
      img.className = "thumb";
      img.alt = "[图片]";
      // Shown in the picture's place while it has none: not yet downloaded, failed, or missing.
      const caption = Object.assign(document.createElement("span"), {
        className: "thumb-caption",
        textContent: "[图片]",
      });
      showPicture(img, b.body);
      img.onclick = () => open_img(b.body);
      body.append(img, caption);
    }
    const avatar = avatarImage(b.avatar);
    if (b.side === "send") row.append(body, avatar);
    else row.append(avatar, body);
    return { nodes: [date, row], img };
  }

  /** Draws bubbles, in order, into a fragment; gives their thumbnails too. */
  function drawn(bubbles: Bubble[]): { fragment: DocumentFragment; imgs: HTMLImageElement[] } {
    const fragment = document.createDocumentFragment();
    const imgs: HTMLImageElement[] = [];
    for (const b of bubbles) {
      const { nodes, img } = drawBubble(b);
      fragment.append(...nodes);
      if (img) imgs.push(img);
    }
    return { fragment, imgs };
  }

  /** Scrolls to the end and updates the list row, once bubbles have been appended. */
  function shown(last_ms: string): void {
    window.scrollTo(0, document.documentElement.scrollHeight);
    sendScript("keloquan", "content", kind.listUpdate, last_ms);
    if (kind.contentRearms) refresh_accept();
  }

  /** Shows bubbles, scrolls to the end and updates the list row. */
  function show(last_ms: string, bubbles: Bubble[]): HTMLImageElement[] {
    const { fragment, imgs } = drawn(bubbles);
    view.append(fragment);
    shown(last_ms);
    return imgs;
  }

  /**
   * Shows the stored history as `show` does, in parts: its newest rows at once, then the older
   * ones in later tasks, each part put above the oldest shown, keeping in its place on the
   * screen what the user sees. A row becomes its bubble when its part is drawn.
   */
  function showHistory(rows: Record<string, string | null>[]): void {
    history?.stop();
    const bubbleOf = (r: Record<string, string | null>) => kind.historyBubble(r, me, key);
    const total = rows.length;
    let oldest: HTMLElement | null = null;
    // Parts count from the newest: part [from, to) holds rows [total - to, total - from). Each
    // part is one block of the view, so that putting one above lays out only the view's blocks.
    history = drawInParts(total, FIRST_BUBBLES, (from, to) => {
      const bubbles: Bubble[] = [];
      for (let i = total - to; i < total - from; i++) {
        const b = bubbleOf(rows[i] as Record<string, string | null>);
        if (b) bubbles.push(b);
      }
      const part = document.createElement("div");
      part.className = "bubble-part";
      part.append(drawn(bubbles).fragment);
      if (from === 0) view.append(part);
      else {
        const root = document.documentElement;
        const fromBottom = root.scrollHeight - window.scrollY;
        view.insertBefore(part, oldest);
        window.scrollTo(0, root.scrollHeight - fromBottom);
      }
      oldest = part;
    });
    let last: Bubble | undefined;
    for (let i = total - 1; i >= 0 && !last; i--) last = bubbleOf(rows[i] as Record<string, string | null>);
    shown(last ? previewOf(last) : "");
  }

  /** `add_content` of the composer: the preview and the bubbles as JSON. */
  function add_content(last_ms: string, bubbles: string): void {
    let list: unknown;
    try {
      list = JSON.parse(String(bubbles));
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    const valid = list.filter(
      (b): b is Bubble =>
        record(b) !== undefined &&
        (b.side === "send" || b.side === "accept") &&
        ["text", "voice", "image"].includes(b.kind) &&
        typeof b.body === "string",
    );
    show(
      String(last_ms),
      valid.map((b) => ({ ...b, date: text(b.date), avatar: text(b.avatar) })),
    );
  }

  function insert(values: string[]): void {
    queue.issue(
      { counter: "insertOpid", sql: kind.insertSql, params: values.slice(0, kind.insertArity).map(String) },
      "insert",
    );
    if (kind.insertRearms) refresh_accept();
  }

  function get_message(): void {
    queue.listen({
      selected: (tag, rows) => {
        if (tag !== "history") return;
        showHistory(parseRows(rows));
      },
    });
    queue.issue({ counter: "selectOpid", sql: kind.historySql, params: [key], rows: true }, "history");
  }

  function get_accept(): void {
    native.http.getJSON(kind.pollAddress(me, key), (reply) => {
      if (!Array.isArray(reply)) return;
      for (const item of reply) receiving = receiving.then(() => receive(item));
    });
    refresh_accept();
  }

  /** A free file name: the target, or with "_" and the smallest free number before the extension. */
  function freeTarget(target: string): Promise<string> {
    const dot = target.lastIndexOf(".");
    const name = (n: number) => (n === 0 ? target : `${target.slice(0, dot)}_${n}${target.slice(dot)}`);
    return new Promise((resolve) => {
      const attempt = (n: number) => {
        const candidate = name(n);
        if (taken.has(candidate)) return attempt(n + 1);
        testExists(candidate, (exists) => {
          if (exists === 0) {
            taken.add(candidate);
            resolve(candidate);
          } else attempt(n + 1);
        });
      };
      attempt(0);
    });
  }

  async function receive(item: unknown): Promise<void> {
    const r = record(item);
    const type = text(r?.type);
    if (!r || typeof r.date !== "string" || !["text", "voice", "images"].includes(type)) return;
    if (type === "text" && typeof r._content !== "string") return;
    let src = "";
    let id = 0;
    if (type !== "text" && !isMediaSrc(r.src)) return;
    // A clip or picture of a kind the server never gives is not downloaded: it shows as a failed one.
    const refused = type !== "text" && !isMediaKind(type, String(r.src));
    if (type !== "text" && !refused) {
      const source = serverUrl + String(r.src);
      const ext = source.slice(source.lastIndexOf(".") + 1);
      const stamp = mediaStamp();
      const voiceTarget = `wgt://audio/down/${stamp}${downloadId}.${ext}`;
      downloadId++;
      const pictureTarget = `${getstorage("file_save_path")}accept/${stamp}${downloadId}.${ext}`;
      id = downloadId;
      src = await freeTarget(type === "voice" ? voiceTarget : pictureTarget);
      downloads.set(id, { source, target: src });
    }
    const stored = kind.received(r, me, key, src);
    if (!stored) return;
    const bubble: Bubble = {
      side: "accept",
      date: r.date,
      kind: TYPES[type] as Bubble["kind"],
      body: type === "text" ? text(r._content) : type === "voice" ? src : "",
      avatar: stored.sender,
    };
    const [img] = show(previewOf(bubble), [bubble]);
    if (refused) notice(kind.failure, 2000);
    const d = downloads.get(id);
    if (d) {
      d.img = img;
      native.downloader.create(id);
    }
    insert(stored.values);
  }

  function open_voice(path: string): void {
    clearTimeout(pollTimer);
    native.audio.play(path);
    if (kind.playbackClosesNotice) closeNotice();
    refresh_accept();
  }

  function open_img(path: string): void {
    setstorage("img_url", path);
    loadWindowFromRoot("open_img", "vyy_message/vyy_mapp_browse_img.html", "2");
  }

  native.downloader.onCreate = (id, result) => {
    const d = downloads.get(Number(id));
    if (d && result === 0) native.downloader.download(id, d.source, d.target, 0);
  };
  native.downloader.onStatus = (id, _size, percent, status) => {
    const d = downloads.get(Number(id));
    if (!d) return;
    if (status === 0) notice(kind.progress(percent));
    else if (status === 1) {
      if (d.img) {
        showPicture(d.img, d.target);
        d.img.onclick = () => open_img(d.target);
      }
      closeNotice();
      native.downloader.close(id);
    } else {
      notice(kind.failure, 2000);
      native.downloader.close(id);
      native.file.delete(d.target);
    }
  };

  expose({ add_content, [kind.insertName]: (...values: string[]) => insert(values), clear_time });
  window.addEventListener("pagehide", () => history?.stop());
  get_message();
  get_accept();
}

/** The poll address of a handler: `mode` accept, my id, then the conversation's key. */
export function pollAt(handler: string, keyName: string) {
  return (me: string, key: string) =>
    serverAddress(handler, [
      ["mode", "accept"],
      ["acceptuid", encodeText(me)],
      [keyName, encodeText(key)],
    ]);
}
