// The message tables checked row by row: every English text, and the Arabic rows
// whose text is fixed.
import { S } from './l10n';
import { Intl, resetIntlForTests } from './intl';
import { messages as arTable } from './messages/messages_ar';
import { messages as enTable } from './messages/messages_en';

/** Keys whose English text is the key in title form ("app_language": "App Language"). */
const titleFormKeys: readonly string[] = [
  'all_product', 'app_language', 'app_settings', 'application_preferences',
  'apply_filters', 'confirm_payment', 'dark_mode', 'default_credit_card',
  'email_address', 'exp_date', 'featured_products', 'full_address',
  'home_address', 'john_doe', 'light_mode', 'maps_explorer',
  'most_popular', 'my_orders', 'not_deliverable', 'opened_stores',
  'or_checkout_with', 'order_id', 'order_received', 'payment_mode',
  'payment_options', 'payment_settings', 'payments_settings', 'product_brands',
  'product_categories', 'product_reviews', 'products_results', 'profile_settings',
  'recent_orders', 'recent_reviews', 'recents_search', 'remove_account',
  'shopping_cart', 'start_exploring', 'stores_results', 'top_stores',
  'tracking_order', 'trending_this_week', 'verify_phone', 'visa_card',
  'your_address',
];

/** Keys whose English text follows neither the sentence nor the title form, with their texts. */
const otherEnglishTexts: readonly (readonly [string, string])[] = [
  ['add_delivery_address', 'Add Shipping Address'],
  ['add_new_delivery_address', 'Add new shipping address'],
  ['add_to_cart', 'Add to Cart'],
  ['AddedBy', 'Added By: '],
  ['addToFavorite', 'This product was added to favorite'],
  ['app_update', 'Update Available!'],
  ['apply', 'APPLY'],
  ['arabic', 'العربية'],
  ['AvailableItems', 'Available Items: '],
  ['brand_products', '$brandName Products'],
  ['backMove', 'back'],
  ['brand_refreshed_successfuly', 'Brand refreshed successfully'],
  ['Capacity', 'Capacity: '],
  ['card_number', 'CARD NUMBER'],
  ['carts_refreshed_successfuly', 'Carts refreshed successfully'],
  ['category_refreshed_successfuly', 'Category refreshed successfully'],
  ['click_to_confirm_your_address_and_pay_or_long_press', 'Click to confirm your address and pay or Long press to edit your address'],
  ['click_to_pay_with_mada_method', 'Click to pay with Mada'],
  ['click_to_pay_with_razorpay_method', 'Click to pay with RazorPay method'],
  ['click_to_pay_with_your_mastercard', 'Click to pay with your MasterCard'],
  ['click_to_pay_with_your_paypal_account', 'Click to pay with your PayPal account'],
  ['click_to_pay_with_your_visa_card', 'Click to pay with your Visa Card'],
  ['completeYourProfileDetailsToContinue', 'Complete your profile details to continue'],
  ['confirm_your_delivery_address', 'Confirm your shipping address'],
  ['credit_card', 'Credit Card (Stripe Gateway)'],
  ['cvc', 'CVC'],
  ['cvv', 'CVV'],
  ['delivery_address', 'Shipping Address'],
  ['delivery_address_removed_successfully', 'Delivery Address removed successfully'],
  ['delivery_addresses', 'Shipping Addresses'],
  ['delivery_fee', 'SHipping Fee'],
  ['delivery_or_pickup', 'Delivery or Pickup'],
  ['discover__explorer', 'Discover & Explorer'],
  ['dont_have_any_item_in_the_notification_list', "Don't have any item in the notification list"],
  ['dont_have_any_item_in_your_cart', "Don't have any item in your cart"],
  ['double_click_on_the_product_to_add_it_to_the', 'Double click on the product to add it to the cart'],
  ['error_verify_email_settings', 'Error! Verify email settings'],
  ['estimated_VAT', 'Estimated VAT amount'],
  ['expiry_date', 'EXPIRY DATE'],
  ['favorite_products', 'Wish List'],
  ['free_delivery_on', 'FREE delivery when your order is '],
  ['haveCouponCode', 'Have Coupon Code?'],
  ['help__support', 'Help & Support'],
  ['help_support', 'Help & Support'],
  ['help_supports', 'Help & Supports'],
  ['hint_full_address', '12 Street, City 21663, Country'],
  ['how_would_you_rate_this_order', 'How would you rate this order?'],
  ['how_would_you_rate_this_store', 'How would you rate this store ?'],
  ['how_would_you_rate_this_store_', 'How would you rate this store ?'],
  ['i_dont_have_an_account', "I don't have an account?"],
  ['i_forgot_password', 'I forgot password ?'],
  ['i_have_account_back_to_login', 'I have account? Back to login'],
  ['invalidCouponCode', 'Invalid Coupon'],
  ['ItemsInPackage', 'Item in package: '],
  ['lets_start_with_login', "Let's Start with Login!"],
  ['lets_start_with_register', "Let's Start with register!"],
  ['long_press_to_edit_item_swipe_item_to_delete_it', 'Long press to edit item, swipe item to delete it'],
  ['mastercard', 'MasterCard'],
  ['mi', 'mi'],
  ['multistores', 'Multi-Stores'],
  ['new_address_added_successfully', 'New Address added successfully'],
  ['No_addresses', 'No addresses added'],
  ['no_recent_orders', 'No Orders'],
  ['not_a_valid_address_description', 'Not a valid address Description'],
  ['not_a_valid_cvc', 'Not a valid CVC'],
  ['notifications_refreshed_successfuly', 'Notifications refreshed successfully'],
  ['of_word', 'of'],
  ['on_the_way', 'On the Way'],
  ['or_more', ' or more '],
  ['order_less_than', 'Sorry, your order less than '],
  ['order_refreshed_successfuly', 'Order refreshed successfully'],
  ['ordered_by_nearby_first', 'Ordered by Nearby first'],
  ['orders_refreshed_successfuly', 'Orders refreshed successfully'],
  ['pay_on_pickup', 'Pay on Pickup'],
  ['paypal', 'PayPal'],
  ['paypal_payment', 'PayPal Payment'],
  ['phone_9_digits', 'phone must be 9 digits'],
  ['please_add_new_delivery_address', 'Please add new shipping address'],
  ['razorpay', 'RazorPay'],
  ['razorpayPayment', 'RazorPay Payment'],
  ['ReadyForShipping', 'Ready For Shipping'],
  ['remove_account_confirm', 'confirm remove account'],
  ['remove_account_m', 'Remove Account is one way procedure you must know that once you click confirm all your data including your orders, personal information and history will be completely deleted for ever and no way to get them back'],
  ['reset_cart', 'Reset Cart?'],
  ['reviews_refreshed_successfully', 'Reviews refreshed successfully!'],
  ['send_password_reset_link', 'Send link'],
  ['sms_sent_to_you', 'SMS has been sent to '],
  ['some_product_not_deliverable', 'Some products are not deliverable'],
  ['starts_with_zero', "phone mustn't starts with zero"],
  ['store_refreshed_successfuly', 'Store refreshed successfully'],
  ['stores_near_to', 'Nearby Stores'],
  ['tax', 'TAX'],
  ['tell_us_about_this_store', 'Tell us about this srore'],
  ['this_store_is_closed_', 'This store is closed !'],
  ['title', 'Qorvani'],
  ['tracking_refreshed_successfuly', 'Tracking refreshed successfully'],
  ['Unit', 'Unit: '],
  ['update_message', 'A new version of Qorvani is available PLEASE UPDATE'],
  ['validCouponCode', 'Valid Coupon'],
  ['verify_your_account', 'Verify Or Delete Your Account'],
  ['we_are_sending_OTP', 'We are sending OTP to validate your mobile number. Hang on!'],
  ['what_they_say', 'What They Say ?'],
  ['you_can_discover_stores', 'You can discover stores & fastproduct arround you and choose you best meal after few minutes we prepare and delivere it for you'],
  ['you_must_add_products_of_the_same_stores_choose_one', 'You must add products of the same stores choose one stores only!'],
  ['you_must_signin_to_access_to_this_section', 'You must sign-in to access to this section'],
  ['your_account_is_verified', 'Your account has been verified'],
  ['your_order_has_been_successfully_submitted', 'Your order has been successfully submitted!'],
  ['your_phone_used_to_connect', "Your phone used to connect. Send a code to verify your phone Number, please check it's correct number"],
  ['list_separator', ', '],
  ['open_payment_page_again', 'Open the payment page again'],
  ['payment_page_opened', 'The payment page has opened in its own tab. Finish paying there, then come back here.'],
  ['the_product_was_removed_from_your_cart', 'The $productName was removed from your cart'],
  ['the_product_was_removed_from_your_favorite', 'The $productName was removed from your favorite'],
];

