/** The product's photos as one sideways strip, one page width per photo. */
import { showPicture } from "../js/picture";
import { records, text } from "../js/shop_rows";
import { encodeText, hostUrl1, serverAddress } from "../js/vy_config";
import { getstorage, isDefine } from "../js/vy_control";
import { PRODUCT_PLACEHOLDER } from "./product_texts";

native.window.onLoad = (popover) => {
  // A named popover's load is not this page's own.
  if (popover) return;
  const code = getstorage("commodity_id");
  const width = document.body.clientWidth;
  const address = serverAddress("commodity/vyy_mapp_commodity_info.ashx", [
    ["mode", "get_photo"],
    ["code", encodeText(code)],
  ]);
  native.http.getJSON(address, (reply) => {
    const photos = isDefine(reply) ? records(reply) : [];
    // Without photos the page keeps its present content.
    if (photos.length === 0) return;
    // Read only once the reply is here, since the photo window stores the height after opening
    // this popover. A missing or unreadable value gives NaN, fails the test below and leaves the
    // height to the content.
    const height = Number.parseInt(getstorage("content_height"), 10);
    const strip = document.createElement("table");
    strip.className = "photo-strip";
    // Three photos on a page 360 wide make a strip of 1080px.
    strip.style.width = `${photos.length * width}px`;
    if (height > 0) strip.style.height = `${height}px`;
    const row = strip.insertRow();
    for (const photo of photos) {
      const cell = row.insertCell();
      cell.style.width = `${width}px`;
      const picture = document.createElement("img");
      picture.alt = "";
      showPicture(picture, hostUrl1 + text(photo.img_url), PRODUCT_PLACEHOLDER);
      // Leaves 20px of each cell free, and never goes negative.
      picture.style.width = `${Math.max(0, width - 20)}px`;
      cell.append(picture);
    }
    document.body.replaceChildren(strip);
  });
};
