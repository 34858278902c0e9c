/** The device panel's section of what the phone shared, newest first. */
import { type RecordSection, recordLine, recordsSection, recordTime } from "../../host/panel/records";

export const shareRecords: RecordSection = (panel, device) => {
  const { list } = recordsSection(panel, "Shared", "phone-shares");
  return () =>
    void device.call("share", "list").then((shares) => {
      list.replaceChildren(...shares.map((s) => recordLine(recordTime(s.at), s.title, s.text, s.address)).reverse());
    });
};
