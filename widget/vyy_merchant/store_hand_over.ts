/** The route map's hand-over in `enurl`: phone number, "_", address (cut at the first two underscores). */
export function splitStore(enurl: string): { phone: string; address: string } {
  const [phone = "", address = ""] = enurl.split("_");
  return { phone, address };
}
