/** The boy game window. */
import { gameWindow } from "./games";

gameWindow("vyy_mapp_shake_boy_content.html");
