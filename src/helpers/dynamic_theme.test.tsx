/*
 * Checks the theme in two stages. First `buildTheme` is called directly and its colours and text
 * styles are compared with the settings placed in the global `setting` holder. Then `DynamicTheme`
 * is rendered around a small button to follow the brightness from the preferences store to the CSS
 * variables and class on the document's root element. Settings, store and root element are shared
 * by all tests, so they are set up before each one and the settings and root are reset after it.
 */
import { act, render, screen } from '@testing-library/react';

import { Setting } from '../models/setting';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { setting } from '../repository/settings_repository';
import { buildTheme, DynamicTheme, themeVariables, useDynamicTheme } from './dynamic_theme';

/**
 * All six colours differ, so a style that takes the wrong one, or the light one in the dark theme,
 * fails its comparison.
 */
const colours = {
  mainColor: '#ea5c44',
  mainDarkColor: '#aa2211',
  secondColor: '#344968',
  secondDarkColor: '#ccccdd',
  accentColor: '#8c98a8',
  accentDarkColor: '#9999aa',
};

let prefs: MemoryPreferences;
// Each test gets an empty store, so a brightness saved by one is not read by the next.
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  setting.value = Object.assign(new Setting(), colours);
});
// The variables and the class sit on the root element, outside the rendered tree, so removing the
// component's markup would not clear them.
afterEach(() => {
  setting.value = new Setting();
  document.documentElement.removeAttribute('style');
  document.documentElement.className = '';
});

