// Values put into the app's messages at their place.

/**
 * A message with a value put in at its place ("$productName" in "The $productName was
 * removed…"). The value goes in as it stands: no "$&" or "$'" in it is read as a pattern.
 * A message without the place is given unchanged.
 */
export function fillIn(message: string, place: string, value: string | null | undefined): string {
  return message.replace(place, () => value ?? '');
}
