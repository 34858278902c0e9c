/**
 * The chat composer of a conversation window, one-to-one or group, run by its table of
 * differences: text with faces, voice clips, pictures from the picker and the camera, the
 * emoticon panel, and leaving. Sent bubbles and sent messages go to the view popover.
 */
import { encodeText, serverAddress } from "../js/vy_config";
import {
  busyNotice,
  closeNotice,
  expose,
  getstorage,
  leaveOnBackKey,
  leaveWithNotice,
  notice,
  sendScript,
} from "../js/vy_control";
import { minuteText } from "../js/vy_dates";
import { belowHeader, closeWindow } from "../js/window_shell";
import type { Bubble } from "./chat_view";

export interface ComposerKind {
  window: "message_data" | "group_chat";
  viewPage: string;
  title(): string;
  /** The text send: the address (with `mode`) and its fields, in order. */
  textSend(me: string, text: string): { address: string; fields: [string, string][] };
  uploadAddress(me: string, type: "v" | "i"): string;
  /** The message stored for a sent text, given the send reply and the sending time. */
  sentText(me: string, text: string, reply: string, sentAt: string): { fn: string; values: string[] };
  /** The message stored for a sent clip or picture. */
  sentMedia(me: string, u: Upload, reply: string): { fn: string; values: string[] };
  uploadFailedAlert: boolean;
}

export interface Upload {
  address: string;
  file: string;
  kind: "voice" | "image";
  /** When the recording ended or the picture was chosen. */
  date: string;
}

const VOICE_LABEL = "按   住     说   话";
const RELEASE_LABEL = "松   开     结   束";
const UPLOADER = 2;

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

