/**
 * The route map (popover `content` of window `merchant_map`): the user's start point and the
 * driving route to the store's address. The start point is kept in the slots `lng` and `lat`
 * for the destination held in `address` until a map for another destination drops it.
 */
import { closeNotice, expose, getstorage, notice, setstorage } from "../js/vy_control";
import { splitStore } from "./store_hand_over";

type Point = { lng: number; lat: number };

const handOver = native.storage.get("enurl");
if (handOver === undefined || handOver === null) alert("获取不到终点位置！");
const destination = splitStore(handOver ?? "").address;
if (getstorage("address") !== destination) {
  setstorage("lng", "");
  setstorage("lat", "");
}

const map = native.map.createMap("map");
map.centerAndZoom(116.404, 39.915, 15);
map.addControl("navigation");
map.addControl("scale");
map.addControl("overview");
map.addControl("mapType");
map.enableScrollWheelZoom();
map.enableContinuousZoom();

/** The start point of each geocoding asked, in the order the answers come. */
const starts: Point[] = [];

function conver(lng: unknown, lat: unknown): void {
  setTimeout(() => native.map.convert(Number(lng), Number(lat), 0), 2000);
}

native.map.onConvert = (lng, lat) => {
  let start: Point;
  if (getstorage("lng") !== "") {
    start = { lng: Number(getstorage("lng")), lat: Number(getstorage("lat")) };
  } else {
    start = { lng, lat };
    setstorage("lng", lng);
    setstorage("lat", lat);
    setstorage("address", destination);
  }
  map.clearOverlays();
  map.addMarker(start.lng, start.lat, { text: "我的当前位置", offsetX: 20, offsetY: -10 });
  starts.push(start);
  native.map.geocode(destination);
};

native.map.onGeocode = (end) => {
  const start = starts.shift();
  if (!end || !start) return;
  map.drivingRoute(start.lng, start.lat, end.lng, end.lat);
  closeNotice();
};

expose({ conver });

native.window.onLoad = (popover) => {
  if (popover) return;
  native.location.onPosition = (lat, lng) => {
    native.location.close();
    conver(lng, lat);
  };
  native.location.open();
  notice("正在定位..");
  native.window.onError = (code, description) => alert(`errorCode:${code}\nerrorInfo:${description}`);
};
