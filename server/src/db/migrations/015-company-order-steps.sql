-- The company's steps on an order: who recorded the payment, shipped it,
-- decided its cancellation request (staff ids; NULL: not by the company).
ALTER TABLE orders ADD COLUMN paid_at INTEGER;
ALTER TABLE orders ADD COLUMN paid_by INTEGER REFERENCES staff (id);
ALTER TABLE orders ADD COLUMN shipped_at INTEGER;
ALTER TABLE orders ADD COLUMN shipped_by INTEGER REFERENCES staff (id);
ALTER TABLE orders ADD COLUMN cancel_decided_by INTEGER REFERENCES staff (id);

-- Each confirmation of an order, in order: by an agent (agent_id) or by
-- the company (staff_id). An agent's is written by the trigger below,
-- whoever moves the order on.
CREATE TABLE order_confirmations (
  id       INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  agent_id INTEGER REFERENCES agents (id),
  staff_id INTEGER REFERENCES staff (id),
  at       INTEGER NOT NULL,
  CHECK ((agent_id IS NULL) <> (staff_id IS NULL))
);
CREATE INDEX order_confirmations_order ON order_confirmations (order_id, id);
CREATE TRIGGER orders_confirmed AFTER UPDATE OF status, waiting_id ON orders
  WHEN old.status = '0' AND old.waiting_id IS NOT NULL AND new.status IN ('0', '1')
    AND new.waiting_id IS NOT old.waiting_id BEGIN
  INSERT INTO order_confirmations (order_id, agent_id, at) VALUES (new.id, old.waiting_id, new.updated_at);
END;

-- Every order per local month and state, over all agents, kept by
-- triggers: the desk's order table counts its pages from here.
CREATE TABLE order_totals (
  month  TEXT    NOT NULL,
  status TEXT    NOT NULL,
  total  INTEGER NOT NULL,
  PRIMARY KEY (month, status)
) WITHOUT ROWID;
INSERT INTO order_totals (month, status, total)
  SELECT strftime('%Y-%m', created_at / 1000, 'unixepoch', 'localtime'), status, count(*) FROM orders GROUP BY 1, 2;
CREATE TRIGGER orders_totalled AFTER INSERT ON orders BEGIN
  INSERT INTO order_totals (month, status, total)
    VALUES (strftime('%Y-%m', new.created_at / 1000, 'unixepoch', 'localtime'), new.status, 1)
    ON CONFLICT (month, status) DO UPDATE SET total = total + 1;
END;
CREATE TRIGGER orders_retotalled AFTER UPDATE OF status, created_at ON orders
  WHEN old.status IS NOT new.status OR old.created_at IS NOT new.created_at BEGIN
  UPDATE order_totals SET total = total - 1
    WHERE status = old.status AND month = strftime('%Y-%m', old.created_at / 1000, 'unixepoch', 'localtime');
  INSERT INTO order_totals (month, status, total)
    VALUES (strftime('%Y-%m', new.created_at / 1000, 'unixepoch', 'localtime'), new.status, 1)
    ON CONFLICT (month, status) DO UPDATE SET total = total + 1;
END;
CREATE TRIGGER orders_untotalled AFTER DELETE ON orders BEGIN
  UPDATE order_totals SET total = total - 1
    WHERE status = old.status AND month = strftime('%Y-%m', old.created_at / 1000, 'unixepoch', 'localtime');
END;
-- The desk's order table, newest first, with or without a state.
CREATE INDEX orders_time ON orders (created_at, id);
CREATE INDEX orders_status_time ON orders (status, created_at, id);

-- Applications the company refused: the applicant's row goes (the number
-- may apply again); what was asked and why it was refused stays here.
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
-- The desk searches agents by name.
CREATE INDEX agents_name ON agents (name);
