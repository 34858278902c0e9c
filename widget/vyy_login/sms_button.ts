/**
 * The SMS button of the registration and reset forms: it sends only while its counter
 * stands at 60; after the reply "true" it does nothing while it counts down, showing
 * "(60)后获取" at 1 s down to "(1)后获取" at 60 s, and its own label again at 61 s.
 */
import { notice } from "../js/vy_control";

const START = 60;

export class SmsButton {
  private counter = START;
  private interval: ReturnType<typeof setInterval> | undefined;
  /** Once a countdown has ended, every tap starts again from 60. */
  private restarts = false;

  constructor(
    private readonly button: HTMLElement,
    private readonly label: string,
    private readonly send: (mobile: string) => void,
  ) {}

  get counting(): boolean {
    return this.interval !== undefined;
  }

  tap(mobile: string): void {
    if (this.counting) return;
    if (this.restarts) this.counter = START;
    if (Array.from(mobile).length !== 11) {
      notice("手机号码不正确", 2000);
      return;
    }
    if (this.counter !== START) return;
    this.send(mobile);
  }

  /** The reply "true": the message is on its way, and the countdown starts. */
  sent(): void {
    notice("短信已发送，请查看.", 2000);
    // A second "true" (two taps before the first reply) keeps the one countdown running.
    if (this.counting) return;
    this.button.classList.add("counting");
    this.button.setAttribute("aria-disabled", "true");
    this.interval = setInterval(() => this.TimerStop(), 1000);
  }

  /** The countdown's tick. */
  private TimerStop(): void {
    if (this.counter === 0) {
      clearInterval(this.interval);
      this.interval = undefined;
      this.button.textContent = this.label;
      this.button.classList.remove("counting");
      this.button.removeAttribute("aria-disabled");
      this.restarts = true;
    } else {
      this.button.textContent = `(${this.counter})后获取`;
    }
    this.counter--;
  }
}
