/*
 * Gives the shared list base its source of brands through `open` and offers the base's records,
 * listening and refreshing under brand names; it adds no state or loading logic.
 */
import type { Brand } from '../models/brand';
import * as brandRepo from '../repository/brand_repository';
import { CatalogListController } from './catalog_list_controller';

/** Every brand that passes the stored filter's kinds of market. */
export class BrandController extends CatalogListController<Brand> {
  get brands(): Brand[] {
    return this.records;
  }

  protected open() {
    return brandRepo.getBrands();
  }

  listenForBrands(options: { message?: string } = {}): Promise<void> {
    return this.listenForRecords(options);
  }

  refreshBrands(): Promise<void> {
    return this.refreshRecords();
  }
}
