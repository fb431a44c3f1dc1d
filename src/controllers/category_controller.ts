import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import type { Category } from '../models/category';
import * as categoryRepo from '../repository/category_repository';
import { listenInto } from './list_load';

/** Every category (top-level or not) that passes the stored filter's kinds of market. */
export class CategoryController extends ControllerMVC {
  categories: Category[] = [];
  loading = false;
  failed = false;
  readonly scaffoldKey = new ScaffoldKey();
  private generation = 0;

  constructor() {
    super();
    void this.listenForCategories();
  }

  async listenForCategories({ message }: { message?: string } = {}): Promise<void> {
    const generation = ++this.generation;
    this.setState(() => {
      this.loading = true;
      this.failed = false;
    });
    return listenInto(this, () => categoryRepo.getCategories(), {
      isCurrent: () => generation === this.generation,
      // The stand-in record of a request that could not be sent has no id: not a tile.
      onData: (category) => {
        if (category.id !== null && category.id !== '') this.categories.push(category);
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

  async refreshCategories(): Promise<void> {
    this.setState(() => (this.categories = []));
    void this.listenForCategories();
  }
}
