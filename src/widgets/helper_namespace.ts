// `Helper`: the app's shared functions and small views, gathered from their modules.
//  - helpers: backend addresses and the response envelope, price texts and order-line
//    totals, card grouping, back-twice-to-leave, backend texts, the overlay entries
//  - widgets: the price line and the rating stars
//  - renderer: the entry to the HTML renderer
import * as backend from '../foundation/helper_backend';
import * as backPress from '../helpers/back_press';
import * as texts from '../helpers/backend_texts';
import { getCreditCardNumber } from '../helpers/card_number';
import { formatAmount, getPriceText, getTotalOrderPrice } from '../helpers/money';
import { hideLoader, OverlayEntry, overlayLoader } from '../helpers/overlay_entry';
import { applyHtml } from '../renderer/lazy_apply_html';
import { getPrice } from './price_text';
import { getStarsList, starKinds } from './rating_stars';

export const Helper = {
  ...backend,
  ...backPress,
  ...texts,
  formatAmount,
  getPriceText,
  getPrice,
  getTotalOrderPrice,
  starKinds,
  getStarsList,
  OverlayEntry,
  overlayLoader,
  hideLoader,
  getCreditCardNumber,
  applyHtml,
};