export function startComposer(kind: ComposerKind): void {
  // iPhone or not, from the web view's user-agent text.
  const iPhone = navigator.userAgent.includes("iPhone");
  const input = $<HTMLTextAreaElement>("content");
  const voice = $<HTMLButtonElement>("voice_button");
  const panel = $<HTMLElement>("attach_panel");
  const addIcon = $<HTMLImageElement>("add_icon");
  const switchIcon = $<HTMLImageElement>("switch_icon");
  let textMode = false;
  let panelOpen = false;
  let running: Upload | undefined;
  const waiting: Upload[] = [];

  input.value = "";
  $("title").textContent = kind.title();

  const viewFrame = () => belowHeader("header", "#chat_input");
  const placeView = () => native.window.setPopoverFrame("content", viewFrame());
  const toView = (fn: string, ...args: string[]) => sendScript(kind.window, "content", fn, ...args);
  const showBubble = (preview: string, bubble: Bubble) => toView("add_content", preview, JSON.stringify([bubble]));
  const myBubble = (k: Bubble["kind"], body: string): Bubble => ({
    side: "send",
    date: minuteText(),
    kind: k,
    body,
    avatar: getstorage("uid"),
  });

  function setTextMode(on: boolean): void {
    textMode = on;
    input.hidden = !on;
    voice.hidden = on;
    switchIcon.src = on ? "../images/message/sound.png" : "../images/message/write.png";
  }

  function chage_sw(): void {
    setTextMode(!textMode);
  }

  function setPanel(open: boolean): void {
    panelOpen = open;
    panel.hidden = !open;
    placeView();
    addIcon.src = open ? "../images/message/jian.png" : "../images/message/add.png";
    if (!open) native.window.closePopover("message_face");
  }

  function add_attach(): void {
    setPanel(!panelOpen);
  }

  function open_face(): void {
    panel.hidden = true;
    placeView();
    native.window.openPopover("message_face", "vyy_mapp_message_face.html", viewFrame());
  }

  function grow(): void {
    const h = input.scrollHeight;
    if (h > 70 && h < 140) {
      input.style.height = `${h}px`;
      const frame = viewFrame();
      native.window.setPopoverFrame("content", frame);
      native.window.setPopoverFrame("message_face", frame);
    }
  }

  function select_face(id: string): void {
    if (!textMode) setTextMode(true);
    input.value += `/${String(id)}/`;
    grow();
  }

  let sentAt = "";
  let sending = "";
  function send(): void {
    const typed = input.value.trim();
    if (typed === "") {
      notice("发送内容不能为空", 1000);
      return;
    }
    const { address, fields } = kind.textSend(getstorage("uid"), typed);
    sending = typed;
    sentAt = minuteText();
    native.request.open(0, "POST", address);
    for (const [name, value] of fields) native.request.field(0, name, value);
    native.request.send(0);
    busyNotice("发送中...");
  }

  function onSent(status: number, reply: string): void {
    if (status === 0) return;
    if (status === -1 || reply === "error") {
      if (status === 1) native.request.close(0);
      notice("发送失败!", 2000);
      return;
    }
    native.request.close(0);
    notice("发送成功", 1000);
    native.window.closePopover("message_face");
    setPanel(false);
    input.style.height = "";
    placeView();
    input.value = "";
    showBubble(sending, myBubble("text", sending));
    const stored = kind.sentText(getstorage("uid"), sending, reply, sentAt);
    toView(stored.fn, ...stored.values);
  }

  function startUpload(u: Upload): void {
    if (running) {
      waiting.push(u);
      return;
    }
    running = u;
    native.uploader.create(UPLOADER, u.address);
  }

  function uploadEnded(): void {
    native.uploader.close(UPLOADER);
    running = undefined;
    const next = waiting.shift();
    if (next) startUpload(next);
  }

  function startbackrecord(): void {
    if (!iPhone && voice.textContent?.replace(/\s/g, "") === "松开结束") {
      stopbackrecord();
      return;
    }
    voice.textContent = RELEASE_LABEL;
    voice.style.background = "#929292";
    busyNotice("正在录音,请大声说话..");
    native.recorder.start();
  }

  function stopbackrecord(): void {
    native.recorder.stop();
  }

  /** A clip or picture: its bubble shows at once, its upload runs (or waits its turn). */
  function sendMedia(media: "voice" | "image", path: string): void {
    const u: Upload = {
      address: kind.uploadAddress(getstorage("uid"), media === "voice" ? "v" : "i"),
      file: path,
      kind: media,
      date: minuteText(),
    };
    busyNotice("发送中..");
    showBubble(media === "voice" ? "[语音]" : "[图片]", myBubble(media, path));
    startUpload(u);
  }

  function onRecorded(path: string): void {
    voice.textContent = VOICE_LABEL;
    voice.style.background = "";
    closeNotice();
    sendMedia("voice", path);
  }

  function send_img(path: string): void {
    sendMedia("image", path);
    setPanel(false);
  }

  function installCallbacks(): void {
    native.request.onStatus = (id, status, reply) => {
      if (String(id) === "0") onSent(status, String(reply ?? ""));
    };
    native.photos.onResult = (k, path) => {
      if (k === 0) send_img(String(path));
    };
    native.camera.onResult = (k, path) => {
      if (k === 0) send_img(String(path));
    };
    native.recorder.onResult = (k, path) => {
      if (k === 0) onRecorded(String(path));
    };
    native.uploader.onCreate = (id, result) => {
      if (Number(id) !== UPLOADER || !running) return;
      if (result === 0) native.uploader.upload(UPLOADER, running.file, "filename", 1);
      else {
        closeNotice();
        alert("创建失败");
        uploadEnded();
      }
    };
    native.uploader.onStatus = (id, _size, percent, reply, status) => {
      if (Number(id) !== UPLOADER || !running) return;
      if (status === 0) notice(`已发送${percent}%`);
      else if (status === 1) {
        const stored = kind.sentMedia(getstorage("uid"), running, String(reply ?? ""));
        toView(stored.fn, ...stored.values);
        notice("发送成功", 2000);
        uploadEnded();
      } else {
        if (kind.uploadFailedAlert) alert("上传失败");
        closeNotice();
        uploadEnded();
      }
    };
  }

  function open_photos(): void {
    native.photos.pick();
  }

  function open_camera(): void {
    native.camera.open();
  }

  function reback(): void {
    // A send, recording, upload or download still under way ends with the window, and so does
    // its notice, whether this page or the view below showed it.
    closeNotice();
    toView("clear_time");
    sendScript("keloquan", "content", "get_server_recent_contact");
    closeWindow();
  }

  expose({
    chage_sw,
    add_attach,
    open_face,
    select_face,
    send,
    startbackrecord,
    stopbackrecord,
    open_photos,
    open_camera,
    reback,
  });

  if (iPhone) {
    voice.addEventListener("touchstart", (e) => {
      e.preventDefault();
      startbackrecord();
    });
  } else voice.addEventListener("click", startbackrecord);
  input.addEventListener("focus", () => native.window.setPopoverFrame("content", { x: 0, y: 0, w: 0, h: 0 }));
  input.addEventListener("blur", placeView);
  setTextMode(false);
  panel.hidden = true;

  native.window.onLoad = (popover) => {
    if (popover) return;
    native.window.openPopover("content", kind.viewPage, viewFrame());
    installCallbacks();
    leaveOnBackKey(() => leaveWithNotice());
    if (iPhone)
      voice.addEventListener("touchend", (e) => {
        e.preventDefault();
        stopbackrecord();
      });
  };
  window.addEventListener("resize", placeView);
}

/** The upload address parameters common to both kinds, for the handler's `send_voice`. */
export function uploadAt(handler: string, params: (me: string) => [string, string][]) {
  return (me: string, type: "v" | "i") =>
    serverAddress(handler, [
      ["mode", "send_voice"],
      ...params(me).map(([n, v]) => [n, encodeText(v)] as [string, string]),
      ["type", type],
    ]);
}
