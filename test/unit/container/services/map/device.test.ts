/*
 * Checks that a point from the phone's settings passes through convert and then reverseGeocode to
 * a full address, and that both answer null for input that is no point on the globe.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_PHONE } from "../../../../../container/device/phone-settings";
import { convert, reverseGeocode } from "../../../../../container/services/map/device";

describe("the map stand-in", () => {
  it("converts GPS points (type 0 only) and finds their address", () => {
    const p = convert(DEFAULT_PHONE.lng, DEFAULT_PHONE.lat, 0);
    expect(p).toEqual({ lng: 118.5867, lat: 24.9088 });
    expect(reverseGeocode(p?.lng, p?.lat)).toEqual({
      province: "福建省",
      city: "泉州市",
      district: "鲤城区",
      street: "中山中路",
      streetNumber: "88号",
    });
    // The point itself is in range; the type 1 alone makes the answer null.
    expect(convert(118.5, 24.9, 1)).toBeNull();
  });

  it.each([
    [118.5201, 24.7305, "福建省泉州市晋江市"],
    [118.09, 24.46, "福建省厦门市思明区中山路12号"],
    [114.06, 22.54, "广东省深圳市福田区深南大道6008号"],
  ])("finds the nearest place to %s, %s", (lng, lat, joined) => {
    // The first row ends at the district, so a place without a street must hold empty strings:
    // undefined would be joined in as a word.
    const a = reverseGeocode(lng, lat);
    expect(a && a.province + a.city + a.district + a.street + a.streetNumber).toBe(joined);
  });

  // A text, a longitude beyond 180 and NaN.
  it.each([
    ["x", 24],
    [200, 24],
    [118, Number.NaN],
  ])("answers nothing for %s, %s", (lng, lat) => {
    expect(convert(lng, lat, 0)).toBeNull();
    expect(reverseGeocode(lng, lat)).toBeNull();
  });
});
