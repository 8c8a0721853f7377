-- The schema a fresh database ends with, read from sqlite_master after every
-- migration in server/src/db/migrations/. Written by `npm run schema`: do not edit.

CREATE TABLE account_events (
  id  INTEGER PRIMARY KEY,
  key TEXT    NOT NULL,
  at  INTEGER NOT NULL
);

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

CREATE TABLE agent_tree (
  ancestor   INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
  descendant INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
  depth      INTEGER NOT NULL CHECK (depth >= 0),
  PRIMARY KEY (ancestor, descendant)
) WITHOUT ROWID;

CREATE TABLE agents (
  id            INTEGER PRIMARY KEY,
  mobile        TEXT    NOT NULL UNIQUE,
  name          TEXT    NOT NULL,
  password_hash TEXT    NOT NULL,
  level         TEXT    NOT NULL CHECK (level IN ('1', '2', '3', '4')),
  sub_level     INTEGER NOT NULL DEFAULT 1,
  sex           TEXT    NOT NULL DEFAULT '' CHECK (sex IN ('', '男', '女')),
  province      TEXT    NOT NULL DEFAULT '',
  cert_yn       TEXT    NOT NULL DEFAULT 'N' CHECK (cert_yn IN ('Y', 'N')),
  click_yn      TEXT    NOT NULL DEFAULT 'N' CHECK (click_yn IN ('Y', 'N')),
  avatar        TEXT    NOT NULL DEFAULT '',
  upline_id     INTEGER REFERENCES agents (id),
  created_at    INTEGER NOT NULL
, referrer_id INTEGER REFERENCES agents (id), review_status TEXT NOT NULL DEFAULT 'Y' CHECK (review_status IN ('Y', 'P')), active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)), last_sign_in_at INTEGER);

CREATE TABLE audit_log (
  id          INTEGER PRIMARY KEY,
  staff_id    INTEGER NOT NULL REFERENCES staff (id),
  at          INTEGER NOT NULL,
  action      TEXT    NOT NULL,
  object_type TEXT    NOT NULL,
  object_id   TEXT    NOT NULL,
  before      TEXT,
  after       TEXT
);

CREATE TABLE banner_audience (
  level     TEXT    NOT NULL CHECK (level IN ('1', '2', '3', '4')),
  sort      INTEGER NOT NULL,
  banner_id INTEGER NOT NULL REFERENCES banners (id) ON DELETE CASCADE,
  PRIMARY KEY (level, sort, banner_id)
) WITHOUT ROWID;

