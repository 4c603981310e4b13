/**
 * Checks typed latitude and longitude text and yields either two numbers or a message per field,
 * so both fields can show their error at once.
 */
const DECIMAL_DEGREES = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * Returns the error message, or an empty string when the text passes.
 */
function checkDegrees(text: string, limit: number, rangeMessage: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return 'Required';
  // Needed before Number, which would also accept "1e1" as 10 and "0x10" as 16.
  if (!DECIMAL_DEGREES.test(trimmed)) return rangeMessage;
  const value = Number(trimmed);
  return value < -limit || value > limit ? rangeMessage : '';
}

export interface CoordinateErrors {
  latitude: string;
  longitude: string;
}

export type CoordinateEntry =
  | { readonly isValid: true; readonly latitude: number; readonly longitude: number }
  | { readonly isValid: false; readonly errors: CoordinateErrors };

/** Typed decimal degrees, each within its range (ends included); no other notation is accepted. */
export function parseCoordinates(latitudeText: string, longitudeText: string): CoordinateEntry {
  const errors = {
    latitude: checkDegrees(latitudeText, 90, '-90 to 90'),
    longitude: checkDegrees(longitudeText, 180, '-180 to 180'),
  };
  if (errors.latitude !== '' || errors.longitude !== '') return { isValid: false, errors };
  return { isValid: true, latitude: Number(latitudeText.trim()), longitude: Number(longitudeText.trim()) };
}
