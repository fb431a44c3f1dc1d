// The list/grid pair of every product list that offers both (favorites, a store's
// products and offers, a brand's and a category's products): the chosen layout in the
// secondary colour, named in the shopper's language.
import { appsOutline, listOutline } from 'ionicons/icons';

import { useS } from '../l10n/l10n';
import { AppIcon } from './app_icon';

import './layout_toggle_widget.css';

export type ListLayout = 'list' | 'grid';

export function LayoutToggleWidget({ layout, onLayout }: { layout: ListLayout; onLayout: (layout: ListLayout) => void }) {
  const s = useS();
  const toggle = (value: ListLayout, label: string, icon: string) => (
    <button
      type="button"
      className={`layout-toggle${layout === value ? ' selected' : ''}`}
      data-layout={value}
      aria-label={label}
      aria-pressed={layout === value}
      onClick={() => onLayout(value)}
    >
      <AppIcon icon={icon} />
    </button>
  );
  return (
    <>
      {toggle('list', s.list_view, listOutline)}
      {toggle('grid', s.grid_view, appsOutline)}
    </>
  );
}
