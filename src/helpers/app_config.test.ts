/*
 * Checks how settings texts become ARGB colours, how the theme colours follow the current settings
 * record, and how screen percentages are worked out. The record is shared state: the tests assign
 * it through settings_repository while app_config reads it from settings_holder, so they rely on
 * both names being one object.
 */
import { Setting } from '../models/setting';
import { setting } from '../repository/settings_repository';
import { App, Colors, parseColor } from './app_config';

describe('parseColor', () => {
  it.each([
    ['#FF0000', 1, 0xffff0000],
    ['#ea5c44', 1, 0xffea5c44],
    ['#000000', 0.05, 0x0d000000], // 255 × 0.05 = 12.75 → 13
    ['#00FF00', 0.6, 0x9900ff00], // 153
    ['#ABCDEF', 0, 0x00abcdef],
    ['123456', 1, 0xff01e240], // decimal 123456 = 0x1E240
    ['0x80FF0000', 1, 0xffff0000], // alpha replaced by the opacity
    ['0X00ea5c44', 1, 0xffea5c44], // the hex prefix in either case
    ['#FF000000', 1, 0xff000000], // eight digits: the low 32 bits of 0xFFFF000000
    ['#abc', 1, 0xff0ffabc],
    ['#', 1, 0xff0000ff], // "0xFF" alone is 255
  ])('%j at opacity %d', (text, opacity, expected) => {
    // Compared as hex text so that a failure reads as a colour. In the '#abc' row the text becomes
    // 0xFFabc, that is 0x000ffabc, and the opacity then sets the top byte to ff.
    expect(parseColor(text, opacity).value.toString(16)).toBe(expected.toString(16));
  });

  // The first three skip parsing altogether; the others fail the integer pattern, '# ea5c44' for
  // the blank inside the number and '12.5' for its dot.
  it.each([[''], [null], [undefined], ['red'], ['#GG0000'], ['# ea5c44'], ['12.5']])('%j falls back to grey 0xFFCCCCCC', (text) => {
    expect(parseColor(text).value).toBe(0xffcccccc);
  });

  it('keeps the opacity on the grey fallback', () => {
    expect(parseColor('', 0.05).value).toBe(0x0dcccccc);
  });

  it('gives its channels and CSS forms', () => {
    const c = parseColor('#ea5c44');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([255, 0xea, 0x5c, 0x44]);
    expect(c.toHex()).toBe('#ea5c44');
    expect(c.toCss()).toBe('rgb(234, 92, 68)');
    // 255 × 0.5 = 127.5 rounds to alpha 128, and 128 / 255 to four places is 0.5020, printed as
    // 0.502.
    expect(parseColor('#000000', 0.5).toCss()).toBe('rgba(0, 0, 0, 0.502)');
  });
});

describe('Colors', () => {
  afterEach(() => {
    // Puts a fresh record back so that colours set by one test do not reach the next.
    setting.value = new Setting();
  });

  it('is grey for every colour of the constructor record', () => {
    setting.value = new Setting();
    for (const c of [
      Colors.mainColor(),
      Colors.secondColor(),
      Colors.accentColor(1),
      Colors.mainDarkColor(),
      Colors.secondDarkColor(1),
      Colors.accentDarkColor(),
    ]) {
      expect(c.value).toBe(0xffcccccc);
    }
  });

  it('reads the current record at every call', () => {
    setting.value = Object.assign(new Setting(), { mainColor: '#112233', accentColor: '#000000', secondDarkColor: '#ffffff' });
    expect(Colors.mainColor().toHex()).toBe('#112233');
    expect(Colors.accentColor(0.05).alpha).toBe(13);
    expect(Colors.secondDarkColor(0.6).alpha).toBe(153);
    // Replaces the whole record, so a colour cached from the first one would fail the next check.
    setting.value = Object.assign(new Setting(), { mainColor: '#445566' });
    expect(Colors.mainColor().toHex()).toBe('#445566');
  });
});

describe('App', () => {
  it('gives percentages of the screen', () => {
    // The size is passed in, so the result does not depend on the test environment's window.
    const app = new App({ innerHeight: 844, innerWidth: 390 });
    expect(app.appHeight(50)).toBeCloseTo(422);
    expect(app.appWidth(10)).toBeCloseTo(39);
  });
});
