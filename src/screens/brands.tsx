// "/Brands": every brand as a grid of tiles.
import { BrandController } from '../controllers/brand_controller';
import { useController } from '../helpers/controller';
import { BrandGridWidget } from '../widgets/catalog_record_grid';
import { CatalogGridScreen } from './catalog_grid_screen';

export function BrandsWidget() {
  // The record count and the loading flag are passed separately, so the grid screen can tell a
  // list still on its way from one that ended empty. The refresh promise is dropped with `void`.
  const con = useController(() => new BrandController());
  return (
    <CatalogGridScreen
      screen="BrandsWidget"
      className="brands-widget"
      scaffoldKey={con.scaffoldKey}
      hasRecords={con.brands.length > 0}
      loading={con.loading}
      onRefresh={() => void con.refreshBrands()}
      grid={<BrandGridWidget brands={con.brands} />}
    />
  );
}
