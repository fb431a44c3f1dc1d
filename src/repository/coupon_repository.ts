/*
 * Looks up a typed coupon code for the signed-in user. The token is taken once, before the read,
 * and the address builder handed to `readList` uses that same token.
 */
import { CustomTrace, print } from '../foundation/custom_trace';
import { Stream } from '../foundation/stream';
import { Coupon } from '../models/coupon';
import { apiToken, encodedAddress, printable, readList } from './request';

/** The coupons with the typed code, with their targets. A guest gets none. */
export async function verifyCoupon(code: string): Promise<Stream<Coupon>> {
  const token = apiToken();
  if (token === null) return Stream.empty();
  return readList(
    () => {
      const uri = encodedAddress('api/coupons', [
        ['api_token', token],
        ['with', 'discountables'],
        ['search', `code:${code}`],
        ['searchFields', 'code:='],
      ]);
      // The address carries the token, so both log lines print it through `printable`.
      print(printable(uri));
      print(new CustomTrace(new Error(), { message: printable(uri) }).toString());
      return uri;
    },
    Coupon.fromJSON,
    { guarded: true },
  );
}
