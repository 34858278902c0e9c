/** The boy result window; closing it lets the game listen again. */
import { resultWindow } from "./games";

resultWindow("lekelo_shake_boy", "vyy_mapp_shake_boy_data_content.html");
