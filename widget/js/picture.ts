/**
 * How every picture built from a server value or a value kept on the phone is shown: an
 * address that names no file (empty, the host's root, a folder) never reaches the screen, and
 * a picture that fails to load gives way, once, to the screen's packaged picture. A screen
 * without one shows no picture in that place (the element keeps its size, with the class
 * `picture-none`), never the browser's broken-image mark.
 */

const NO_PICTURE_CLASS = "picture-none";

/** Whether `address` names a file: not empty, and its path does not end with "/". */
export function namesFile(address: string): boolean {
  const text = address.trim();
  if (text === "") return false;
  try {
    return !new URL(text, location.href).pathname.endsWith("/");
  } catch {
    return false;
  }
}

/**
 * Whether an error report is about the picture `img` now holds: not one from a load since
 * replaced (the new picture still loading, or already shown).
 */
function failedNow(img: HTMLImageElement): boolean {
  return img.complete && img.naturalWidth === 0;
}

function showNone(img: HTMLImageElement): void {
  img.onerror = null;
  img.removeAttribute("src");
  img.classList.add(NO_PICTURE_CLASS);
}

/** Sets `address` in `img`; when that load fails, `otherwise` runs once. */
function load(img: HTMLImageElement, address: string, otherwise: () => void): void {
  img.classList.remove(NO_PICTURE_CLASS);
  img.onerror = () => {
    if (failedNow(img)) otherwise();
  };
  img.src = address;
}

function showPackaged(img: HTMLImageElement, packaged: string): void {
  // A packaged picture that fails too leaves the place empty: no second try.
  if (packaged === "") showNone(img);
  else load(img, packaged, () => showNone(img));
}

/**
 * Shows `address` in `img`; the packaged picture `packaged` (a path from the page, or "" when
 * the screen has none) when the address names no file or the picture fails to load.
 */
export function showPicture(img: HTMLImageElement, address: string, packaged = ""): void {
  if (namesFile(address)) load(img, address.trim(), () => showPackaged(img, packaged));
  else showPackaged(img, packaged);
}

/** The same rule for each picture of a piece of rich text from the server, which has no packaged picture. */
export function showPicturesOf(root: ParentNode): void {
  for (const img of root.querySelectorAll("img")) showPicture(img, img.getAttribute("src") ?? "");
}