/** Arabic rows whose text is fixed: Latin names, language names, texts placed beside a value. */
const fixedArabicTexts: readonly (readonly [string, string])[] = [
  ['cvc', 'CVC'],
  ['cvv', 'CVV'],
  ['km', 'Km'],
  ['mi', 'mi'],
  ['paypal', 'PayPal'],
  ['razorpay', 'RazorPay'],
  ['razorpayPayment', 'الدفع عبر RazorPay'],
  ['hint_full_address', '12 Street, City 21663, Country'],
  ['title', 'Qorvani'],
  ['click_to_pay_with_razorpay_method', 'انقر للدفع باستخدام حساب RazorPay '],
  ['click_to_pay_with_your_mastercard', 'انقر للدفع باستخدام بطاقة MasterCard'],
  ['click_to_pay_with_your_paypal_account', 'انقر للدفع باستخدام حساب PayPal'],
  ['estimated_VAT', 'مبلغ الـ VAT المقدر'],
  ['paypal_payment', 'PayPal دفع'],
  ['arabic', 'العربية'],
  ['english', 'انجليزي'],
  ['AddedBy', 'اضيف بواسطة: '],
  ['AvailableItems', 'القطع المتبقية: '],
  ['Capacity', 'الحجم: '],
  ['ItemsInPackage', 'العدد: '],
  ['Unit', 'الوحدة: '],
  ['free_delivery_on', 'التوصيل مجاني عند الطلب بـ '],
  ['or_more', ' أو أكثر '],
  ['order_less_than', 'نعتذر، طلبكم أقل من '],
  ['sms_sent_to_you', 'رسالة نصية تم إرسالها للرقم '],
  ['update_message', 'هناك إصدار جديدة من تطبيق قورفاني الرجاء التحديث'],
  ['brand_products', 'منتجات $brandName'],
  ['the_product_was_removed_from_your_cart', 'تمت إزالة $productName من سلتك'],
  ['the_product_was_removed_from_your_favorite', 'تمت إزالة $productName من المفضلة'],
];

