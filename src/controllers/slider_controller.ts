import { ControllerMVC } from '../helpers/controller';
import type { Slider } from '../models/slider';
import * as sliderRepo from '../repository/slider_repository';
import { listenInto } from './list_load';

/** The home slider's images; starts loading them when it is made. */
export class SliderController extends ControllerMVC {
  sliders: Slider[] = [];

  constructor() {
    super();
    void this.startLoad(() => this.listenForSliders());
  }

  /** Adds each slide that arrives; a failure is printed only. */
  listenForSliders(): Promise<void> {
    return listenInto(this, () => sliderRepo.getSliders(), { onData: (slider) => this.sliders.push(slider), snack: 'none' });
  }
}
