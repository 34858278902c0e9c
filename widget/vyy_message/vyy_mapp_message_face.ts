/** The emoticon panel: the 105 faces, six to a row; a tap hands the face to the open chat. */
import { sendScript } from "../js/vy_control";
import { FACE_COUNT, facePicture } from "../js/vy_face";
import { bounceBothEdges } from "../js/window_shell";

const grid = document.getElementById("faces") as HTMLElement;
for (let n = 0; n < FACE_COUNT; n++) {
  const img = document.createElement("img");
  img.src = facePicture(n);
  img.alt = `smiley_${n}`;
  img.onclick = () => {
    for (const win of ["message_data", "group_chat"]) sendScript(win, "", "select_face", `smiley_${n}`);
  };
  grid.append(img);
}
bounceBothEdges({ background: "#fff" });
