import type { Category } from '../models/category';
import * as categoryRepo from '../repository/category_repository';
import { CatalogListController } from './catalog_list_controller';

/** Every category (top-level or not) that passes the stored filter's kinds of market. */
export class CategoryController extends CatalogListController<Category> {
  get categories(): Category[] {
    return this.records;
  }

  protected open() {
    return categoryRepo.getCategories();
  }

  listenForCategories(options: { message?: string } = {}): Promise<void> {
    return this.listenForRecords(options);
  }

  refreshCategories(): Promise<void> {
    return this.refreshRecords();
  }
}
