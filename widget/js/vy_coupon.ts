/** What both coupon screens share: the coupon code's QR picture. */
import { encodeText, hostUrl } from "./vy_config";

/** The chart handler's address of the QR picture of `code`, percent-encoded. */
export function couponQrAddress(code: string): string {
  return `${hostUrl}webserver/chart.ashx?chl=${encodeText(code)}`;
}

/**
 * Shows the QR picture of `code` in `img` once it has loaded; until then, and for an empty
 * code or a picture that fails, `img` keeps its packaged placeholder.
 */
export function showCouponQr(img: HTMLImageElement | null, code: string): void {
  if (!img || code === "") return;
  const picture = new Image();
  picture.onload = () => {
    img.src = picture.src;
  };
  picture.src = couponQrAddress(code);
}
