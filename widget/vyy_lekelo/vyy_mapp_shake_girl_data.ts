/** The girl result window; closing it lets the game listen again. */
import { resultWindow } from "./games";

resultWindow("lekelo_shake_girl", "vyy_mapp_shake_girl_data_content.html");
