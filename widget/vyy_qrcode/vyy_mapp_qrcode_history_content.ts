/** The scan history list, newest first; a tap dispatches that code again. */
import { $$, expose } from "../js/vy_control";
import { dispatchCode } from "../js/vy_dispatch";
import { type HistoryEntry, parseHistory, readHistoryFile } from "../js/vy_history";
import { bounceBothEdges } from "../js/window_shell";

function open_history(text: string): void {
  dispatchCode(text, "../");
}

/** One row: the code text, its date, an arrow; every text shown as it is. */
function row(entry: HistoryEntry): HTMLLIElement {
  const li = document.createElement("li");
  li.className = "history-row";
  const text = document.createElement("p");
  text.className = "history-text";
  text.textContent = entry.text;
  const date = document.createElement("p");
  date.className = "history-date";
  date.textContent = `扫描日期:${entry.date}`;
  const arrow = document.createElement("img");
  arrow.className = "history-arrow";
  arrow.src = "../images/arrow_right.svg";
  arrow.alt = "";
  const body = document.createElement("div");
  body.className = "history-body";
  body.append(text, date);
  li.append(body, arrow);
  li.onclick = () => open_history(entry.text);
  return li;
}

function read_history(): void {
  readHistoryFile((text) => {
    $$("history")?.replaceChildren(...parseHistory(text ?? "").map(row));
  });
}

expose({ open_history, read_history });

native.window.onLoad = (popover) => {
  if (popover) return;
  bounceBothEdges({ background: "#fff" });
  read_history();
};
