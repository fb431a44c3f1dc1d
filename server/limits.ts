/*
 * Length limits of the texts a request body may carry, checked at every depth
 * before any route reads the body: a member over its limit is answered 422.
 */

/** Characters allowed per member name; any other text member gets `defaultTextLimit`. */
export const textLimits: Record<string, number> = {
  name: 255,
  email: 255,
  password: 255,
  phone_number: 32,
  device_token: 1024,
  code: 64,
  description: 500,
  address: 500,
  hint: 1000,
  review: 2000,
  method: 80,
  status: 80,
  stripe_number: 64,
  stripe_exp_month: 8,
  stripe_exp_year: 8,
  stripe_cvc: 8,
};

export const defaultTextLimit = 2000;

/** Deeper than this a body is refused: no client of this backend nests that far. */
export const maxBodyDepth = 32;

export type TextCheck = { member: string; reason: 'too_long' | 'too_deep' } | undefined;

/** The first text member over its limit (or a nesting past `maxBodyDepth`), walked without recursion. */
export function checkTexts(body: unknown): TextCheck {
  const stack: { value: unknown; key: string; depth: number }[] = [{ value: body, key: '', depth: 0 }];
  while (stack.length > 0) {
    const { value, key, depth } = stack.pop()!;
    if (typeof value === 'string') {
      if (value.length > (textLimits[key] ?? defaultTextLimit)) return { member: key, reason: 'too_long' };
      continue;
    }
    if (value === null || typeof value !== 'object') continue;
    if (depth >= maxBodyDepth) return { member: key, reason: 'too_deep' };
    if (Array.isArray(value)) {
      for (const item of value) stack.push({ value: item, key, depth: depth + 1 });
    } else {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) stack.push({ value: v, key: k, depth: depth + 1 });
    }
  }
  return undefined;
}
