/**
 * The device panel's sections of what the phone itself did for the app: the texts it sent (and
 * a switch that makes sending fail), the numbers it dialled, what it downloaded (and a switch
 * that makes downloads fail), and its address book, which a person can edit here (add, change,
 * delete, back to the sample).
 */
import type { BookEntry } from "../../services/addressBook/contract";
import type { DownloadFault } from "../../services/downloader/contract";
import { choices, el } from "./el";
import { type RecordSection, recordLine, recordsSection, recordTime } from "./records";

/**
 * Builds the section and its switch once, and returns the function that reads the records. Nothing
 * is fetched while building: `PanelRecords` calls the returned function after the device's start,
 * and `refresh` leads back to it after a change.
 */
export const smsRecords: RecordSection = (panel, device, refresh) => {
  const { box, list } = recordsSection(panel, "Texts sent by the phone", "phone-sms");
  const failing = el("input", { type: "checkbox", name: "sms-fails" });
  const label = el("label", { textContent: " sending fails" });
  // The label already holds its text, so prepending puts the box in front of it.
  label.prepend(failing);
  box.insertBefore(label, list);
  // Reads again only once the device has answered, so the list and the switch show the state after
  // the change.
  failing.onchange = () => void device.call("sms", "setFailing", failing.checked).then(refresh);
  return () =>
    void device.call("sms", "list").then((r) => {
      // Setting `checked` from script fires no change event, so reading does not send the switch
      // back to the device.
      failing.checked = r.failing;
      list.replaceChildren(
        ...r.messages.map((m) => recordLine(recordTime(m.at), m.number, m.text, m.sent ? "sent" : "failed")).reverse(),
      );
    });
};

/**
 * Has no control that changes anything, so it leaves the `refresh` argument out.
 */
export const callRecords: RecordSection = (panel, device) => {
  const { list } = recordsSection(panel, "Calls dialled", "phone-calls");
  return () =>
    void device.call("phone", "list").then((calls) => {
      list.replaceChildren(...calls.map((c) => recordLine(recordTime(c.at), c.number)).reverse());
    });
};

export const downloadRecords: RecordSection = (panel, device, refresh) => {
  const { box, list } = recordsSection(panel, "Downloads", "phone-downloads");
  // The first string of each pair is sent to the device as it stands, and the cast below does not
  // check it; it has to stay a valid `DownloadFault`.
  const downloadFault = choices("download-fault", [
    ["", "downloads work"],
    ["create", "creating a downloader fails"],
    ["download", "every download fails"],
  ]);
  downloadFault.onchange = () =>
    void device.call("downloader", "setFault", downloadFault.value as DownloadFault).then(refresh);
  box.insertBefore(downloadFault, list);
  // The two calls are independent and may answer in either order, which is harmless because each
  // fills its own element.
  return () => {
    void device.call("downloader", "settings").then((s) => {
      downloadFault.value = s.fault;
    });
    void device.call("downloader", "list").then((downloads) => {
      // The lines are made in the device's order and reversed afterwards, because the test for a
      // later download looks at the indexes after `i`. For targets a, b, a, the first a has a
      // later one and gets no picture, while b and the last a do, given a `realPath`.
      list.replaceChildren(
        ...downloads
          .map((d, i) => {
            const item = recordLine(recordTime(d.at), d.address, d.target, d.outcome);
            // The newest download of a file shows what that file now holds.
            if (d.realPath && !downloads.slice(i + 1).some((later) => later.target === d.target)) {
              const link = el("a", { href: d.realPath, target: "_blank", className: "download-file" });
              // The download's time in the query gives each download its own picture address, so a
              // file written again is not shown from the browser's cache.
              link.append(el("img", { src: `${d.realPath}?at=${d.at}`, alt: d.target }));
              item.append(link);
            }
            return item;
          })
          .reverse(),
      );
    });
  };
};

export const bookRecords: RecordSection = (panel, device, refresh) => {
  const { box, list } = recordsSection(panel, "Address book", "phone-book");
  // Each edit reads the book afresh, changes that array in place and writes the whole of it back.
  // What `change` returns is ignored, so it must mutate its argument. A failed call stops the
  // sequence before the steps that follow it.
  const editBook = async (change: (book: BookEntry[]) => void) => {
    const book = await device.call("addressBook", "list");
    change(book);
    await device.call("addressBook", "set", book);
    refresh();
  };
  /** One entry of the book with its fields editable in place. */
  const bookLine = (entry: BookEntry, at: number): HTMLLIElement => {
    const item = el("li", { className: "book-entry" });
    // The order of these field names must match the destructuring in `save`, which tells the
    // inputs apart by position alone.
    const inputs = (["name", "num", "email"] as const).map((f) =>
      el("input", { value: entry[f], name: `book-${f}`, placeholder: f, size: 10 }),
    );
    const save = el("button", { type: "button", textContent: "Save" });
    save.onclick = () =>
      void editBook((book) => {
        // Runs after the fresh book has arrived, so it takes what the inputs hold then, not at the
        // click.
        const [name, num, email] = inputs.map((i) => i.value) as [string, string, string];
        book[at] = { name, num, email };
      });
    const remove = el("button", { type: "button", textContent: "Delete" });
    // Deleting index 1 of three moves the entry at 2 down to 1; the refresh that follows redraws
    // the rows, giving each its new index.
    remove.onclick = () => void editBook((book) => book.splice(at, 1));
    item.append(...inputs, save, remove);
    return item;
  };
  const add = el("button", { type: "button", textContent: "Add entry" });
  // The new entry is stored at once with a placeholder name and appears as the last row, to be
  // filled in there and saved.
  add.onclick = () => void editBook((book) => book.push({ name: "新联系人", num: "", email: "" }));
  const reset = el("button", { type: "button", textContent: "Reset to sample" });
  reset.onclick = () => void device.call("addressBook", "reset").then(refresh);
  box.append(add, reset);
  return () =>
    void device.call("addressBook", "list").then((book) => {
      // Not reversed, unlike the other sections: `i` is the position that Save and Delete use in
      // the device's book. Redrawing replaces every row, so text typed but not saved gives way to
      // the stored values.
      list.replaceChildren(...book.map((e, i) => bookLine(e, i)));
    });
};
