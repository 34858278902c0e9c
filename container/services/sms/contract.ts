/** Text messages: send one to a number; the answer comes as (kind 2, 0) on success. */
export interface SmsService {
  send(number: string, text: string): void;
  /**
   * Opens the phone's own SMS composer with the number and a message the user can change;
   * the user sends it there or leaves. The app hears nothing of it.
   */
  compose(number: string, text: string): void;
  /** The answer of a send: kind 2 with 0 when sent, another value when it failed. */
  onResult?: (kind: number, value: number) => void;
}

export interface SentSms {
  number: string;
  text: string;
  at: number;
  sent: boolean;
}

export interface SmsRecord {
  failing: boolean;
  messages: SentSms[];
}

/** What the device does for texts: `send` answers whether it went out; the others are the device panel's. */
export interface SmsOps {
  send(number: string, text: string): boolean;
  list(): SmsRecord;
  setFailing(failing: boolean): void;
}
