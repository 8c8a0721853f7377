-- Who recommended an agent, for the recommendations list.
ALTER TABLE agents ADD COLUMN referrer_id INTEGER REFERENCES agents (id);
CREATE INDEX agents_referrer ON agents (referrer_id, id) WHERE referrer_id IS NOT NULL;
-- 'P' while the company reviews an application. A pending agent holds no
-- password (an empty hash matches none), so it cannot sign in.
ALTER TABLE agents ADD COLUMN review_status TEXT NOT NULL DEFAULT 'Y' CHECK (review_status IN ('Y', 'P'));

-- An agent's sales target of a month, in fen.
CREATE TABLE sales_targets (
  agent_id INTEGER NOT NULL REFERENCES agents (id) ON DELETE CASCADE,
  month    TEXT    NOT NULL CHECK (month GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]'),
  plan_fen INTEGER NOT NULL CHECK (plan_fen >= 0),
  PRIMARY KEY (agent_id, month)
) WITHOUT ROWID;

-- When a cancellation request was agreed to or refused.
ALTER TABLE orders ADD COLUMN cancel_decided_at INTEGER;
CREATE INDEX orders_cancel_decided ON orders (agent_id, cancel_decided_at) WHERE cancel_decided_at IS NOT NULL;

-- Each order under every agent whose part of the network it belongs to
-- (the orderer and each upline), by time, with its state: a part's month
-- is one index range, read newest first and counted without the orders.
CREATE TABLE order_parts (
  ancestor   INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  order_id   INTEGER NOT NULL,
  status     TEXT    NOT NULL,
  total_fen  INTEGER NOT NULL,
  PRIMARY KEY (ancestor, created_at, order_id)
) WITHOUT ROWID;
CREATE INDEX order_parts_order ON order_parts (order_id);
INSERT INTO order_parts (ancestor, created_at, order_id, status, total_fen)
  SELECT t.ancestor, o.created_at, o.id, o.status, o.total_fen FROM orders o JOIN agent_tree t ON t.descendant = o.agent_id;
CREATE TRIGGER orders_in_parts AFTER INSERT ON orders BEGIN
  INSERT INTO order_parts (ancestor, created_at, order_id, status, total_fen)
    SELECT ancestor, new.created_at, new.id, new.status, new.total_fen FROM agent_tree WHERE descendant = new.agent_id;
END;
CREATE TRIGGER orders_parts_status AFTER UPDATE OF status ON orders WHEN old.status IS NOT new.status BEGIN
  UPDATE order_parts SET status = new.status WHERE order_id = new.id;
END;
CREATE TRIGGER orders_parts_moved AFTER UPDATE OF agent_id, created_at, total_fen ON orders
  WHEN old.agent_id IS NOT new.agent_id OR old.created_at IS NOT new.created_at OR old.total_fen IS NOT new.total_fen BEGIN
  DELETE FROM order_parts WHERE order_id = old.id;
  INSERT INTO order_parts (ancestor, created_at, order_id, status, total_fen)
    SELECT ancestor, new.created_at, new.id, new.status, new.total_fen FROM agent_tree WHERE descendant = new.agent_id;
END;
CREATE TRIGGER orders_parts_gone AFTER DELETE ON orders BEGIN
  DELETE FROM order_parts WHERE order_id = old.id;
END;

-- A part's orders per local day, cancelled ones left out, kept by triggers:
-- the calendar's marked days are one index range.
CREATE TABLE order_part_days (
  ancestor INTEGER NOT NULL,
  day      TEXT    NOT NULL,
  orders   INTEGER NOT NULL,
  PRIMARY KEY (ancestor, day)
) WITHOUT ROWID;
INSERT INTO order_part_days (ancestor, day, orders)
  SELECT ancestor, date(created_at / 1000, 'unixepoch', 'localtime'), count(*) FROM order_parts WHERE status <> '4' GROUP BY 1, 2;
CREATE TRIGGER order_parts_day_counted AFTER INSERT ON order_parts WHEN new.status <> '4' BEGIN
  INSERT INTO order_part_days (ancestor, day, orders)
    VALUES (new.ancestor, date(new.created_at / 1000, 'unixepoch', 'localtime'), 1)
    ON CONFLICT (ancestor, day) DO UPDATE SET orders = orders + 1;
END;
CREATE TRIGGER order_parts_day_uncounted AFTER DELETE ON order_parts WHEN old.status <> '4' BEGIN
  UPDATE order_part_days SET orders = orders - 1
    WHERE ancestor = old.ancestor AND day = date(old.created_at / 1000, 'unixepoch', 'localtime');
END;
CREATE TRIGGER order_parts_day_cancelled AFTER UPDATE OF status ON order_parts
  WHEN old.status <> '4' AND new.status = '4' BEGIN
  UPDATE order_part_days SET orders = orders - 1
    WHERE ancestor = new.ancestor AND day = date(new.created_at / 1000, 'unixepoch', 'localtime');
END;
CREATE TRIGGER order_parts_day_restored AFTER UPDATE OF status ON order_parts
  WHEN old.status = '4' AND new.status <> '4' BEGIN
  INSERT INTO order_part_days (ancestor, day, orders)
    VALUES (new.ancestor, date(new.created_at / 1000, 'unixepoch', 'localtime'), 1)
    ON CONFLICT (ancestor, day) DO UPDATE SET orders = orders + 1;
END;
