/** The server's local time as the app's handlers answer it: "Y-M-D H:m:s", no leading zeros. */
export function localDateTime(d: Date = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}
