/** The drawn girl. */
import { showPictureResult } from "./picture_result";

showPictureResult("girl");