CREATE TABLE banners (
  id          INTEGER PRIMARY KEY,
  type        INTEGER NOT NULL DEFAULT 1,
  banner_type INTEGER NOT NULL DEFAULT 1,
  title       TEXT    NOT NULL,
  image       TEXT    NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE buy_windows (
  month     TEXT PRIMARY KEY CHECK (month GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]'),
  start_day TEXT NOT NULL,
  end_day   TEXT NOT NULL,
  CHECK (start_day <= end_day)
) WITHOUT ROWID;

CREATE TABLE cart_lines (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id   INTEGER NOT NULL REFERENCES agents (id),
  goods_id   INTEGER NOT NULL REFERENCES products (id),
  count      INTEGER NOT NULL CHECK (count BETWEEN 1 AND 9999),
  choice_yn  TEXT    NOT NULL DEFAULT 'Y' CHECK (choice_yn IN ('Y', 'N')),
  created_at INTEGER NOT NULL
);

CREATE TABLE company_pages (
  type INTEGER PRIMARY KEY CHECK (type IN (1, 2, 3)),
  html TEXT    NOT NULL
);

CREATE TABLE content_versions (
  kind    TEXT    PRIMARY KEY,
  version INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE goods_categories (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE goods_series (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE login_attempts (
  id  INTEGER PRIMARY KEY,
  key TEXT    NOT NULL,
  at  INTEGER NOT NULL
);

CREATE TABLE material_audience (
  level       TEXT    NOT NULL CHECK (level IN ('1', '2', '3', '4')),
  library     TEXT    NOT NULL,
  type        INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  material_id INTEGER NOT NULL REFERENCES materials (id) ON DELETE CASCADE,
  PRIMARY KEY (level, library, type, created_at, material_id)
) WITHOUT ROWID;

CREATE TABLE material_counts (
  level   TEXT    NOT NULL,
  library TEXT    NOT NULL,
  type    INTEGER NOT NULL,
  total   INTEGER NOT NULL,
  PRIMARY KEY (level, library, type)
) WITHOUT ROWID;

CREATE VIRTUAL TABLE material_name_grams USING fts5(
  chars, pairs, tokenize = 'ascii', content = '', contentless_delete = 1
);

CREATE TABLE materials (
  id         INTEGER PRIMARY KEY,
  library    TEXT    NOT NULL CHECK (library IN ('video', 'file', 'bill')),
  type       INTEGER NOT NULL CHECK (type IN (1, 2)),
  name       TEXT    NOT NULL,
  address    TEXT    NOT NULL,
  image      TEXT    NOT NULL DEFAULT '',
  views      INTEGER NOT NULL DEFAULT 0 CHECK (views >= 0),
  share_yn   TEXT    NOT NULL DEFAULT 'Y' CHECK (share_yn IN ('Y', 'N')),
  created_at INTEGER NOT NULL
);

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

CREATE TABLE month_offers (
  month TEXT PRIMARY KEY,
  page  TEXT NOT NULL
) WITHOUT ROWID;

CREATE TABLE notice_audience (
  level      TEXT    NOT NULL CHECK (level IN ('1', '2', '3', '4')),
  created_at INTEGER NOT NULL,
  notice_id  INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
  PRIMARY KEY (level, created_at, notice_id)
) WITHOUT ROWID;

CREATE TABLE notice_counts (
level TEXT    PRIMARY KEY CHECK (level IN ('1', '2', '3', '4')),
total INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE notice_images (
  notice_id INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
  seq       INTEGER NOT NULL,
  image     TEXT    NOT NULL,
  PRIMARY KEY (notice_id, seq)
) WITHOUT ROWID;

CREATE VIRTUAL TABLE notice_title_grams USING fts5(
  chars, pairs, tokenize = 'ascii', content = '', contentless_delete = 1
);

CREATE TABLE notices (
  id          INTEGER PRIMARY KEY,
  title       TEXT    NOT NULL,
  info        TEXT    NOT NULL DEFAULT '',
  type        TEXT    NOT NULL CHECK (type IN ('1', '2', '3')),
  video       TEXT    NOT NULL DEFAULT '',
  video_image TEXT    NOT NULL DEFAULT '',
  -- NULL: posted by the company itself
  poster_id   INTEGER REFERENCES agents (id),
  created_at  INTEGER NOT NULL
);

CREATE TABLE order_confirmations (
  id       INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  agent_id INTEGER REFERENCES agents (id),
  staff_id INTEGER REFERENCES staff (id),
  at       INTEGER NOT NULL,
  CHECK ((agent_id IS NULL) <> (staff_id IS NULL))
);

CREATE TABLE order_lines (
  order_id       INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  seq            INTEGER NOT NULL,
  -- The cart line it was made from; a cart line becomes an order line once.
  cart_id        INTEGER UNIQUE,
  goods_id       INTEGER NOT NULL,
  goods_name     TEXT    NOT NULL,
  goods_code     TEXT    NOT NULL,
  goods_image    TEXT    NOT NULL,
  price_fen      INTEGER NOT NULL CHECK (price_fen >= 0),
  list_price_fen INTEGER NOT NULL CHECK (list_price_fen >= 0),
  points         INTEGER NOT NULL DEFAULT 0,
  count          INTEGER NOT NULL CHECK (count > 0),
  PRIMARY KEY (order_id, seq)
);

CREATE TABLE order_month_counts (
  agent_id INTEGER NOT NULL,
  month    TEXT    NOT NULL,
  status   TEXT    NOT NULL,
  total    INTEGER NOT NULL,
  PRIMARY KEY (agent_id, month, status)
) WITHOUT ROWID;

CREATE TABLE order_numbers (
  day  TEXT    PRIMARY KEY,
  last INTEGER NOT NULL CHECK (last > 0)
) WITHOUT ROWID;

CREATE TABLE order_offers (
  order_id   INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  seq        INTEGER NOT NULL,
  title      TEXT    NOT NULL,
  main_type  TEXT    NOT NULL,
  info_type  TEXT    NOT NULL,
  info_main  TEXT    NOT NULL,
  gift       TEXT    NOT NULL,
  gift_count INTEGER NOT NULL,
  PRIMARY KEY (order_id, seq)
) WITHOUT ROWID;

CREATE TABLE order_part_days (
  ancestor INTEGER NOT NULL,
  day      TEXT    NOT NULL,
  orders   INTEGER NOT NULL,
  PRIMARY KEY (ancestor, day)
) WITHOUT ROWID;

CREATE TABLE order_part_months (
  ancestor INTEGER NOT NULL,
  month    TEXT    NOT NULL,
  status   TEXT    NOT NULL,
  orders   INTEGER NOT NULL,
  fen      INTEGER NOT NULL,
  PRIMARY KEY (ancestor, month, status)
) WITHOUT ROWID;

CREATE TABLE order_parts (
  ancestor   INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  order_id   INTEGER NOT NULL,
  status     TEXT    NOT NULL,
  total_fen  INTEGER NOT NULL,
  PRIMARY KEY (ancestor, created_at, order_id)
) WITHOUT ROWID;

CREATE TABLE order_totals (
  month  TEXT    NOT NULL,
  status TEXT    NOT NULL,
  total  INTEGER NOT NULL,
  PRIMARY KEY (month, status)
) WITHOUT ROWID;

CREATE TABLE orders (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id        INTEGER NOT NULL REFERENCES agents (id),
  status          TEXT    NOT NULL CHECK (status IN ('0', '1', '2', '3', '4', '5')),
  -- 'N' until an upline has confirmed it: cancelling is immediate until then.
  cert_status     TEXT    NOT NULL DEFAULT 'N' CHECK (cert_status IN ('Y', 'N')),
  -- The agent whose confirmation a state-'0' order waits for; NULL: the company.
  waiting_id      INTEGER REFERENCES agents (id),
  -- The first agent who confirmed it; decides its cancellation requests.
  cancel_cert_id  INTEGER REFERENCES agents (id),
  -- The state a cancellation request ('5') left, restored when it is refused.
  status_before_cancel TEXT CHECK (status_before_cancel IN ('0', '1')),
  -- 'N': the last cancellation request was refused.
  cancel_result   TEXT    NOT NULL DEFAULT '' CHECK (cancel_result IN ('', 'Y', 'N')),
  goods_count     INTEGER NOT NULL CHECK (goods_count >= 0),
  total_fen       INTEGER NOT NULL CHECK (total_fen >= 0),
  address_name    TEXT    NOT NULL,
  address_phone   TEXT    NOT NULL,
  address_city    TEXT    NOT NULL,
  address_info    TEXT    NOT NULL,
  -- The submitted cart ids, sorted and comma-joined: the same submission
  -- again finds its order. NULL for orders made otherwise (the seed).
  cart_key        TEXT,
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
, cancel_decided_at INTEGER, paid_at INTEGER, paid_by INTEGER REFERENCES staff (id), shipped_at INTEGER, shipped_by INTEGER REFERENCES staff (id), cancel_decided_by INTEGER REFERENCES staff (id));

CREATE TABLE parcels (
  id           INTEGER PRIMARY KEY,
  order_id     INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  ship_day     TEXT    NOT NULL DEFAULT '',
  company      TEXT    NOT NULL DEFAULT '',
  tracking_no  TEXT    NOT NULL DEFAULT '',
  carrier_code TEXT    NOT NULL DEFAULT ''
);

CREATE TABLE post_counts (
  kind  INTEGER PRIMARY KEY CHECK (kind BETWEEN 1 AND 4),
  total INTEGER NOT NULL
);

CREATE TABLE post_images (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  seq     INTEGER NOT NULL,
  image   TEXT    NOT NULL,
  PRIMARY KEY (post_id, seq)
) WITHOUT ROWID;

CREATE TABLE post_marks (
  post_id  INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  agent_id INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
  liked    INTEGER NOT NULL DEFAULT 0 CHECK (liked IN (0, 1)),
  copied   INTEGER NOT NULL DEFAULT 0 CHECK (copied IN (0, 1)),
  PRIMARY KEY (post_id, agent_id)
) WITHOUT ROWID;

CREATE VIRTUAL TABLE post_title_grams USING fts5(
  chars, pairs, tokenize = 'ascii', content = '', contentless_delete = 1
);

CREATE TABLE posts (
  id          INTEGER PRIMARY KEY,
  kind        INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 4),
  title       TEXT    NOT NULL,
  info        TEXT    NOT NULL DEFAULT '',
  file_type   TEXT    NOT NULL CHECK (file_type IN ('1', '2')),
  video       TEXT    NOT NULL DEFAULT '',
  video_image TEXT    NOT NULL DEFAULT '',
  likes       INTEGER NOT NULL DEFAULT 0 CHECK (likes >= 0),
  copies      INTEGER NOT NULL DEFAULT 0 CHECK (copies >= 0),
  shares      INTEGER NOT NULL DEFAULT 0 CHECK (shares >= 0),
  created_at  INTEGER NOT NULL
);

CREATE TABLE product_counts (
  sales       INTEGER NOT NULL,
  series_id   INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  total       INTEGER NOT NULL,
  PRIMARY KEY (sales, series_id, category_id)
) WITHOUT ROWID;

CREATE VIRTUAL TABLE product_name_grams USING fts5(
  chars, pairs, tokenize = 'ascii', content = '', contentless_delete = 1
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

CREATE TABLE refused_applications (
  id          INTEGER PRIMARY KEY,
  mobile      TEXT    NOT NULL,
  name        TEXT    NOT NULL,
  level       TEXT    NOT NULL,
  upline_id   INTEGER,
  applied_at  INTEGER NOT NULL,
  reason      TEXT    NOT NULL,
  refused_by  INTEGER NOT NULL REFERENCES staff (id),
  refused_at  INTEGER NOT NULL
);

CREATE TABLE sales_targets (
  agent_id INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
  month    TEXT    NOT NULL CHECK (month GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]'),
  plan_fen INTEGER NOT NULL CHECK (plan_fen >= 0),
  PRIMARY KEY (agent_id, month)
) WITHOUT ROWID;

CREATE TABLE schedules (
  id            INTEGER PRIMARY KEY,
  kind          TEXT    NOT NULL CHECK (kind IN ('0', '1', '2')),
  creator_id    INTEGER REFERENCES agents (id) ON DELETE CASCADE,
  day           TEXT    NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  time          TEXT    NOT NULL CHECK (time GLOB '[0-2][0-9]:[0-5][0-9]'),
  importance    TEXT    NOT NULL CHECK (importance IN ('1', '2', '3')),
  title         TEXT    NOT NULL,
  info          TEXT    NOT NULL,
  show_to       TEXT    NOT NULL DEFAULT '',
  audience_mask INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL,
  CHECK ((kind = '0') = (creator_id IS NULL))
);

CREATE TABLE schema_versions (
    version    INTEGER PRIMARY KEY,
    applied_at INTEGER NOT NULL
  );

CREATE TABLE sessions (
  token_hash TEXT    PRIMARY KEY,
  agent_id   INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE sms_codes (
  biz_id      TEXT    PRIMARY KEY,
  mobile      TEXT    NOT NULL,
  code_hash   TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  tries       INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  state       TEXT    NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'void', 'spent'))
, device TEXT NOT NULL DEFAULT '') WITHOUT ROWID;

CREATE TABLE spent_challenges (
  signature  TEXT    PRIMARY KEY,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE staff (
  id            INTEGER PRIMARY KEY,
  login         TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  name          TEXT    NOT NULL,
  password_hash TEXT    NOT NULL,
  role          TEXT    NOT NULL CHECK (role IN ('admin', 'clerk')),
  active        INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  created_at    INTEGER NOT NULL
);

CREATE TABLE staff_sessions (
  token_hash   TEXT    PRIMARY KEY,
  staff_id     INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE usage_guides (
  id    INTEGER PRIMARY KEY,
  title TEXT    NOT NULL,
  html  TEXT    NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX account_events_at ON account_events (at);

CREATE INDEX account_events_key ON account_events (key, at);

CREATE INDEX addresses_agent ON addresses (agent_id, id);

CREATE UNIQUE INDEX addresses_one_default ON addresses (agent_id) WHERE default_yn = 'Y';

CREATE INDEX agent_tree_up ON agent_tree (descendant, depth);

CREATE INDEX agents_applying ON agents (id) WHERE review_status = 'P';

CREATE INDEX agents_name ON agents (name);

CREATE INDEX agents_referrer ON agents (referrer_id, id) WHERE referrer_id IS NOT NULL;

CREATE INDEX agents_upline ON agents (upline_id);

CREATE INDEX audit_log_at ON audit_log (at, id);

CREATE INDEX audit_log_object ON audit_log (object_type, at, id);

CREATE INDEX audit_log_staff ON audit_log (staff_id, at, id);

CREATE INDEX banner_audience_banner ON banner_audience (banner_id);

CREATE INDEX banners_kind ON banners (type, banner_type, sort, id);

CREATE INDEX cart_lines_agent ON cart_lines (agent_id, id);

CREATE UNIQUE INDEX cart_lines_agent_goods ON cart_lines (agent_id, goods_id);

CREATE INDEX login_attempts_at ON login_attempts (at);

CREATE INDEX login_attempts_key ON login_attempts (key, at);

CREATE INDEX material_audience_material ON material_audience (material_id, level);

CREATE INDEX materials_address ON materials (address);

CREATE INDEX materials_image ON materials (image);

CREATE INDEX notice_audience_notice ON notice_audience (notice_id);

CREATE INDEX notices_poster ON notices (poster_id);

CREATE INDEX order_confirmations_order ON order_confirmations (order_id, id);

CREATE INDEX order_parts_order ON order_parts (order_id);

CREATE INDEX order_parts_unconfirmed ON order_parts (ancestor, created_at, total_fen) WHERE status = '0';

CREATE INDEX orders_agent_status_time ON orders (agent_id, status, created_at);

CREATE INDEX orders_agent_time ON orders (agent_id, created_at);

CREATE INDEX orders_by_time ON orders (created_at, status, total_fen);

CREATE INDEX orders_cancel_cert ON orders (cancel_cert_id, status, updated_at) WHERE cancel_cert_id IS NOT NULL;

CREATE INDEX orders_cancel_decided ON orders (agent_id, cancel_decided_at) WHERE cancel_decided_at IS NOT NULL;

CREATE UNIQUE INDEX orders_cart_key ON orders (agent_id, cart_key) WHERE cart_key IS NOT NULL;

CREATE INDEX orders_status_time ON orders (status, created_at, id);

CREATE INDEX orders_time ON orders (created_at, id);

CREATE INDEX orders_waiting ON orders (waiting_id, status, created_at) WHERE waiting_id IS NOT NULL;

CREATE INDEX parcels_order ON parcels (order_id, id);

CREATE INDEX posts_feed ON posts (kind, created_at, id);

CREATE INDEX products_listed ON products (id) WHERE on_sale = 1;

CREATE INDEX products_listed_both ON products (series_id, category_id, id) WHERE on_sale = 1;

CREATE INDEX products_listed_category ON products (category_id, id) WHERE on_sale = 1;

CREATE INDEX products_listed_series ON products (series_id, id) WHERE on_sale = 1;

CREATE INDEX products_sales ON products (id) WHERE on_sale = 1 AND sales_yn = '1';

CREATE INDEX products_sales_both ON products (series_id, category_id, id) WHERE on_sale = 1 AND sales_yn = '1';

CREATE INDEX products_sales_category ON products (category_id, id) WHERE on_sale = 1 AND sales_yn = '1';

CREATE INDEX products_sales_series ON products (series_id, id) WHERE on_sale = 1 AND sales_yn = '1';

CREATE INDEX schedules_creator_day ON schedules (creator_id, day, time);

CREATE INDEX schedules_kind_day ON schedules (kind, day, time);

CREATE INDEX sessions_agent ON sessions (agent_id);

CREATE INDEX sessions_expires ON sessions (expires_at);

CREATE INDEX sms_codes_expires ON sms_codes (expires_at);

CREATE INDEX sms_codes_open ON sms_codes (mobile, created_at) WHERE state = 'open';

CREATE INDEX spent_challenges_expires ON spent_challenges (expires_at);

CREATE INDEX staff_sessions_seen ON staff_sessions (last_seen_at);

CREATE INDEX staff_sessions_staff ON staff_sessions (staff_id);

CREATE INDEX usage_guides_sort ON usage_guides (sort, id);

CREATE VIEW material_name_grams_tokens (id, key, chars, pairs) AS
  SELECT materials.id,
         (materials.created_at << 20) | (materials.id & 1048575),
         (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(materials.name))
          SELECT group_concat(hex(lower(substr(materials.name, i, 1))), ' ' ORDER BY i) FROM k),
         (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(materials.name) - 1)
          SELECT group_concat(hex(lower(substr(materials.name, i, 2))), ' ' ORDER BY i) FROM k
          WHERE length(materials.name) > 1)
  FROM materials;

CREATE VIEW notice_title_tokens (id, key, chars, pairs) AS
  SELECT n.id,
         (n.created_at << 20) | (n.id & 1048575),
         (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(n.title))
          SELECT group_concat(hex(lower(substr(n.title, i, 1))), ' ' ORDER BY i) FROM k),
         (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(n.title) - 1)
          SELECT group_concat(hex(lower(substr(n.title, i, 2))), ' ' ORDER BY i) FROM k
          WHERE length(n.title) > 1)
  FROM notices n;

CREATE VIEW post_title_grams_tokens (id, key, chars, pairs) AS
  SELECT posts.id,
         (posts.created_at << 20) | (posts.id & 1048575),
         (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(posts.title))
          SELECT group_concat(hex(lower(substr(posts.title, i, 1))), ' ' ORDER BY i) FROM k),
         (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(posts.title) - 1)
          SELECT group_concat(hex(lower(substr(posts.title, i, 2))), ' ' ORDER BY i) FROM k
          WHERE length(posts.title) > 1)
  FROM posts;

CREATE VIEW product_name_grams_tokens (id, key, chars, pairs) AS
  SELECT products.id,
         products.id,
         (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(products.name))
          SELECT group_concat(hex(lower(substr(products.name, i, 1))), ' ' ORDER BY i) FROM k),
         (WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < length(products.name) - 1)
          SELECT group_concat(hex(lower(substr(products.name, i, 2))), ' ' ORDER BY i) FROM k
          WHERE length(products.name) > 1)
  FROM products;

