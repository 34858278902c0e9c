/** `get_random_girl`: a drawing of a woman, drawn at random; none left: [{"id":"isnull"}]. */
import { drawPicture } from "../../shake";

export const modes = { get_random_girl: drawPicture("vyy_mapp_shake_girl", "girl") };
