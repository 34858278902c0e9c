/**
 * Texts of the product pages: the code in a hand-over text, the description's upload paths;
 * and their packaged picture, shown until a product's own and in place of one that is missing.
 */
import { hostUrl1 } from "../js/vy_config";

const PREFIX_LENGTH = 10;
const UPLOAD_PATH = "/js/ueditor/net/upload";

export const PRODUCT_PLACEHOLDER = "../images/about.jpg";

/** The text before the first "?", less its first 10 characters ("commodity:" or "111111111="). */
export function productCode(handOver: string): string {
  return String(handOver).split("?")[0]?.slice(PREFIX_LENGTH) ?? "";
}

/** Every editor upload path made an address on the server, so its pictures load from there. */
export function withUploadHost(html: string): string {
  return html.split(UPLOAD_PATH).join(hostUrl1 + UPLOAD_PATH);
}
