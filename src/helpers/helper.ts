// `Helper`: the app's shared functions, gathered from their modules.
//  - helper_backend: backend addresses, unwrapping the response envelope
//  - helper_text: prices, order-line totals, stars, the loading overlay, card grouping,
//    back-twice-to-leave, notification-type and unit texts, plain text from HTML
//  - helper_html: the entry to the HTML renderer
import * as backend from './helper_backend';
import * as text from './helper_text';
import { applyHtml } from '../renderer/helper_html';

export const Helper = { ...backend, ...text, applyHtml };
