/** The picture of slot `img_url`, at the full width of the screen. */
import { showPicture } from "../js/picture";
import { getstorage } from "../js/vy_control";
import { bounceBothEdges } from "../js/window_shell";

showPicture(document.getElementById("picture") as HTMLImageElement, getstorage("img_url"));
bounceBothEdges({ background: "#fff" });
