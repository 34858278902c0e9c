/** The joke game window. */
import { gameWindow } from "./games";

gameWindow("vyy_mapp_shake_joke_content.html");
