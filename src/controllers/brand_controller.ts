import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import type { Brand } from '../models/brand';
import * as brandRepo from '../repository/brand_repository';
import { listenInto } from './list_load';

/** Every brand that passes the stored filter's kinds of market. */
export class BrandController extends ControllerMVC {
  brands: Brand[] = [];
  loading = false;
  failed = false;
  readonly scaffoldKey = new ScaffoldKey();
  private generation = 0;

  constructor() {
    super();
    void this.listenForBrands();
  }

  async listenForBrands({ message }: { message?: string } = {}): Promise<void> {
    const generation = ++this.generation;
    this.setState(() => {
      this.loading = true;
      this.failed = false;
    });
    return listenInto(this, () => brandRepo.getBrands(), {
      isCurrent: () => generation === this.generation,
      // The stand-in record of a request that could not be sent has no id: not a tile.
      onData: (brand) => {
        if (brand.id !== null && brand.id !== '') this.brands.push(brand);
      },
      onEnded: (failed) => {
        this.loading = false;
        this.failed = failed;
      },
      message,
      // A failed list shows its empty view with a way to try again.
      snackOnError: false,
    });
  }

  async refreshBrands(): Promise<void> {
    this.setState(() => (this.brands = []));
    void this.listenForBrands();
  }
}
