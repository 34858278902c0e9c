/** The joke result window; closing it lets the game listen again. */
import { resultWindow } from "./games";

resultWindow("lekelo_shake_joke", "vyy_mapp_shake_joke_data_content.html");
