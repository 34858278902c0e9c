/** The fun menu: six rows, each opening its game in a window of its own through the root. */
import { $$, loadWindowFromRoot } from "../js/vy_control";
import { bounceBothEdges } from "../js/window_shell";

const ROWS: [text: string, window: string, page: string][] = [
  ["摇优惠券", "lekelo_shake_coupon", "vyy_lekelo/vyy_mapp_shake_coupon.html"],
  ["摇摇笑话", "lekelo_shake_joke", "vyy_lekelo/vyy_mapp_shake_joke.html"],
  ["摇摇图片", "lekelo_shake_picture", "vyy_lekelo/vyy_mapp_shake_picture.html"],
  ["摇摇帅哥", "lekelo_shake_boy", "vyy_lekelo/vyy_mapp_shake_boy.html"],
  ["摇摇美女", "lekelo_shake_girl", "vyy_lekelo/vyy_mapp_shake_girl.html"],
  ["摇摇骰子", "lekelo_shake_dice", "vyy_lekelo/vyy_mapp_shake_dice.html"],
];

native.window.onLoad = (popover) => {
  if (popover) return;
  const list = $$("rows");
  for (const [text, win, page] of ROWS) {
    const row = document.createElement("li");
    row.className = "fun-row";
    row.textContent = text;
    row.onclick = () => loadWindowFromRoot(win, page, "2");
    list?.append(row);
  }
  // The list bounces past both edges; nothing is refreshed.
  bounceBothEdges({ background: "#ffffff" });
};
