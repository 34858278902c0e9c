/** The girl game window. */
import { gameWindow } from "./games";

gameWindow("vyy_mapp_shake_girl_content.html");
