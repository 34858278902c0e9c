/**
 * The map service's script interface: coordinate conversion, geocoding both ways, and map
 * views drawn by the container in an element of the page.
 */

/** Address components of a point; a component the map does not know is the empty text. */
export interface AddressComponents {
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
}

/** Conversion type 0: from GPS coordinates to the map's own. */
export type ConversionType = number;

/** The map's controls. */
export type MapControl = "navigation" | "scale" | "overview" | "mapType";

/** A marker's label: its text and where it sits, in pixels right of and below the marker. */
export interface MarkerLabel {
  text: string;
  offsetX: number;
  offsetY: number;
}

/** A map drawn in a page element; calls made before the element exists apply when it does. */
export interface MapView {
  /** Centres the view on a point at a zoom level (3 to 19). */
  centerAndZoom(lng: number, lat: number, zoom: number): void;
  addControl(control: MapControl): void;
  enableScrollWheelZoom(): void;
  /** Zoom steps animate instead of jumping. */
  enableContinuousZoom(): void;
  /** Removes every marker and route. */
  clearOverlays(): void;
  addMarker(lng: number, lat: number, label?: MarkerLabel): void;
  /** Searches the driving route between two points, draws it and fits the view to it. */
  drivingRoute(startLng: number, startLat: number, endLng: number, endLat: number): void;
  /** Whether a route was found, and its length in metres (0 when none). */
  onRoute?: (found: boolean, length: number) => void;
}

export interface MapService {
  /** Converts a point; only type 0 is known, and other types report nothing. */
  convert(lng: number, lat: number, type: ConversionType): void;
  /** The address of a point in the map's coordinates. */
  reverseGeocode(lng: number, lat: number): void;
  /** The point of an address; reported as null when the map knows none. */
  geocode(address: string): void;
  /** A map view in the element with this id. */
  createMap(elementId: string): MapView;

  onConvert?: (lng: number, lat: number) => void;
  onReverseGeocode?: (address: AddressComponents) => void;
  onGeocode?: (point: { lng: number; lat: number } | null) => void;
}

/** A point in the map's coordinates. */
export interface MapPoint {
  lng: number;
  lat: number;
}

/** A driving route over the bundled roads: its length in metres and its points. */
export interface FoundRoute {
  length: number;
  points: [number, number][];
}

/** What the device answers for the map from its gazetteer and roads; null where there is no answer. */
export interface MapOps {
  convert(lng: number, lat: number, type: ConversionType): MapPoint | null;
  reverseGeocode(lng: number, lat: number): AddressComponents | null;
  geocode(address: string): MapPoint | null;
  route(sLng: number, sLat: number, eLng: number, eLat: number): FoundRoute | null;
}
