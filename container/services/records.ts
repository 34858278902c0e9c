/** The sections of the phone's records in the device panel, by the name a refresh gives, in the panel's order. */
import { bookRecords, callRecords, downloadRecords, smsRecords } from "../host/panel/phone-records";
import { shareRecords } from "./share/records";

export const recordSections = {
  sms: smsRecords,
  calls: callRecords,
  shares: shareRecords,
  downloads: downloadRecords,
  book: bookRecords,
};

export type RecordPart = keyof typeof recordSections;
