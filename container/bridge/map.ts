/** The map service's script interface: coordinate conversion and reverse geocoding. */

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

export interface MapService {
  /** Converts a point; only type 0 is known, and other types report nothing. */
  convert(lng: number, lat: number, type: ConversionType): void;
  /** The address of a point in the map's coordinates. */
  reverseGeocode(lng: number, lat: number): void;

  onConvert?: (lng: number, lat: number) => void;
  onReverseGeocode?: (address: AddressComponents) => void;
}
