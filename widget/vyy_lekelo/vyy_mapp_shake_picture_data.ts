/** The picture result window; closing it lets the game listen again. */
import { resultWindow } from "./games";

resultWindow("lekelo_shake_picture", "vyy_mapp_shake_picture_data_content.html");
