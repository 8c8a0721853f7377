-- Every agent with each of its uplines (depth 1 is the direct upline) and
-- itself (depth 0), so "me or below me" is one index range. Kept by a
-- trigger, whoever inserts the agent.
CREATE TABLE agent_tree (
  ancestor   INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
  descendant INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
  depth      INTEGER NOT NULL CHECK (depth >= 0),
  PRIMARY KEY (ancestor, descendant)
) WITHOUT ROWID;
CREATE INDEX agent_tree_up ON agent_tree (descendant, depth);
WITH RECURSIVE up (ancestor, descendant, depth) AS (
  SELECT id, id, 0 FROM agents
  UNION ALL
  SELECT a.upline_id, up.descendant, up.depth + 1
  FROM up JOIN agents a ON a.id = up.ancestor
  WHERE a.upline_id IS NOT NULL
)
INSERT INTO agent_tree (ancestor, descendant, depth) SELECT ancestor, descendant, depth FROM up;
CREATE TRIGGER agents_in_tree AFTER INSERT ON agents BEGIN
  INSERT INTO agent_tree (ancestor, descendant, depth) VALUES (new.id, new.id, 0);
  INSERT INTO agent_tree (ancestor, descendant, depth)
    SELECT ancestor, new.id, depth + 1 FROM agent_tree WHERE descendant = new.upline_id;
END;
-- The tree is written once per agent; moving an agent would need its subtree rewritten.
CREATE TRIGGER agents_upline_fixed BEFORE UPDATE OF upline_id ON agents
  WHEN old.upline_id IS NOT new.upline_id BEGIN
  SELECT RAISE(ABORT, 'an agent''s upline does not change');
END;

-- An order as submitted. Money in fen. The id is the order number
-- (orderMstId); AUTOINCREMENT so a number is never given twice.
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
);
CREATE UNIQUE INDEX orders_cart_key ON orders (agent_id, cart_key) WHERE cart_key IS NOT NULL;
CREATE INDEX orders_agent_time ON orders (agent_id, created_at);
CREATE INDEX orders_agent_status_time ON orders (agent_id, status, created_at);
CREATE INDEX orders_waiting ON orders (waiting_id, status, created_at) WHERE waiting_id IS NOT NULL;
CREATE INDEX orders_cancel_cert ON orders (cancel_cert_id, status, updated_at) WHERE cancel_cert_id IS NOT NULL;

-- The lines of an order as sold: name, code, picture and prices copied.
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

-- The offers an order earned, in their order.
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

-- Parcels shipped for an order; the id is expressId.
CREATE TABLE parcels (
  id           INTEGER PRIMARY KEY,
  order_id     INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  ship_day     TEXT    NOT NULL DEFAULT '',
  company      TEXT    NOT NULL DEFAULT '',
  tracking_no  TEXT    NOT NULL DEFAULT '',
  carrier_code TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX parcels_order ON parcels (order_id, id);
