/*
 * Checks how requestService turns the plugin's permission answers into one boolean. The plugin is
 * replaced by bare mocks, which each case scripts before it calls the adapter, so no device or
 * browser prompt is involved.
 */
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

import { CapacitorGeolocation } from './geolocation';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
}));

/**
 * With one argument both fields agree: status('denied') refuses the coarse position too.
 */
const status = (location: string, coarseLocation = location) => ({ location, coarseLocation }) as PermissionStatus;

describe('CapacitorGeolocation.requestService', () => {
  afterEach(() => vi.resetAllMocks());

  it.each<[string, PermissionStatus, PermissionStatus | null, boolean]>([
    ['granted', status('granted'), null, true],
    ['only the coarse position granted', status('denied', 'granted'), null, true],
    ['denied', status('denied'), null, false],
    ['asked for and granted', status('prompt'), status('granted'), true],
    ['asked for and refused', status('prompt'), status('denied'), false],
  ])('%s', async (_name, checked, requested, on) => {
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue(checked);
    // A null row expects no prompt, so requestPermissions stays unscripted and its call count must
    // be 0.
    if (requested) vi.mocked(Geolocation.requestPermissions).mockResolvedValue(requested);
    await expect(new CapacitorGeolocation().requestService()).resolves.toBe(on);
    expect(Geolocation.requestPermissions).toHaveBeenCalledTimes(requested ? 1 : 0);
  });

  it('is off when the location service is off', async () => {
    // checkPermissions itself rejects here, and requestService has to turn that into false instead
    // of failing.
    vi.mocked(Geolocation.checkPermissions).mockRejectedValue(new Error('Location services are not enabled'));
    await expect(new CapacitorGeolocation().requestService()).resolves.toBe(false);
  });
});
