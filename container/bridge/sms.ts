/** Text messages: send one to a number; the answer comes as (kind 2, 0) on success. */
export interface SmsService {
  send(number: string, text: string): void;
  /** The answer of a send: kind 2 with 0 when sent, another value when it failed. */
  onResult?: (kind: number, value: number) => void;
}
