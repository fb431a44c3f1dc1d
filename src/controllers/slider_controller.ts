import { ControllerMVC } from '../helpers/controller';
import type { Slider } from '../models/slider';
import * as sliderRepo from '../repository/slider_repository';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The home slider's images; starts loading them when it is made. */
export class SliderController extends ControllerMVC {
  sliders: Slider[] = [];

  constructor() {
    super();
    void this.startLoad(() => this.listenForSliders()).catch((e: unknown) => console.log(errorText(e)));
  }

  async listenForSliders(): Promise<void> {
    const stream = await sliderRepo.getSliders();
    stream.listen(
      (slider) => {
        this.setState(() => {
          this.sliders.push(slider);
        });
      },
      { onError: (e) => console.log(errorText(e)) },
    );
  }
}
