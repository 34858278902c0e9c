/** The picture of slot `img_url`, at the full width of the screen. */
import { getstorage } from "../js/vy_control";

(document.getElementById("picture") as HTMLImageElement).src = getstorage("img_url");
native.window.pullView("0", { background: "#fff" });
native.window.pullView("1", { background: "#fff" });
