/** The app-centre header: the title and the sign-in button. */
import { loginHeader } from "../js/vy_login_button";

loginHeader();
