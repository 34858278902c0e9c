/** The SMS composer's part of the host page: its view over the app and what the tests drive of it. */
import type { HostEnv } from "../../host/host-part";
import { SmsComposer } from "./sms-composer";

export function createSmsHost(env: HostEnv) {
  const composer = new SmsComposer(env.device, env.phone, () => env.records.refresh("sms"));
  return {
    composer,
    overlay: { isOpen: () => composer.isOpen, leave: () => void composer.answer(false) },
    test: {
      /** What the open SMS composer shows, or null while none is open. */
      composer: (): { number: string; text: string } | null => composer.showing,
      /** Sends (true) or cancels (false) the open SMS composer, as the user would. */
      answerComposer: (send: boolean): Promise<void> => composer.answer(send),
    },
  };
}
