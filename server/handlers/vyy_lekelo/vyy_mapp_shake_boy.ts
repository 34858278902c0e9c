/** `get_random_boy`: a drawing of a man, drawn at random; none left: [{"id":"isnull"}]. */
import { drawPicture } from "../../shake";

export const modes = { get_random_boy: drawPicture("vyy_mapp_shake_boy", "boy") };
