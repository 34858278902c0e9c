/** The settings windows: "返回", container errors in an alert, the body page in a named popover below the header. */
import { contentWindow, showContainerErrors } from "../vyy_qrcode/qr_window";

export function settingsWindow(page: string, popover: string): void {
  contentWindow(page, { errors: true, name: popover, follow: true });
}

/** A body page shows the errors the container reports to it in an alert. */
export function settingsBody(): void {
  showContainerErrors();
}
