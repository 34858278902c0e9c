/** The girl game's shake area, running the draw engine. */
import { DRAW_KINDS, runDrawGame } from "../js/vy_shake";

runDrawGame(DRAW_KINDS.girl);
