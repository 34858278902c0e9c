/** The enterprise windows: "返回", and the body page in popover `content` below the header. */
import { contentFrame, contentWindow, showContainerErrors } from "../vyy_qrcode/qr_window";

export function enterpriseWindow(body: string): void {
  contentWindow(body);
  window.addEventListener("resize", () => native.window.setPopoverFrame("content", contentFrame()));
}

/** A body page: bounce at both edges without reports; container errors in an alert. */
export function enterpriseBody(): void {
  showContainerErrors();
  native.window.pullView("0", { background: "#fff" });
  native.window.pullView("1", { background: "#fff" });
}