describe('buildTheme', () => {
  it('builds the light theme from the light colours', () => {
    const t = buildTheme('light');
    expect(t.brightness).toBe('light');
    expect(t.colorScheme.brightness).toBe('light');
    expect(t.fontFamily).toBe('Poppins');
    expect(t.primaryColor.value).toBe(0xffffffff);
    expect(t.colorScheme.secondary.toHex()).toBe('#ea5c44');
    expect(t.hintColor.toHex()).toBe('#344968');
    expect(t.focusColor.toHex()).toBe('#8c98a8');
    // An alpha of 13 is 0x0d, about 5% of 255; the table of theme colours below has the same
    // divider as 0x0d8c98a8.
    expect(t.dividerColor?.alpha).toBe(13);
    expect(t.textTheme.displayMedium).toMatchObject({ fontSize: 24, fontWeight: 700 });
    expect(t.textTheme.displayMedium.color.toHex()).toBe('#ea5c44');
    expect(t.textTheme.titleLarge.color.toHex()).toBe('#ea5c44');
    expect(t.textTheme.bodySmall.color.toHex()).toBe('#8c98a8');
  });

  it('builds the dark theme from the dark colours, reporting dark brightness', () => {
    const t = buildTheme('dark');
    expect(t.brightness).toBe('dark');
    expect(t.colorScheme.brightness).toBe('dark');
    expect(t.fontFamily).toBe('ProductSans');
    expect(t.primaryColor.value).toBe(0xff252525);
    expect(t.scaffoldBackgroundColor.value).toBe(0xff2c2c2c);
    expect(t.colorScheme.secondary.toHex()).toBe('#aa2211');
    expect(t.hintColor.toHex()).toBe('#ccccdd');
    expect(t.dividerColor).toBeNull();
    expect(t.floatingActionButton).toBeNull();
    // The 24-point main-colour style is headline medium here, the 17-point one title small.
    expect(t.textTheme.headlineMedium).toMatchObject({ fontSize: 24, fontWeight: 700 });
    expect(t.textTheme.headlineMedium.color.toHex()).toBe('#aa2211');
    expect(t.textTheme.titleSmall).toMatchObject({ fontSize: 17, fontWeight: 700 });
    // 153 is 0.6 × 255, or 0x99, the alpha written out in the last row of the style table.
    expect(t.textTheme.bodySmall.color.alpha).toBe(153);
  });

  // Every text style of both themes: size, weight (undefined: the default) and the colour it takes.
  const main = 0xffea5c44,
    second = 0xff344968,
    accent = 0xff8c98a8,
    mainDark = 0xffaa2211,
    secondDark = 0xffccccdd;
  // The two brightnesses use different slots for the same look: 24 points in the main colour is
  // displayMedium in light but headlineMedium in dark. The last row adds its alpha instead of
  // using a bitwise OR, which would turn the number negative.
  it.each([
    ['light', 'displayLarge', 22, undefined, second],
    ['light', 'displayMedium', 24, 700, main],
    ['light', 'displaySmall', 22, 700, second],
    ['light', 'headlineMedium', 20, 700, second],
    ['light', 'headlineSmall', 26, 300, second],
    ['light', 'titleLarge', 17, 700, main],
    ['light', 'titleMedium', 18, 500, second],
    ['light', 'bodyLarge', 14, 400, second],
    ['light', 'bodyMedium', 15, 400, second],
    ['light', 'bodySmall', 14, 300, accent],
    ['dark', 'displayLarge', 22, undefined, secondDark],
    ['dark', 'displayMedium', 20, 700, secondDark],
    ['dark', 'displaySmall', 22, 700, secondDark],
    ['dark', 'headlineMedium', 24, 700, mainDark],
    ['dark', 'headlineSmall', 26, 300, secondDark],
    ['dark', 'titleMedium', 18, 500, secondDark],
    ['dark', 'titleSmall', 17, 700, mainDark],
    ['dark', 'bodyLarge', 14, 400, secondDark],
    ['dark', 'bodyMedium', 15, 400, secondDark],
    ['dark', 'bodySmall', 14, 300, (secondDark & 0xffffff) + 0x99000000], // opacity 0.6
  ] as const)('%s %s: %d points, weight %s', (brightness, slot, size, weight, colour) => {
    const style = buildTheme(brightness).textTheme[slot];
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
    // Compared as hex so that a failure shows readable ARGB digits.
    expect(style.color.value.toString(16)).toBe(colour.toString(16));
  });

  it.each([
    ['light', 'titleSmall'],
    ['dark', 'titleLarge'],
  ] as const)('the %s theme leaves %s to the toolkit default, not a settings colour', (brightness, slot) => {
    // The mask drops the alpha byte, so a settings colour would be caught at any opacity.
    const c = buildTheme(brightness).textTheme[slot].color.value & 0xffffff;
    expect([0xea5c44, 0x344968, 0x8c98a8, 0xaa2211, 0xccccdd, 0x9999aa]).not.toContain(c);
  });

  it.each([
    ['light', 0xffffffff, 0xffea5c44, 0x0d8c98a8, 0xff8c98a8, 0xff344968],
    ['dark', 0xff252525, 0xffaa2211, null, 0xff9999aa, 0xffccccdd],
  ] as const)('the %s theme: primary, scheme secondary, divider, focus and hint colours', (brightness, primary, secondary, divider, focus, hint) => {
    const t = buildTheme(brightness);
    // The unsigned shift makes a negative 32-bit number and its positive form print alike. Leading
    // zeros are lost, but on both sides: 0x0d8c98a8 gives "d8c98a8" for each.
    const hex = (v: number) => (v >>> 0).toString(16);
    expect(hex(t.primaryColor.value)).toBe(hex(primary));
    expect(hex(t.colorScheme.secondary.value)).toBe(hex(secondary));
    // The dark theme has no divider colour, so null is passed through instead of being formatted.
    expect(t.dividerColor === null ? null : hex(t.dividerColor.value)).toBe(divider === null ? null : hex(divider));
    expect(hex(t.focusColor.value)).toBe(hex(focus));
    expect(hex(t.hintColor.value)).toBe(hex(hint));
    // The rest of the scheme is the base theme's.
    expect(hex(t.colorScheme.primary.value)).toBe(hex(0xff2196f3));
  });

  it('gives the light theme a white, flat floating action button', () => {
    const fab = buildTheme('light').floatingActionButton;
    expect(fab?.foregroundColor.value).toBe(0xffffffff);
    expect(fab?.elevation).toBe(0);
  });

  it('is all grey before the settings arrive', () => {
    // Replaces the colours set before the test with a fresh `Setting`, the state before anything
    // has loaded. The expected grey is written two ways below: 0xcc is 204.
    setting.value = new Setting();
    const v = themeVariables(buildTheme('light'));
    expect(v['--ion-color-primary']).toBe('#cccccc');
    expect(v['--app-hint-color']).toBe('rgb(204, 204, 204)');
    expect(v['--ion-text-color']).toBe('rgb(204, 204, 204)');
  });
});

