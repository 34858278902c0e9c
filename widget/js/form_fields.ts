/** Reading and filling the text fields of a page by id. */

/** The text typed in a field of the page; the empty text when there is no such field. */
export function fieldText(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null)?.value ?? "";
}

export function setField(id: string, value: string): void {
  const field = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
  if (field) field.value = value;
}
