// The title line above a product carousel: "Featured Products" for type "featured",
// "Trending This Week" otherwise.
import { useS } from '../l10n/l10n';
import { KavrelIcon } from './kavrel_icon';

import './flash_sales_header_widget.css';

export function FlashSalesHeaderWidget({ type }: { type?: string | null }) {
  const s = useS();
  const featured = type === 'featured';
  return (
    <div className="flash-sales-header" data-type={featured ? 'featured' : 'trending'}>
      <KavrelIcon code={featured ? 0xe823 : 0xe832} color="var(--app-hint-color)" />
      <h3 className="flash-sales-header-title">{featured ? s.featured_products : s.trending_this_week}</h3>
    </div>
  );
}
