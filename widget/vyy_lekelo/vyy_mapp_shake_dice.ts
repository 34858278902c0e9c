/** The dice window: the count selector, the lock switch with its caption, and the bowl below. */
import { $$, expose, sendScript, setstorage } from "../js/vy_control";
import { gameWindow } from "./games";

const SELF = "lekelo_shake_dice";

function lockSwitch(): HTMLInputElement | null {
  return $$("switch") as HTMLInputElement | null;
}

function setCaption(unlocked: boolean): void {
  const caption = $$("caption");
  if (caption) caption.textContent = unlocked ? "未锁定" : "锁定";
}

/** A roll has begun: the game locks itself. */
function changechecked(): void {
  const s = lockSwitch();
  if (s) s.checked = false;
  setCaption(false);
}

/** A tap on the switch, after it has flipped: on unlocks, off locks. */
function changelock(): void {
  const unlocked = lockSwitch()?.checked ?? false;
  setCaption(unlocked);
  sendScript(SELF, "content", unlocked ? "open_yy" : "close_yy");
}

/** A new count: resting dice of that count, and the game unlocked. */
function changecount(): void {
  setstorage("shake_dice_no", ($$("count") as HTMLSelectElement | null)?.value ?? "5");
  sendScript(SELF, "content", "show_dice");
  const s = lockSwitch();
  if (s) s.checked = true;
  setCaption(true);
  sendScript(SELF, "content", "open_yy");
}

expose({ changechecked, changelock, changecount });
setstorage("shake_dice_no", 5);
gameWindow("vyy_mapp_shake_dice_content.html");
