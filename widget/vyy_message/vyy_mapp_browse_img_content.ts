/** The picture of slot `img_url`, at the full width of the screen. */
import { showPicture } from "../js/picture";
import { getstorage } from "../js/vy_control";

showPicture(document.getElementById("picture") as HTMLImageElement, getstorage("img_url"));
native.window.pullView("0", { background: "#fff" });
native.window.pullView("1", { background: "#fff" });
