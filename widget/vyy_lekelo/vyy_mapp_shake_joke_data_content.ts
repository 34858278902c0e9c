/** The drawn joke: asked for by the id the draw kept, its title as text, its body as rich text. */
import { encodeText, serverAddress } from "../js/vy_config";
import { $$, busyNotice, closeNotice, getstorage } from "../js/vy_control";
import { renderRichText } from "../js/vy_richtext";
import { rebaseJoke } from "../js/vy_shake";

native.window.onLoad = (popover) => {
  if (popover) return;
  busyNotice("正在获取笑话内容...");
  const address = serverAddress("vyy_lekelo/vyy_mapp_shake_joke.ashx", [
    ["mode", "get_joke_content"],
    ["id", encodeText(getstorage("shake_joke_id"))],
  ]);
  native.http.getJSON(address, (reply) => {
    closeNotice();
    const joke: unknown = Array.isArray(reply) ? reply[0] : undefined;
    if (!joke || typeof joke !== "object") return;
    const { joke_title, joke_content } = joke as Record<string, unknown>;
    const title = $$("title");
    if (title) title.textContent = joke_title === undefined || joke_title === null ? "" : String(joke_title);
    const body = typeof joke_content === "string" ? joke_content : "";
    $$("content")?.replaceChildren(renderRichText(rebaseJoke(body)));
  });
};
