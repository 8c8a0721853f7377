-- An agent's orders per local month and state, kept by triggers whoever
-- writes the order: the year and month list and a list's page count are
-- read from here instead of counting orders.
CREATE TABLE order_month_counts (
  agent_id INTEGER NOT NULL,
  month    TEXT    NOT NULL,
  status   TEXT    NOT NULL,
  total    INTEGER NOT NULL,
  PRIMARY KEY (agent_id, month, status)
) WITHOUT ROWID;
INSERT INTO order_month_counts (agent_id, month, status, total)
  SELECT agent_id, strftime('%Y-%m', created_at / 1000, 'unixepoch', 'localtime'), status, count(*)
  FROM orders GROUP BY 1, 2, 3;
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
