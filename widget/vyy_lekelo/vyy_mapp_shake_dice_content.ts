/**
 * The bowl: resting dice, and a roll on a shake over the dice level. Each die tumbles on
 * its own timers for 3,100 ms and settles on a random face. A new roll or new resting dice
 * cancel the running roll's timers, so an old roll never paints over newer dice.
 */
import { $$, expose, getstorage, sendScript } from "../js/vy_control";
import { closeAccelerometer, openAccelerometer, ShakeDetector } from "../js/vy_shake";

const DICE_LEVEL = 120;
const PLACES = 6;
const STEP_MS = 100;
const TUMBLE_STEPS = 30;
const ROLLING_SOUND = "res://sounds/rolling.wav";

const detector = new ShakeDetector(DICE_LEVEL);
let listening = false;
/** Counts rolls and resting shows; a die's timer whose roll is no longer current stops. */
let turn = 0;

/** The page's one source of chance: a whole number from 1 to n. */
function draw(n: number): number {
  return 1 + Math.floor(Math.random() * n);
}

function count(): number {
  const n = Number.parseInt(getstorage("shake_dice_no"), 10);
  return Number.isNaN(n) ? 0 : Math.min(PLACES, Math.max(0, n));
}

function place(i: number): HTMLImageElement | null {
  return $$(`dice${i}`) as HTMLImageElement | null;
}

function hideAll(): void {
  for (let i = 1; i <= PLACES; i++) {
    const die = place(i);
    if (!die) continue;
    die.hidden = true;
    die.src = "../images/dice_action_1.png";
  }
}

function show_dice(): void {
  turn++;
  hideAll();
  for (let i = 1; i <= count(); i++) {
    const die = place(i);
    if (!die) continue;
    die.hidden = false;
    die.src = `../images/dice_${i}.png`;
  }
}

function tumble(die: HTMLImageElement, roll: number, step: number): void {
  setTimeout(() => {
    if (roll !== turn) return;
    if (step <= TUMBLE_STEPS) {
      die.src = `../images/dice_action_${draw(4)}.png`;
      tumble(die, roll, step + 1);
    } else {
      die.src = `../images/dice_${draw(6)}.png`;
    }
  }, STEP_MS);
}

function roll(): void {
  const current = ++turn;
  hideAll();
  listening = false;
  closeAccelerometer();
  native.audio.play(ROLLING_SOUND);
  for (let i = 1; i <= count(); i++) {
    const die = place(i);
    if (!die) continue;
    die.hidden = false;
    tumble(die, current, 1);
  }
  sendScript("lekelo_shake_dice", "", "changechecked");
  closeAccelerometer();
}

function open_yy(): void {
  listening = true;
  openAccelerometer();
}

function close_yy(): void {
  listening = false;
  closeAccelerometer();
}

expose({ open_yy, close_yy, show_dice });

native.window.onLoad = (popover) => {
  if (popover) return;
  native.sensor.onAccelerometer = (x, y) => {
    if (listening && detector.reading(x, y)) roll();
  };
  show_dice();
  open_yy();
};
