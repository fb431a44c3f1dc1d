import type Database from 'better-sqlite3';

/** The word every benchmark product's name holds, so one search finds them all. */
export const benchSearchWord = 'قياس';

/**
 * Adds `count` products to the catalog for the benchmarks (never part of the demo data):
 * named "<word> <n>", spread over the demo stores and categories, each with a picture.
 * Returns the ids added, lowest first.
 */
export function addBenchProducts(db: Database.Database, count: number): number[] {
  const stores = (db.prepare('SELECT id FROM stores ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  const categories = (db.prepare('SELECT id FROM categories WHERE parent_id IS NOT NULL ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  const pictures = db.prepare("SELECT file, size FROM media WHERE model_type = 'product' ORDER BY id").all() as { file: string; size: number }[];
  const now = new Date().toISOString();
  const insProduct = db.prepare(`INSERT INTO products (store_id, category_id, name, description, price, discount_price, capacity, unit,
    items_available, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, '1', '', ?, ?, ?)`);
  const insMedia = db.prepare("INSERT INTO media (model_type, model_id, name, file, size, ord) VALUES ('product', ?, ?, ?, ?, 0)");
  const ids: number[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const name = `${benchSearchWord} ${i + 1}`;
      const price = 5 + (i % 40);
      const id = Number(
        insProduct.run(
          stores[i % stores.length],
          categories[i % categories.length],
          name,
          `<p>${name}</p>`,
          price,
          i % 3 === 0 ? price - 2 : 0,
          10 + (i % 50),
          now,
          now,
        ).lastInsertRowid,
      );
      const picture = pictures[i % pictures.length];
      if (picture) insMedia.run(id, name, picture.file, picture.size);
      ids.push(id);
    }
  })();
  return ids;
}
