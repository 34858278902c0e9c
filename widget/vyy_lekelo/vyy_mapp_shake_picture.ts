/** The picture game window. */
import { gameWindow } from "./games";

gameWindow("vyy_mapp_shake_picture_content.html");
