/** `get_random_picture`: a picture of the region, drawn at random; none left: [{"id":"isnull"}]. */
import { drawPicture } from "../../shake";

export const modes = { get_random_picture: drawPicture("vyy_mapp_shake_picture", "picture") };
