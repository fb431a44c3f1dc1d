// @vitest-environment node
import { Setting } from '../src/models/setting';
import { setSetting } from './seed_settings';
import { withServer } from './test_client';

const b = withServer();

describe('numbers read from the settings and the stores', () => {
  it('does not read a default tax of "12abc" as 12', async () => {
    const db = b.server.ctx.db;
    setSetting(db, 'default_tax', '12abc');
    db.prepare("UPDATE stores SET default_tax = '12abc' WHERE id = 1").run();
    const t = await b.tokenOf(0);
    // The body claims a tax of 12, the same number a lenient parse of "12abc" would give, so the 0
    // expected below shows that the rate came from neither the body nor a cut-off parse.
    const r = await b.call('POST', `orders?api_token=${t}`, { products: [{ product_id: 3, quantity: 1 }], delivery_address_id: 1, tax: 12 });
    expect(r.status).toBe(200);
    expect(r.json.data.tax).toBe(0);
    const settings = (await b.call('GET', 'settings')).json.data;
    expect(Setting.fromJSON(settings).defaultTax).not.toBe(12);
    // A readable text is used: the same line now answers 12.5, so the 0 above was due to the bad
    // text.
    db.prepare("UPDATE stores SET default_tax = '12.5' WHERE id = 1").run();
    const again = await b.call('POST', `orders?api_token=${t}`, { products: [{ product_id: 3, quantity: 1 }], delivery_address_id: 1 });
    expect(again.json.data.tax).toBe(12.5);
  });
});
