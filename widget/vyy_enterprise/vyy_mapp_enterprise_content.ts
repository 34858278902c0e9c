/** The enterprise menu: the attendance records and the coupon scan. */
import { expose, loadWindowFromRoot, setstorage } from "../js/vy_control";
import { enterpriseBody } from "./enterprise_window";

function open_attendance(): void {
  loadWindowFromRoot("attendance", "vyy_person/vyy_mapp_attendance.html", "2");
}

/** The scanner's report: its `code` becomes the coupon to check; a report not JSON stops after the beep. */
function onCouponScan(_opId: number, _kind: number, data: string): void {
  native.audio.play("res://sounds/beep.mp3");
  let report: unknown;
  try {
    report = JSON.parse(data);
  } catch {
    return;
  }
  const code = (report as { code?: unknown } | null)?.code;
  setstorage("coupon_code", typeof code === "string" ? code : "");
  loadWindowFromRoot("enterprise_coupon", "vyy_enterprise/vyy_mapp_enterprise_coupon.html", "2");
}

function scancoupon(): void {
  native.scanner.onScan = onCouponScan;
  native.scanner.open();
}

expose({ open_attendance, scancoupon });
enterpriseBody();
