// "/Categories": every top-level category as a grid of tiles.
import { CategoryController } from '../controllers/category_controller';
import { useController } from '../helpers/controller';
import { CategoryGridWidget } from '../widgets/catalog_record_grid';
import { CatalogGridScreen } from './catalog_grid_screen';

export function CategoriesWidget() {
  // One category is enough to show the grid, even while loading is true. With none, the frame
  // shows the loader, then a retry view once loading ends; pull and retry both run
  // refreshCategories.
  const con = useController(() => new CategoryController());
  return (
    <CatalogGridScreen
      screen="CategoriesWidget"
      className="categories-widget"
      scaffoldKey={con.scaffoldKey}
      hasRecords={con.categories.length > 0}
      loading={con.loading}
      onRefresh={() => void con.refreshCategories()}
      grid={<CategoryGridWidget categories={con.categories} />}
    />
  );
}