/** Keys that have a getter in `S` (the others are in the tables only). */
const getterKeys: readonly string[] = [
  'add_new_delivery_address', 'add_to_cart', 'AddedBy', 'address',
  'addresses_refreshed_successfuly', 'addToFavorite', 'all', 'app_language',
  'app_settings', 'app_update', 'application_preferences', 'apply',
  'apply_filters', 'arabic', 'AvailableItems', 'brand',
  'brands', 'cancel', 'Capacity', 'card_number',
  'carts_refreshed_successfuly', 'cash_on_delivery', 'categories', 'category',
  'checkout', 'clear', 'click_on_the_stars_below_to_leave_comments', 'click_to_confirm_your_address_and_pay_or_long_press',
  'click_to_pay_cash_on_delivery', 'click_to_pay_on_pickup', 'click_to_pay_with_mada_method', 'click_to_pay_with_razorpay_method',
  'click_to_pay_with_your_paypal_account', 'confirm_payment', 'confirm_your_delivery_address', 'confirmation',
  'cvc', 'cvv', 'dark_mode', 'default_credit_card',
  'deliverable', 'delivered', 'delivery', 'delivery_address',
  'delivery_address_removed_successfully', 'delivery_addresses', 'delivery_fee', 'delivery_or_pickup',
  'description', 'detail', 'discount', 'dont_have_any_item_in_the_notification_list',
  'dont_have_any_item_in_your_cart', 'edit', 'email', 'email_address',
  'email_to_reset_password', 'english', 'error_verify_email_settings', 'estimated_VAT',
  'exp_date', 'expiry_date', 'faq', 'favorite_products',
  'favorite_refreshed_successfully', 'favorites', 'featured', 'featured_products',
  'filter', 'free_delivery_on', 'full_name', 'guest',
  'haveCouponCode', 'help__support', 'help_support', 'help_supports',
  'home', 'home_address', 'how_would_you_rate_this_order', 'how_would_you_rate_this_store_',
  'i_dont_have_an_account', 'i_forgot_password', 'i_have_account_back_to_login', 'i_remember_my_password_return_to_login',
  'invalidCouponCode', 'ItemsInPackage', 'km', 'languages',
  'light_mode', 'log_out', 'login', 'long_press_to_edit_item_swipe_item_to_delete_it',
  'mada_card', 'make_it_default', 'maybe_later', 'mi',
  'must_choose_an_option', 'my_orders', 'near_to_your_current_location', 'new_address_added_successfully',
  'new_order_from_client', 'no_favorite_products', 'No_items_available', 'no_recent_orders',
  'not_a_valid_address_description', 'not_a_valid_code', 'not_a_valid_cvc', 'not_a_valid_date',
  'not_a_valid_email', 'not_a_valid_full_name', 'not_a_valid_number', 'not_a_valid_phone',
  'not_deliverable', 'notifications', 'notifications_refreshed_successfuly', 'number',
  'of_word', 'offers', 'open', 'opened_stores',
  'options', 'or_checkout_with', 'or_more', 'order_id',
  'order_less_than', 'order_status_changed', 'password', 'pay_on_pickup',
  'payment_card_updated_successfully', 'payment_mode', 'payment_options', 'payment_settings',
  'payment_settings_updated_successfully', 'payments_settings', 'paypal', 'paypal_payment',
  'phone', 'phone_9_digits', 'pickup', 'placed_on',
  'please_add_new_delivery_address', 'product', 'product_reviews', 'products',
  'products_results', 'profile', 'profile_settings', 'profile_settings_updated_successfully',
  'quantity', 'razorpay', 'razorpayPayment', 'ReadyForShipping',
  'recent_orders', 'recent_reviews', 'register', 'remove_account',
  'remove_account_confirm', 'remove_account_m', 'review', 'review_your_order',
  'reviews_refreshed_successfully', 'save', 'search_for_stores_or_products', 'select_options_to_add_them_on_the_product',
  'select_your_preferred_languages', 'select_your_preferred_payment_mode', 'send_password_reset_link', 'settings',
  'share', 'shipped', 'shopping_cart', 'should_be_a_valid_email',
  'should_be_more_than_3_characters', 'should_be_more_than_3_letters', 'should_be_more_than_6_letters', 'sms_sent_to_you',
  'some_product_not_deliverable', 'start_exploring', 'starts_with_zero', 'store',
  'stores_near_to', 'stores_near_to_your_current_location', 'submit', 'subtotal',
  'tap_again_to_leave', 'tax', 'tell_us_about_this_product', 'tell_us_about_this_store',
  'the_address_updated_successfully', 'the_product_has_been_rated_successfully', 'the_product_was_removed_from_your_cart', 'the_product_was_removed_from_your_favorite',
  'the_store_has_been_rated_successfully', 'this_account_not_exist', 'this_email_account_exists', 'this_notification_was_removed',
  'this_product_was_added_to_cart', 'total', 'tracking_order', 'trending_this_week',
  'Unit', 'unknown', 'unpaid', 'update',
  'update_message', 'validCouponCode', 'verify', 'verify_phone',
  'verify_your_account', 'verify_your_internet_connection', 'verify_your_quantity_and_click_checkout', 'version',
  'we_are_sending_OTP', 'wrong_code', 'wrong_email_or_password', 'you_must_signin_to_access_to_this_section',
  'your_account_is_verified', 'your_credit_card_not_valid', 'your_order', 'your_order_has_been_successfully_submitted',
  'your_phone_used_to_connect', 'your_reset_link_has_been_sent_to_your_email', 'add', 'skip',
  'decrease', 'grid_view', 'increase', 'list_view', 'loading', 'remove',
  'brand_products', 'credit_card', 'list_separator', 'open_payment_page_again', 'payment_page_opened',
];

