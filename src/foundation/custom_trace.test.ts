/*
 * Pins how a stack trace in the V8, Gecko/WebKit or numbered form is reduced to one function name
 * with its location, and how secrets are masked in log text. Each trace in the table goes both to
 * functionNameOf and through the CustomTrace constructor, which must agree. Later cases take their
 * traces from real Error objects, so they depend on the names of the inner functions.
 */
import { CustomTrace, functionNameOf, maskSecrets } from './custom_trace';

describe('CustomTrace', () => {
  it.each([
    [
      'a V8 stack',
      'Error: boom\n    at initSettings (http://h/src/repo.ts:12:5)\n    at main (http://h/src/main.tsx:3:1)',
      'initSettings (http://h/src/repo.ts:12:5)',
    ],
    ['a V8 stack whose message holds an "@"', 'Error: no account for a@b.test\n    at signIn (http://h/u.ts:3:1)', 'signIn (http://h/u.ts:3:1)'],
    ['a V8 stack with a message of two lines', 'Error: first\nsecond line\n    at getCart (http://h/c.ts:9:2)', 'getCart (http://h/c.ts:9:2)'],
    ['a V8 frame line', '    at Object.getCart (file:///a.js:1:2)', 'Object.getCart (file:///a.js:1:2)'],
    ['an anonymous V8 frame', 'Error\n    at http://h/a.js:1:2', 'http://h/a.js:1:2'],
    ['a Gecko/WebKit frame', 'initSettings@http://h/src/repo.ts:12:5\nmain@http://h/main.tsx:1:1', 'initSettings (http://h/src/repo.ts:12:5)'],
    ['a numbered frame', '#0      main (package:app/main.dart:10:3)\n#1 other', 'main (package:app/main.dart:10:3)'],
    ['a line without blank or letters', '---', '<unknown>'],
    ['an empty trace', '', '<unknown>'],
  ])('names the function of %s', (_name, trace, expected) => {
    expect(functionNameOf(trace)).toBe(expected);
    expect(new CustomTrace(trace, { message: 'm' }).functionName).toBe(expected);
  });

  it('makes the log line', () => {
    const t = new CustomTrace('    at f (x.ts:1:2)', { message: 'no connection' });
    expect(t.toString()).toBe('Log [no connection] | (f (x.ts:1:2))');
    expect(`${t}`).toBe('Log [no connection] | (f (x.ts:1:2))');
  });

  it('takes the stack of an Error made by the caller', () => {
    function loadSomething() {
      return new CustomTrace(new Error('x'), { message: 'm' });
    }
    // The pattern contains this test file's own name, so renaming the file breaks it; line and
    // column are left open.
    expect(loadSomething().functionName).toMatch(/^loadSomething \(.*custom_trace\.test\.ts:\d+:\d+\)$/);
  });

  it('names the caller of here()', () => {
    function reportFailure() {
      return CustomTrace.here('m');
    }
    // The stack starts with the frame of here itself, which is dropped, so the next frame is the
    // one named.
    expect(reportFailure().functionName).toMatch(/^reportFailure /);
  });

  // All three inputs end up as an empty trace text, whose first line holds no letter or digit,
  // hence the placeholder name.
  it.each([[null], [undefined], [{ stack: undefined } as unknown as Error]])('never fails on %j', (trace) => {
    expect(new CustomTrace(trace, { message: 'm' }).toString()).toBe('Log [m] | (<unknown>)');
  });

  it('masks an api_token value that slips into a message', () => {
    const t = new CustomTrace('', { message: 'http://h/api/carts?api_token=SECRET&x=1' });
    expect(t.toString()).not.toContain('SECRET');
    expect(maskSecrets('{"password":"hunter2","cvc":"123","name":"a"}')).toBe('{"password":"***","cvc":"***","name":"a"}');
  });

  // Matching ignores case and allows blanks around the colon, but the matched key is put back as
  // written, so its case and spacing survive in the masked text.
  it.each([
    ['another case of the parameter', 'http://h/api/x?API_TOKEN=SECRET&y=1', 'http://h/api/x?API_TOKEN=***&y=1'],
    ['blanks around the colon', '{"password" : "SECRET"}', '{"password" : "***"}'],
    ['a member in another case', '{"Card_Number":"SECRET"}', '{"Card_Number":"***"}'],
  ])('masks %s', (_name, text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });
});
