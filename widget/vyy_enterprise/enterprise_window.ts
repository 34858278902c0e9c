/** The enterprise windows: "返回", and the body page in popover `content` below the header. */
import { contentWindow, showContainerErrors } from "../vyy_qrcode/qr_window";

export function enterpriseWindow(body: string): void {
  contentWindow(body, { follow: true });
}

/** A body page: bounce at both edges without reports; container errors in an alert. */
export function enterpriseBody(): void {
  showContainerErrors();
  native.window.pullView("0", { background: "#fff" });
  native.window.pullView("1", { background: "#fff" });
}
