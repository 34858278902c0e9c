import { showContainerErrors } from "../js/window_shell";

/** The about page: a picture and two boxes of fixed text. */

showContainerErrors();
