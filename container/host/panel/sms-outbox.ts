/**
 * The device panel's view of the server's SMS outbox: the registration codes and reset
 * passwords the stand-in server would have sent, newest first. It reads them through the
 * device (no cross-origin call from the host page) and refreshes every few seconds.
 */
import type { DeviceLink } from "../device-link";

interface Sms {
  mobile: string;
  kind: string;
  text: string;
  sent_at: string;
}

const REFRESH_MS = 3000;
const KINDS: Record<string, string> = { register: "注册验证码", reset: "重置密码" };

function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}) {
  return Object.assign(document.createElement(tag), props);
}

/** `serverAddress`: any address on the app's server (the package's update-check address). */
export function mountSmsOutbox(panel: HTMLElement, device: DeviceLink, serverAddress: string): void {
  const source = `${new URL(serverAddress).origin}/__standin/sms_outbox`;
  const list = el("ol", { className: "sms-outbox-list" });
  const refresh = el("button", { type: "button", textContent: "Refresh" });
  const title = el("h2", { textContent: "SMS outbox " });
  title.append(refresh);
  const section = el("section", { className: "sms-outbox" });
  section.append(title, list);
  panel.append(section);

  const show = (messages: Sms[]) => {
    list.replaceChildren(
      ...messages.map((m) => {
        const item = el("li");
        const head = el("div", { className: "sms-outbox-head" });
        head.append(
          el("span", { textContent: String(m.mobile) }),
          el("span", { textContent: KINDS[m.kind] ?? String(m.kind) }),
          el("time", { textContent: new Date(m.sent_at).toLocaleTimeString() }),
        );
        item.append(head, el("div", { className: "sms-outbox-text", textContent: String(m.text) }));
        return item;
      }),
    );
    if (messages.length === 0) list.append(el("li", { className: "sms-outbox-empty", textContent: "No SMS yet" }));
  };

  const load = async () => {
    try {
      const { status, text } = await device.call("server", "panelGet", source);
      if (status === 200) show(JSON.parse(text) as Sms[]);
    } catch {
      // The server is away for now; the list stays as it was.
    }
  };
  refresh.onclick = () => void load();
  void device.afterStart().then(load);
  setInterval(() => {
    if (!document.hidden) void load();
  }, REFRESH_MS);
}
