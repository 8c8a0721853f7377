-- The catalogue. Money in fen; a withdrawn product keeps its row (on_sale 0)
-- so cart lines and orders that name it still read.
CREATE TABLE goods_series (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE goods_categories (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE products (
  id             INTEGER PRIMARY KEY,
  name           TEXT    NOT NULL,
  code           TEXT    NOT NULL,
  image          TEXT    NOT NULL,
  link           TEXT    NOT NULL DEFAULT '',
  price_fen      INTEGER NOT NULL CHECK (price_fen >= 0),
  list_price_fen INTEGER NOT NULL CHECK (list_price_fen >= 0),
  points         INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  -- '0' ordinary; '1' discounted, listed on the offers tab.
  sales_yn       TEXT    NOT NULL DEFAULT '0' CHECK (sales_yn IN ('0', '1')),
  series_id      INTEGER NOT NULL REFERENCES goods_series (id),
  category_id    INTEGER NOT NULL REFERENCES goods_categories (id),
  on_sale        INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1))
);
-- One index per filter of each tab, read in id order: pages stay stable.
CREATE INDEX products_listed ON products (id) WHERE on_sale = 1;
CREATE INDEX products_listed_series ON products (series_id, id) WHERE on_sale = 1;
CREATE INDEX products_listed_category ON products (category_id, id) WHERE on_sale = 1;
CREATE INDEX products_listed_both ON products (series_id, category_id, id) WHERE on_sale = 1;
CREATE INDEX products_sales ON products (id) WHERE on_sale = 1 AND sales_yn = '1';
CREATE INDEX products_sales_series ON products (series_id, id) WHERE on_sale = 1 AND sales_yn = '1';
CREATE INDEX products_sales_category ON products (category_id, id) WHERE on_sale = 1 AND sales_yn = '1';
CREATE INDEX products_sales_both ON products (series_id, category_id, id) WHERE on_sale = 1 AND sales_yn = '1';

-- Products on sale per tab, series and category, kept by triggers: a page
-- count is a sum over this small table instead of a count of products.
CREATE TABLE product_counts (
  sales       INTEGER NOT NULL,
  series_id   INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  total       INTEGER NOT NULL,
  PRIMARY KEY (sales, series_id, category_id)
) WITHOUT ROWID;
CREATE TRIGGER products_counted AFTER INSERT ON products WHEN new.on_sale = 1 BEGIN
  INSERT INTO product_counts (sales, series_id, category_id, total)
    VALUES (new.sales_yn = '1', new.series_id, new.category_id, 1)
    ON CONFLICT (sales, series_id, category_id) DO UPDATE SET total = total + 1;
END;
CREATE TRIGGER products_recounted AFTER UPDATE OF on_sale, sales_yn, series_id, category_id ON products BEGIN
  UPDATE product_counts SET total = total - 1
    WHERE old.on_sale = 1 AND sales = (old.sales_yn = '1') AND series_id = old.series_id AND category_id = old.category_id;
  INSERT INTO product_counts (sales, series_id, category_id, total)
    SELECT new.sales_yn = '1', new.series_id, new.category_id, 1 WHERE new.on_sale = 1
    ON CONFLICT (sales, series_id, category_id) DO UPDATE SET total = total + 1;
END;
CREATE TRIGGER products_uncounted AFTER DELETE ON products WHEN old.on_sale = 1 BEGIN
  UPDATE product_counts SET total = total - 1
    WHERE sales = (old.sales_yn = '1') AND series_id = old.series_id AND category_id = old.category_id;
END;

CREATE VIRTUAL TABLE product_name_grams USING fts5(
  chars, pairs, tokenize = 'ascii', content = '', contentless_delete = 1
);
CREATE VIEW product_name_grams_tokens (id, key, chars, pairs) AS
  SELECT products.id,
         products.id,
         (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(products.name))
          SELECT group_concat(hex(lower(substr(products.name, i, 1))), ' ' ORDER BY i) FROM k),
         (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(products.name) - 1)
          SELECT group_concat(hex(lower(substr(products.name, i, 2))), ' ' ORDER BY i) FROM k
          WHERE length(products.name) > 1)
  FROM products;
INSERT INTO product_name_grams (rowid, chars, pairs) SELECT key, chars, pairs FROM product_name_grams_tokens;
INSERT INTO product_name_grams (product_name_grams) VALUES ('optimize');
CREATE TRIGGER product_name_grams_indexed AFTER INSERT ON products BEGIN
  INSERT INTO product_name_grams (rowid, chars, pairs) SELECT key, chars, pairs FROM product_name_grams_tokens WHERE id = new.id;
END;
CREATE TRIGGER product_name_grams_reindexed AFTER UPDATE OF id, name ON products BEGIN
  DELETE FROM product_name_grams WHERE rowid = old.id;
  INSERT INTO product_name_grams (rowid, chars, pairs) SELECT key, chars, pairs FROM product_name_grams_tokens WHERE id = new.id;
END;
CREATE TRIGGER product_name_grams_unindexed AFTER DELETE ON products BEGIN
  DELETE FROM product_name_grams WHERE rowid = old.id;
END;


-- The ordinary cart: one line per agent and product. AUTOINCREMENT: a cart
-- id is never given twice, so an order's cart_key names one submission.
CREATE TABLE cart_lines (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id   INTEGER NOT NULL REFERENCES agents (id),
  goods_id   INTEGER NOT NULL REFERENCES products (id),
  count      INTEGER NOT NULL CHECK (count BETWEEN 1 AND 9999),
  choice_yn  TEXT    NOT NULL DEFAULT 'Y' CHECK (choice_yn IN ('Y', 'N')),
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX cart_lines_agent_goods ON cart_lines (agent_id, goods_id);
CREATE INDEX cart_lines_agent ON cart_lines (agent_id, id);

-- Delivery addresses; at most one default per agent.
CREATE TABLE addresses (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id   INTEGER NOT NULL REFERENCES agents (id),
  name       TEXT    NOT NULL,
  phone      TEXT    NOT NULL,
  city       TEXT    NOT NULL,
  info       TEXT    NOT NULL,
  default_yn TEXT    NOT NULL DEFAULT 'N' CHECK (default_yn IN ('Y', 'N')),
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_agent ON addresses (agent_id, id);
CREATE UNIQUE INDEX addresses_one_default ON addresses (agent_id) WHERE default_yn = 'Y';

-- A month's offer: the page the agents read and the rules an order earns gifts by.
CREATE TABLE month_offers (
  month TEXT PRIMARY KEY,
  page  TEXT NOT NULL
) WITHOUT ROWID;
CREATE TABLE month_offer_rules (
  month      TEXT    NOT NULL REFERENCES month_offers (month) ON DELETE CASCADE,
  seq        INTEGER NOT NULL,
  title      TEXT    NOT NULL,
  main_type  TEXT    NOT NULL,
  -- "1" the month's offer (min_count items in the order), "2" a product
  -- (min_count of goods_id), "3" an amount (min_fen), "4" an on-site gift (every order).
  info_type  TEXT    NOT NULL CHECK (info_type IN ('1', '2', '3', '4')),
  info_main  TEXT    NOT NULL,
  goods_id   INTEGER REFERENCES products (id),
  min_count  INTEGER NOT NULL DEFAULT 0,
  min_fen    INTEGER NOT NULL DEFAULT 0,
  gift       TEXT    NOT NULL,
  gift_count INTEGER NOT NULL CHECK (gift_count > 0),
  PRIMARY KEY (month, seq)
) WITHOUT ROWID;