CREATE TRIGGER agent_tree_schedule_delete AFTER DELETE ON agent_tree WHEN old.depth > 0 BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('schedule:' || old.descendant, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER agent_tree_schedule_insert AFTER INSERT ON agent_tree WHEN new.depth > 0 BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('schedule:' || new.descendant, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER agent_tree_versioned_delete AFTER DELETE ON agent_tree WHEN old.depth > 0 BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'part:' || old.ancestor;
END;

CREATE TRIGGER agent_tree_versioned_insert AFTER INSERT ON agent_tree WHEN new.depth > 0 BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('part:' || new.ancestor, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER agents_in_tree AFTER INSERT ON agents BEGIN
  INSERT INTO agent_tree (ancestor, descendant, depth) VALUES (new.id, new.id, 0);
  INSERT INTO agent_tree (ancestor, descendant, depth)
    SELECT ancestor, new.id, depth + 1 FROM agent_tree WHERE descendant = new.upline_id;
END;

CREATE TRIGGER agents_upline_fixed BEFORE UPDATE OF upline_id ON agents
  WHEN old.upline_id IS NOT new.upline_id BEGIN
  SELECT RAISE(ABORT, 'an agent''s upline does not change');
END;

CREATE TRIGGER agents_versioned_delete AFTER DELETE ON agents BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;

CREATE TRIGGER agents_versioned_desk_delete AFTER DELETE ON agents BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'desk:orders';
END;

CREATE TRIGGER agents_versioned_desk_insert AFTER INSERT ON agents BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'desk:orders';
END;

CREATE TRIGGER agents_versioned_desk_update AFTER UPDATE OF name, mobile ON agents
WHEN old.name IS NOT new.name OR old.mobile IS NOT new.mobile BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'desk:orders';
END;

CREATE TRIGGER agents_versioned_parts AFTER UPDATE OF name, mobile, level, sex, province, cert_yn, avatar, review_status, created_at ON agents BEGIN
  INSERT INTO content_versions (kind, version) SELECT 'part:' || ancestor, 1 FROM agent_tree WHERE descendant = new.id AND depth > 0
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER agents_versioned_poster AFTER UPDATE OF name, level, avatar ON agents
WHEN old.name IS NOT new.name OR old.level IS NOT new.level OR old.avatar IS NOT new.avatar BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;

CREATE TRIGGER cart_lines_versioned_delete AFTER DELETE ON cart_lines BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'cart:' || old.agent_id;
END;

CREATE TRIGGER cart_lines_versioned_insert AFTER INSERT ON cart_lines BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('cart:' || new.agent_id, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER cart_lines_versioned_update AFTER UPDATE ON cart_lines BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('cart:' || new.agent_id, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
  UPDATE content_versions SET version = version + 1 WHERE kind = 'cart:' || old.agent_id AND old.agent_id IS NOT new.agent_id;
END;

CREATE TRIGGER material_audience_counted AFTER INSERT ON material_audience BEGIN
  INSERT INTO material_counts (level, library, type, total) VALUES (new.level, new.library, new.type, 1)
    ON CONFLICT (level, library, type) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER material_audience_uncounted AFTER DELETE ON material_audience BEGIN
  UPDATE material_counts SET total = total - 1
    WHERE level = old.level AND library = old.library AND type = old.type;
END;

CREATE TRIGGER material_audience_versioned_delete AFTER DELETE ON material_audience BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'material:' || old.library;
END;

CREATE TRIGGER material_audience_versioned_insert AFTER INSERT ON material_audience BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'material:' || new.library;
END;

CREATE TRIGGER material_audience_versioned_update AFTER UPDATE ON material_audience BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind IN ('material:' || old.library, 'material:' || new.library);
END;

CREATE TRIGGER material_name_grams_indexed AFTER INSERT ON materials BEGIN
  INSERT INTO material_name_grams (rowid, chars, pairs) SELECT key, chars, pairs FROM material_name_grams_tokens WHERE id = new.id;
END;

CREATE TRIGGER material_name_grams_reindexed AFTER UPDATE OF id, name, created_at ON materials BEGIN
  DELETE FROM material_name_grams WHERE rowid = (old.created_at << 20) | (old.id & 1048575);
  INSERT INTO material_name_grams (rowid, chars, pairs) SELECT key, chars, pairs FROM material_name_grams_tokens WHERE id = new.id;
END;

CREATE TRIGGER material_name_grams_unindexed AFTER DELETE ON materials BEGIN
  DELETE FROM material_name_grams WHERE rowid = (old.created_at << 20) | (old.id & 1048575);
END;

CREATE TRIGGER materials_versioned_delete AFTER DELETE ON materials BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'material:' || old.library;
END;

CREATE TRIGGER materials_versioned_insert AFTER INSERT ON materials BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'material:' || new.library;
END;

CREATE TRIGGER materials_versioned_update AFTER UPDATE ON materials BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind IN ('material:' || old.library, 'material:' || new.library);
END;

CREATE TRIGGER notice_audience_counted AFTER INSERT ON notice_audience BEGIN
  UPDATE notice_counts SET total = total + 1 WHERE level = new.level;
END;

CREATE TRIGGER notice_audience_recounted AFTER UPDATE OF level ON notice_audience BEGIN
  UPDATE notice_counts SET total = total - 1 WHERE level = old.level;
  UPDATE notice_counts SET total = total + 1 WHERE level = new.level;
END;

CREATE TRIGGER notice_audience_uncounted AFTER DELETE ON notice_audience BEGIN
  UPDATE notice_counts SET total = total - 1 WHERE level = old.level;
END;

CREATE TRIGGER notice_audience_versioned_delete AFTER DELETE ON notice_audience BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;

CREATE TRIGGER notice_audience_versioned_insert AFTER INSERT ON notice_audience BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;

CREATE TRIGGER notice_audience_versioned_update AFTER UPDATE ON notice_audience BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;

CREATE TRIGGER notice_images_versioned_delete AFTER DELETE ON notice_images BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;

CREATE TRIGGER notice_images_versioned_insert AFTER INSERT ON notice_images BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;

CREATE TRIGGER notice_images_versioned_update AFTER UPDATE ON notice_images BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;

CREATE TRIGGER notices_title_indexed AFTER INSERT ON notices BEGIN
  INSERT INTO notice_title_grams (rowid, chars, pairs)
  SELECT key, chars, pairs FROM notice_title_tokens WHERE id = new.id;
END;

CREATE TRIGGER notices_title_reindexed AFTER UPDATE OF id, title, created_at ON notices BEGIN
  DELETE FROM notice_title_grams WHERE rowid = (old.created_at << 20) | (old.id & 1048575);
  INSERT INTO notice_title_grams (rowid, chars, pairs)
  SELECT key, chars, pairs FROM notice_title_tokens WHERE id = new.id;
END;

CREATE TRIGGER notices_title_unindexed AFTER DELETE ON notices BEGIN
  DELETE FROM notice_title_grams WHERE rowid = (old.created_at << 20) | (old.id & 1048575);
END;

CREATE TRIGGER notices_versioned_delete AFTER DELETE ON notices BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;

CREATE TRIGGER notices_versioned_insert AFTER INSERT ON notices BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;

CREATE TRIGGER notices_versioned_update AFTER UPDATE ON notices BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;

CREATE TRIGGER order_parts_day_cancelled AFTER UPDATE OF status ON order_parts
  WHEN old.status <> '4' AND new.status = '4' BEGIN
  UPDATE order_part_days SET orders = orders - 1
    WHERE ancestor = new.ancestor AND day = date(new.created_at / 1000, 'unixepoch', 'localtime');
END;

CREATE TRIGGER order_parts_day_counted AFTER INSERT ON order_parts WHEN new.status <> '4' BEGIN
  INSERT INTO order_part_days (ancestor, day, orders)
    VALUES (new.ancestor, date(new.created_at / 1000, 'unixepoch', 'localtime'), 1)
    ON CONFLICT (ancestor, day) DO UPDATE SET orders = orders + 1;
END;

CREATE TRIGGER order_parts_day_restored AFTER UPDATE OF status ON order_parts
  WHEN old.status = '4' AND new.status <> '4' BEGIN
  INSERT INTO order_part_days (ancestor, day, orders)
    VALUES (new.ancestor, date(new.created_at / 1000, 'unixepoch', 'localtime'), 1)
    ON CONFLICT (ancestor, day) DO UPDATE SET orders = orders + 1;
END;

CREATE TRIGGER order_parts_day_uncounted AFTER DELETE ON order_parts WHEN old.status <> '4' BEGIN
  UPDATE order_part_days SET orders = orders - 1
    WHERE ancestor = old.ancestor AND day = date(old.created_at / 1000, 'unixepoch', 'localtime');
END;

CREATE TRIGGER order_parts_month_counted AFTER INSERT ON order_parts BEGIN
  INSERT INTO order_part_months (ancestor, month, status, orders, fen)
    VALUES (new.ancestor, strftime('%Y-%m', new.created_at / 1000, 'unixepoch', 'localtime'), new.status, 1, new.total_fen)
    ON CONFLICT (ancestor, month, status) DO UPDATE SET orders = orders + 1, fen = fen + excluded.fen;
END;

CREATE TRIGGER order_parts_month_moved AFTER UPDATE OF ancestor, status, total_fen, created_at ON order_parts BEGIN
  UPDATE order_part_months SET orders = orders - 1, fen = fen - old.total_fen
    WHERE ancestor = old.ancestor AND month = strftime('%Y-%m', old.created_at / 1000, 'unixepoch', 'localtime') AND status = old.status;
  INSERT INTO order_part_months (ancestor, month, status, orders, fen)
    VALUES (new.ancestor, strftime('%Y-%m', new.created_at / 1000, 'unixepoch', 'localtime'), new.status, 1, new.total_fen)
    ON CONFLICT (ancestor, month, status) DO UPDATE SET orders = orders + 1, fen = fen + excluded.fen;
END;

CREATE TRIGGER order_parts_month_uncounted AFTER DELETE ON order_parts BEGIN
  UPDATE order_part_months SET orders = orders - 1, fen = fen - old.total_fen
    WHERE ancestor = old.ancestor AND month = strftime('%Y-%m', old.created_at / 1000, 'unixepoch', 'localtime') AND status = old.status;
END;

CREATE TRIGGER order_parts_versioned_delete AFTER DELETE ON order_parts BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'part:' || old.ancestor;
END;

CREATE TRIGGER order_parts_versioned_insert AFTER INSERT ON order_parts BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('part:' || new.ancestor, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER orders_confirmed AFTER UPDATE OF status, waiting_id ON orders
  WHEN old.status = '0' AND old.waiting_id IS NOT NULL AND new.status IN ('0', '1')
    AND new.waiting_id IS NOT old.waiting_id BEGIN
  INSERT INTO order_confirmations (order_id, agent_id, at) VALUES (new.id, old.waiting_id, new.updated_at);
END;

CREATE TRIGGER orders_in_parts AFTER INSERT ON orders BEGIN
  INSERT INTO order_parts (ancestor, created_at, order_id, status, total_fen)
    SELECT ancestor, new.created_at, new.id, new.status, new.total_fen FROM agent_tree WHERE descendant = new.agent_id;
END;

CREATE TRIGGER orders_month_counted AFTER INSERT ON orders BEGIN
  INSERT INTO order_month_counts (agent_id, month, status, total)
    VALUES (new.agent_id, strftime('%Y-%m', new.created_at / 1000, 'unixepoch', 'localtime'), new.status, 1)
    ON CONFLICT (agent_id, month, status) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER orders_month_recounted AFTER UPDATE OF agent_id, status, created_at ON orders
  WHEN old.agent_id IS NOT new.agent_id OR old.status IS NOT new.status OR old.created_at IS NOT new.created_at BEGIN
  UPDATE order_month_counts SET total = total - 1
    WHERE agent_id = old.agent_id AND status = old.status
      AND month = strftime('%Y-%m', old.created_at / 1000, 'unixepoch', 'localtime');
  INSERT INTO order_month_counts (agent_id, month, status, total)
    VALUES (new.agent_id, strftime('%Y-%m', new.created_at / 1000, 'unixepoch', 'localtime'), new.status, 1)
    ON CONFLICT (agent_id, month, status) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER orders_month_uncounted AFTER DELETE ON orders BEGIN
  UPDATE order_month_counts SET total = total - 1
    WHERE agent_id = old.agent_id AND status = old.status
      AND month = strftime('%Y-%m', old.created_at / 1000, 'unixepoch', 'localtime');
END;

CREATE TRIGGER orders_parts_gone AFTER DELETE ON orders BEGIN
  DELETE FROM order_parts WHERE order_id = old.id;
END;

CREATE TRIGGER orders_parts_moved AFTER UPDATE OF agent_id, created_at, total_fen ON orders
  WHEN old.agent_id IS NOT new.agent_id OR old.created_at IS NOT new.created_at OR old.total_fen IS NOT new.total_fen BEGIN
  DELETE FROM order_parts WHERE order_id = old.id;
  INSERT INTO order_parts (ancestor, created_at, order_id, status, total_fen)
    SELECT ancestor, new.created_at, new.id, new.status, new.total_fen FROM agent_tree WHERE descendant = new.agent_id;
END;

CREATE TRIGGER orders_parts_status AFTER UPDATE OF status ON orders WHEN old.status IS NOT new.status BEGIN
  UPDATE order_parts SET status = new.status WHERE order_id = new.id;
END;

CREATE TRIGGER orders_retotalled AFTER UPDATE OF status, created_at ON orders
  WHEN old.status IS NOT new.status OR old.created_at IS NOT new.created_at BEGIN
  UPDATE order_totals SET total = total - 1
    WHERE status = old.status AND month = strftime('%Y-%m', old.created_at / 1000, 'unixepoch', 'localtime');
  INSERT INTO order_totals (month, status, total)
    VALUES (strftime('%Y-%m', new.created_at / 1000, 'unixepoch', 'localtime'), new.status, 1)
    ON CONFLICT (month, status) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER orders_totalled AFTER INSERT ON orders BEGIN
  INSERT INTO order_totals (month, status, total)
    VALUES (strftime('%Y-%m', new.created_at / 1000, 'unixepoch', 'localtime'), new.status, 1)
    ON CONFLICT (month, status) DO UPDATE SET total = total + 1;
END;

CREATE TRIGGER orders_untotalled AFTER DELETE ON orders BEGIN
  UPDATE order_totals SET total = total - 1
    WHERE status = old.status AND month = strftime('%Y-%m', old.created_at / 1000, 'unixepoch', 'localtime');
END;

CREATE TRIGGER orders_versioned_delete AFTER DELETE ON orders BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'orders:' || old.agent_id;
END;

CREATE TRIGGER orders_versioned_desk_delete AFTER DELETE ON orders BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'desk:orders';
END;

CREATE TRIGGER orders_versioned_desk_insert AFTER INSERT ON orders BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'desk:orders';
END;

CREATE TRIGGER orders_versioned_desk_update AFTER UPDATE ON orders BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'desk:orders';
END;

CREATE TRIGGER orders_versioned_insert AFTER INSERT ON orders BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('orders:' || new.agent_id, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER orders_versioned_parts AFTER UPDATE ON orders BEGIN
  INSERT INTO content_versions (kind, version) SELECT 'part:' || ancestor, 1 FROM order_parts WHERE order_id = new.id
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER orders_versioned_update AFTER UPDATE ON orders BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('orders:' || new.agent_id, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
  UPDATE content_versions SET version = version + 1 WHERE kind = 'orders:' || old.agent_id AND old.agent_id IS NOT new.agent_id;
END;

CREATE TRIGGER orders_versioned_waiting_delete AFTER DELETE ON orders WHEN old.waiting_id IS NOT NULL BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'part:' || old.waiting_id;
END;

CREATE TRIGGER orders_versioned_waiting_insert AFTER INSERT ON orders WHEN new.waiting_id IS NOT NULL BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('part:' || new.waiting_id, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER orders_versioned_waiting_update AFTER UPDATE OF waiting_id, status, created_at ON orders BEGIN
  INSERT INTO content_versions (kind, version) SELECT 'part:' || new.waiting_id, 1 WHERE new.waiting_id IS NOT NULL
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
  UPDATE content_versions SET version = version + 1 WHERE kind = 'part:' || old.waiting_id AND old.waiting_id IS NOT new.waiting_id;
END;

CREATE TRIGGER post_images_versioned_delete AFTER DELETE ON post_images BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'posts';
END;

CREATE TRIGGER post_images_versioned_insert AFTER INSERT ON post_images BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'posts';
END;

CREATE TRIGGER post_images_versioned_update AFTER UPDATE ON post_images BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'posts';
END;

CREATE TRIGGER post_title_grams_indexed AFTER INSERT ON posts BEGIN
  INSERT INTO post_title_grams (rowid, chars, pairs) SELECT key, chars, pairs FROM post_title_grams_tokens WHERE id = new.id;
END;

CREATE TRIGGER post_title_grams_reindexed AFTER UPDATE OF id, title, created_at ON posts BEGIN
  DELETE FROM post_title_grams WHERE rowid = (old.created_at << 20) | (old.id & 1048575);
  INSERT INTO post_title_grams (rowid, chars, pairs) SELECT key, chars, pairs FROM post_title_grams_tokens WHERE id = new.id;
END;

CREATE TRIGGER post_title_grams_unindexed AFTER DELETE ON posts BEGIN
  DELETE FROM post_title_grams WHERE rowid = (old.created_at << 20) | (old.id & 1048575);
END;

CREATE TRIGGER posts_counted AFTER INSERT ON posts BEGIN
  UPDATE post_counts SET total = total + 1 WHERE kind = new.kind;
END;

CREATE TRIGGER posts_recounted AFTER UPDATE OF kind ON posts BEGIN
  UPDATE post_counts SET total = total - 1 WHERE kind = old.kind;
  UPDATE post_counts SET total = total + 1 WHERE kind = new.kind;
END;

CREATE TRIGGER posts_uncounted AFTER DELETE ON posts BEGIN
  UPDATE post_counts SET total = total - 1 WHERE kind = old.kind;
END;

CREATE TRIGGER posts_versioned_delete AFTER DELETE ON posts BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'posts';
END;

CREATE TRIGGER posts_versioned_insert AFTER INSERT ON posts BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'posts';
END;

CREATE TRIGGER posts_versioned_update AFTER UPDATE ON posts BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'posts';
END;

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

CREATE TRIGGER products_versioned_delete AFTER DELETE ON products BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'goods';
END;

CREATE TRIGGER products_versioned_insert AFTER INSERT ON products BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'goods';
END;

CREATE TRIGGER products_versioned_update AFTER UPDATE ON products BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'goods';
END;

CREATE TRIGGER schedules_versioned_delete AFTER DELETE ON schedules BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'schedules' AND old.kind = '0';
  INSERT INTO content_versions (kind, version) SELECT 'schedule:' || descendant, 1 FROM agent_tree
    WHERE ancestor = old.creator_id AND (depth = 0 OR old.kind = '2')
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER schedules_versioned_insert AFTER INSERT ON schedules BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'schedules' AND new.kind = '0';
  INSERT INTO content_versions (kind, version) SELECT 'schedule:' || descendant, 1 FROM agent_tree
    WHERE ancestor = new.creator_id AND (depth = 0 OR new.kind = '2')
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER schedules_versioned_update AFTER UPDATE ON schedules BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'schedules' AND (new.kind = '0' OR old.kind = '0');
  INSERT INTO content_versions (kind, version) SELECT 'schedule:' || descendant, 1 FROM agent_tree
    WHERE ancestor IN (old.creator_id, new.creator_id) AND (depth = 0 OR new.kind = '2' OR old.kind = '2')
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;
