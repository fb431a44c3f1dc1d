/**
 * A query key names a secret when, read as the query parser would read it
 * ("api%5Ftoken" too, a "+" as a blank), it begins with a secret name that no
 * letter, digit or "_" continues: "api_token", "api_token[]", "api_token%5B%5D",
 * and also the forms the parser refuses or reads as another key ("api_token%",
 * "api_token%zz", "api_token.x"), but not "tokens" or "my_api_token".
 */
const secretKey = /^(api_token|password|token|code)(?![a-z0-9_])/;

/** Percent escapes decoded where they are whole ("%zz" and a lone "%" stay as they are). */
function looseDecode(raw: string): string {
  return raw.replace(/\+/g, ' ').replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

const isSecretKey = (raw: string) => secretKey.test(looseDecode(raw).trim().toLowerCase());

/**
 * Masks the values of api_token and other secrets in a logged address, in every
 * form of their keys and wherever a pair stands after the path: pairs split by
 * "&" or ";", and in a fragment too ("?a=1#&api_token=…").
 */
export function redactUrl(url: string): string {
  const from = url.search(/[?#]/);
  if (from < 0) return url;
  const rest = url
    .slice(from + 1)
    .replace(/(^|[&;#])([^&;#=]*)=([^&;#]*)/g, (pair, sep: string, key: string) => (isSecretKey(key) ? `${sep}${key}=***` : pair));
  return `${url.slice(0, from + 1)}${rest}`;
}

/** Body members whose values never reach the request log: every token (api_token, device_token, access_token, token), the card, the code; the phone number is shown. */
const secretMember = /password|token|number|cvc|exp_month|exp_year|^code$/i;

/** How many requests the test log keeps (the newest), and how much of each body. */
export const requestLogSize = 300;
export const requestBodyChars = 4096;
const redactDepth = 16;

/**
 * A copy of a request body for the test log: secret members masked at every
 * depth, walked without recursion, nesting past a bound and anything beyond
 * about `requestBodyChars` characters left out, so any body costs a few kB.
 * The copy is the body's own shape when it fits, else its cut JSON text.
 */
export function redactBody(body: unknown): unknown {
  if (body === null || typeof body !== 'object') {
    return typeof body === 'string' && body.length > requestBodyChars ? `${body.slice(0, requestBodyChars)}…` : body;
  }
  let budget = requestBodyChars;
  let cut = false;
  const root: unknown = Array.isArray(body) ? [] : {};
  const stack: { from: object; to: Record<string, unknown> | unknown[]; depth: number }[] = [{ from: body, to: root as Record<string, unknown>, depth: 0 }];
  while (stack.length > 0) {
    const { from, to, depth } = stack.pop()!;
    const entries: [string, unknown][] = Array.isArray(from) ? from.map((v, i) => [String(i), v]) : Object.entries(from);
    for (const [key, value] of entries) {
      if (budget <= 0) {
        cut = true;
        break;
      }
      budget -= key.length + 4;
      let copy: unknown;
      if (!Array.isArray(from) && secretMember.test(key) && key !== 'phone_number') copy = '***';
      else if (typeof value === 'string') {
        copy = value.length > budget ? `${value.slice(0, Math.max(0, budget))}…` : value;
        budget -= value.length;
      } else if (value !== null && typeof value === 'object') {
        if (depth + 1 >= redactDepth) {
          copy = '…';
          cut = true;
        } else {
          copy = Array.isArray(value) ? [] : {};
          stack.push({ from: value, to: copy as Record<string, unknown>, depth: depth + 1 });
        }
      } else copy = value;
      if (Array.isArray(to)) to.push(copy);
      else to[key] = copy;
    }
  }
  if (!cut) return root;
  const text = JSON.stringify(root);
  return text.length > requestBodyChars ? `${text.slice(0, requestBodyChars)}…` : text;
}
