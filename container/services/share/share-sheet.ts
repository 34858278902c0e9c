/** The phone's share sheet: the three texts of the last share, until the user dismisses it. */
export interface ShareInfo {
  title: string;
  text: string;
  address: string;
}

export class ShareSheet {
  private current: ShareInfo | null = null;

  private readonly el = Object.assign(document.createElement("div"), {
    className: "share-sheet",
    id: "share-sheet",
    hidden: true,
  });

  /** The sheet lies on the phone's screen just beneath `dialogs`, which stay above it. */
  constructor(dialogs: HTMLElement) {
    dialogs.before(this.el);
  }

  /** Shows a share; a newer one replaces the one showing. */
  show(info: ShareInfo): void {
    this.current = { ...info };
    const box = document.createElement("div");
    box.className = "share";
    const line = (className: string, text: string) =>
      Object.assign(document.createElement("div"), { className, textContent: text });
    const close = Object.assign(document.createElement("button"), { type: "button", textContent: "关闭" });
    close.onclick = () => this.dismiss();
    box.append(line("title", "分享"), line("share-title", info.title), line("share-text", info.text));
    box.append(line("share-address", info.address), close);
    this.el.replaceChildren(box);
    this.el.hidden = false;
  }

  showing(): ShareInfo | null {
    return this.current ? { ...this.current } : null;
  }

  dismiss(): void {
    this.current = null;
    this.el.replaceChildren();
    this.el.hidden = true;
  }
}
