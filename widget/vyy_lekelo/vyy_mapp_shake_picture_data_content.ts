/** The drawn picture. */
import { showPictureResult } from "./picture_result";

showPictureResult("picture");