/**
 * Stands in for the app: its label shows the current brightness and a click asks for the opposite
 * one, so tests can read and change the theme through one button.
 */
function Probe() {
  const state = useDynamicTheme();
  return (
    <button type="button" onClick={() => void state.setBrightness(state.brightness === 'dark' ? 'light' : 'dark')}>
      {state.brightness}
    </button>
  );
}

function renderTheme() {
  return render(<DynamicTheme themeBuilder={buildTheme} defaultBrightness="light" appBuilder={() => <Probe />} />);
}

describe('DynamicTheme', () => {
  it('starts light, then turns dark once the stored choice is read', async () => {
    // The choice is put into the map as text, the form in which the switching test finds it saved.
    prefs.map.set('isDark', 'true');
    renderTheme();
    // Read straight after rendering, before the asynchronous store has answered, so the default
    // still shows; the next step waits for the stored choice to arrive.
    expect(screen.getByRole('button').textContent).toBe('light');
    expect(await screen.findByText('dark')).toBeInTheDocument();
    const root = document.documentElement;
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#aa2211');
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#2c2c2c');
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
  });

  it('stays light without a stored choice and applies the light colours', async () => {
    renderTheme();
    // The empty asynchronous `act` lets the pending store read finish and its state changes apply.
    // Without it, "light" might just be the starting value rather than the settled result.
    await act(async () => {});
    expect(screen.getByRole('button').textContent).toBe('light');
    expect(document.documentElement.style.getPropertyValue('--ion-color-primary')).toBe('#ea5c44');
    // Only the start is matched, since fallback fonts follow the first name.
    expect(document.documentElement.style.getPropertyValue('--app-font-family')).toMatch(/^Poppins, /);
  });

  it('switches at once and stores the choice', async () => {
    renderTheme();
    await act(async () => {});
    // Waits for the click's state change and the store write, whose promise the button's handler
    // discards, before both are checked.
    await act(async () => {
      screen.getByRole('button').click();
    });
    expect(screen.getByRole('button').textContent).toBe('dark');
    expect(prefs.map.get('isDark')).toBe('true');
  });

  it('follows new settings on a rebuild and keeps the brightness', async () => {
    prefs.map.set('isDark', 'true');
    const view = renderTheme();
    await screen.findByText('dark');
    // Only the dark main colour changes, so finding #123456 on the root proves both that the new
    // settings were used and that the theme is still dark.
    setting.value = Object.assign(new Setting(), colours, { mainDarkColor: '#123456' });
    // Rendering again into the same view keeps the component's state; a fresh mount would start
    // light and read the store anew.
    view.rerender(<DynamicTheme themeBuilder={buildTheme} defaultBrightness="light" appBuilder={() => <Probe />} />);
    expect(screen.getByRole('button').textContent).toBe('dark');
    expect(document.documentElement.style.getPropertyValue('--ion-color-primary')).toBe('#123456');
  });

  it('stays light when the stored choice cannot be read', async () => {
    // The replacement is set on this one instance and hides the class's own `getBool`, so the read
    // rejects while the rest of the store works as usual.
    setPreferencesStore(Object.assign(new MemoryPreferences(), { getBool: () => Promise.reject(new Error('store down')) }));
    renderTheme();
    // Gives the rejection time to be handled, so the check sees the state after the failed read.
    await act(async () => {});
    expect(screen.getByRole('button').textContent).toBe('light');
  });
});