/**
 * Builds the expected English text from a key by turning underscores into spaces and raising the
 * first letter: 'cash_on_delivery' becomes 'cash on delivery', then 'Cash on delivery'. Capitals
 * inside the key stay where they are, so a key like 'backMove' would give 'BackMove', which is why
 * its real text is listed in `otherEnglishTexts`.
 */
const sentenceForm = (key: string) => {
  // The g flag matters: without it only the first underscore would be replaced. Each underscore
  // gives one space, so a doubled one gives two and a trailing one leaves a space at the end;
  // 'help__support' and 'how_would_you_rate_this_store_' therefore cannot be checked by this rule.
  const t = key.replace(/_/g, ' ');
  // Needs a non-empty key, because `t[0]` of an empty string is undefined and `toUpperCase` would
  // throw.
  return t[0].toUpperCase() + t.slice(1);
};
/**
 * Raises the first letter of each word, small words included: 'or_checkout_with' becomes 'Or
 * Checkout With'. 'add_to_cart' would come out as 'Add To Cart', but its text is 'Add to Cart', so
 * that key is listed with its text instead. The check on `w` lets the empty pieces from a doubled
 * underscore through, where `w[0]` would be undefined and the call on it would throw.
 */
const titleForm = (key: string) =>
  key
    .split('_')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1) : w))
    .join(' ');

