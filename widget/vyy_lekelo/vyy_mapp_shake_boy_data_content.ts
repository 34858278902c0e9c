/** The drawn boy. */
import { showPictureResult } from "./picture_result";

showPictureResult("boy");
