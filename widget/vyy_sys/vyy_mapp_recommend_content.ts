import { showContainerErrors } from "../js/window_shell";

/** The sharing rows: a tap only highlights a row. */

showContainerErrors();