/**
 * Keyed form of the list, for the membership test below and for the count. A key entered twice
 * would collapse to one entry here and show up as a wrong count, while the row test, which runs
 * over the array, would still try both texts.
 */
const other = new Map(otherEnglishTexts);
/**
 * A set for the same two uses: quick lookup, and a size that drops when a key is listed twice.
 */
const title = new Set(titleFormKeys);
/** The slogan is ours to word; it only has to be there. */
const free = new Set(['qorvaniLogo']);
/**
 * The sentence form is the default: whatever the English table holds and no list claims ends up
 * here. A key added to the table is thus checked without touching this file if its text follows
 * the form; otherwise it must be entered in one of the lists above. Computed while the module
 * loads, because `it.each` needs its rows when the tests are declared, before any of them runs.
 */
const sentenceKeys = Object.keys(enTable.messages).filter((k) => !other.has(k) && !title.has(k) && !free.has(k));

/**
 * Reads a text the way the app does, through the current `S`, rather than straight from a table.
 * `S.current` is looked up anew at each call, so a language loaded earlier in a test is the one
 * that answers.
 */
function getter(key: string): string {
  // The cast allows a lookup by a key known only at run time. It also switches off the compiler's
  // check of the name: a key that `S` lacks reads as undefined despite the declared string type,
  // and only the expectations reveal it.
  return (S.current as unknown as Record<string, string>)[key];
}

// Some tests below load a language through `S.load` or `S.loadSync`, and the English rows read the
// getters without loading one. Running this before each test keeps those rows from depending on
// which test came before.
beforeEach(() => resetIntlForTests());

