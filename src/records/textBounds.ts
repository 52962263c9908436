import { stripDirectionControls } from '../text/serverText';

// The longest text each kind of field holds. Each is several times the longest real value, so that
// nothing real is ever cut, while a reply of a megabyte hands no screen more than this. Kept apart
// from the decoders so that the stored profile, read before the decoding library has loaded, is
// held to the same bounds.
export const TEXT_MAX = {
  /** The driver's name, a passenger's surname, a parcel's sender and recipient. */
  personName: 50,
  phoneNumber: 32,
  /** An order's code, an order's source, a passenger's sex. */
  code: 64,
  /** The driver's module codes, several upper-case abbreviations in one text. */
  moduleCodes: 200,
  /** A date, a time of day, a moment (departure, arrival, freeway, payment). */
  dateOrTime: 32,
  lineName: 100,
  /** A site, pick-up or drop-off place, city or district. */
  place: 200,
  /** A licence plate, a vehicle's brand or model. */
  vehicle: 50,
  /** The names of an order's seats. */
  seatNames: 200,
  remark: 500,
  /** The spoken announcement. */
  announcement: 1000,
  /** A picture's address. */
  address: 2048,
} as const;

/** A picture's address: a cut address would load nothing, so a longer one is dropped (the fallback shows). */
export const boundedAddress = (value: string): string =>
  value.length > TEXT_MAX.address ? '' : stripDirectionControls(value);
