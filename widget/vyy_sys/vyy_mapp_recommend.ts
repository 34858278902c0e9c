import { contentWindow } from "../js/window_shell";

/** The window of sharing rows: its rows in popover `recommend_content`. */

contentWindow("vyy_mapp_recommend_content.html", { errors: true, name: "recommend_content", follow: true });