// Each English row is compared in two places, the table and the getter, so that neither can change
// its wording without the other.
describe('the English table', () => {
  // The three counts add up to 311 keys. Adding or removing a message changes one of them, so the
  // number here and in the title has to be updated together with the table.
  it('splits into 152 sentence-form, 45 title-form and 114 other texts', () => {
    // Counts what is left of the table after the listed keys are taken out, so a new key that
    // nobody listed raises it to 153 even when its text fits the sentence form.
    expect(sentenceKeys).toHaveLength(152);
    expect(title.size).toBe(45);
    // 113 distinct keys with their own text, plus the slogan.
    expect(other.size + free.size).toBe(114);
    // The sizes above come from the lists themselves, and `sentenceKeys` starts from the table, so
    // none of the counts would notice a listed key that the table does not have. This loop does;
    // the second argument of `expect` puts the key in the failure message.
    for (const k of [...title, ...other.keys(), ...free]) expect(Object.keys(enTable.messages), k).toContain(k);
  });

  // One test per key, so a failure names the message and the remaining keys are still checked.
  it.each(sentenceKeys)('%s reads as a sentence', (key) => {
    expect(enTable.messages[key]).toBe(sentenceForm(key));
    expect(getter(key)).toBe(sentenceForm(key));
  });

  // Runs over the array rather than the set, giving one named test per listed key; 'visa_card',
  // for instance, must read 'Visa Card'.
  it.each(titleFormKeys)('%s reads as a title', (key) => {
    expect(enTable.messages[key]).toBe(titleForm(key));
    expect(getter(key)).toBe(titleForm(key));
  });

  // Each pair is spread into `key` and `text`. The %j prints the text as JSON, in quotes, which
  // makes outer spaces visible in the test name, as in "Added By: ".
  it.each(otherEnglishTexts)('%s reads %j', (key, text) => {
    // `toBe` compares character by character, so outer spaces count: ' or more ' needs the one on
    // each side, because such texts are joined to a value. A name like $brandName is plain text in
    // these quoted strings and must be found unfilled in the table.
    expect(enTable.messages[key]).toBe(text);
    expect(getter(key)).toBe(text);
  });

  it('has a slogan in both tables', () => {
    // Trimmed first, so a slogan made only of spaces fails as an empty one does.
    expect(enTable.messages.qorvaniLogo.trim()).not.toBe('');
    // One character from the Arabic Unicode block is enough. The wording stays free, but an
    // English slogan copied into this table would fail.
    expect(arTable.messages.qorvaniLogo).toMatch(/[\u0600-\u06FF]/);
  });
});

// Arabic texts cannot be derived from their keys, so there is no form rule here as there is for
// English: the listed rows are compared with their literal text, and rows outside the list are not
// compared.
describe('the Arabic table', () => {
  // The callback is async because reading through a getter needs the language switched first, and
  // loading returns a promise.
  it.each(fixedArabicTexts)('%s reads %j', async (key, text) => {
    // Looks at the table directly, which needs no language loaded; a failure here points at the
    // text itself, one further down at the loading or the getter.
    expect(arTable.messages[key]).toBe(text);
    // Must be awaited before the getter is read, or the comparison could run while the previous
    // language is still in use. It is repeated for each row because the reset before each test
    // undoes the setup.
    await S.load('ar');
    // Rows with $brandName or $productName expect the placeholder still in the text, so a getter
    // hands it out unfilled and putting in the real name is left to its caller.
    expect(getter(key)).toBe(text);
  });
});

// Covers the getters apart from the wording: that they exist, what they say with no table loaded,
// and that both ways of loading agree.
describe('the getters', () => {
  it('exist for the 235 keys the app may read', () => {
    // Counted through a set, so a key entered twice lowers the number instead of hiding a missing
    // one. A new getter needs its key in `getterKeys` and this count raised.
    expect(new Set(getterKeys).size).toBe(235);
    // A missing getter reads as undefined, so its type is 'undefined' and the test fails with the
    // key as message.
    for (const key of getterKeys) expect(typeof getter(key), key).toBe('string');
  });

  // Guards the fallback: the app can show English before a table is registered, and those texts
  // must not drift from the table's.
  it("give the English table's texts before any table is loaded", () => {
    // A fresh instance instead of `S.current`, so no load takes part in this test.
    const s = new S() as unknown as Record<string, string>;
    // Two undefined values would also be equal here, so this relies on the test above, which
    // demands a string for each of these keys.
    for (const key of getterKeys) expect(s[key], key).toBe(enTable.messages[key]);
  });

  // Uses 'Add to Cart' as the sample because neither form rule produces it: they would give 'Add
  // to cart' and 'Add To Cart'.
  it('English loaded at once shows the same texts as English loaded in turn', async () => {
    // Returns the instance directly, so its getters can be read on the next line without waiting.
    const s = S.loadSync('en');
    expect(s.add_to_cart).toBe('Add to Cart');
    await S.load('en');
    // The getters give the same English text with no table at all, so the text alone cannot prove
    // that loading registered anything; this line does. The `!` is for the type only: if no lookup
    // had been set up, reading the property would throw and fail the test.
    expect(Intl.messageLookup!.registeredLocales).toContain('en');
    expect(S.current.add_to_cart).toBe('Add to Cart');
  });
});
