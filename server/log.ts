/** Removes the value of api_token (and password-like members) from a logged address. */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:api_token|password|token)=)[^&#]*/gi, '$1***');
}
