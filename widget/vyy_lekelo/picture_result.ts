/** The result content of a picture, man or woman draw: title, picture and text from the slots. */
import { showPicture } from "../js/picture";
import { $$, getstorage } from "../js/vy_control";
import { renderRichText } from "../js/vy_richtext";
import { pictureAddress } from "../js/vy_shake";

export function showPictureResult(key: "picture" | "boy" | "girl"): void {
  native.window.onLoad = (popover) => {
    if (popover) return;
    $$("title")?.replaceChildren(renderRichText(getstorage(`shake_${key}_title`)));
    const picture = $$("picture") as HTMLImageElement | null;
    if (picture) showPicture(picture, pictureAddress(getstorage(`shake_${key}_url`)));
    $$("content")?.replaceChildren(renderRichText(getstorage(`shake_${key}_content`)));
  };
}
