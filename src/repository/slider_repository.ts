/*
 * Asks readList for the slider entries, passing the address as a callback and Slider.fromJSON as
 * the decoder.
 */
import type { Stream } from '../foundation/stream';
import { Slider } from '../models/slider';
import { encodedAddress, readList } from './request';

/** The images of the home slider. */
export async function getSliders(): Promise<Stream<Slider>> {
  return readList(() => encodedAddress('api/sliders'), Slider.fromJSON, { guarded: true });
}
