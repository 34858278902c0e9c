/** The enterprise windows: "返回", and the body page in popover `content` below the header. */
import { bounceBothEdges, contentWindow, showContainerErrors } from "../js/window_shell";

export function enterpriseWindow(body: string): void {
  contentWindow(body, { follow: true });
}

/** A body page: bounce at both edges without reports; container errors in an alert. */
export function enterpriseBody(): void {
  showContainerErrors();
  bounceBothEdges({ background: "#fff" });
}
