-- A part's orders and amount per local month and state, kept by triggers:
-- the dashboard's year and a month's figures read a few rows, whatever the
-- part holds.
CREATE TABLE order_part_months (
  ancestor INTEGER NOT NULL,
  month    TEXT    NOT NULL,
  status   TEXT    NOT NULL,
  orders   INTEGER NOT NULL,
  fen      INTEGER NOT NULL,
  PRIMARY KEY (ancestor, month, status)
) WITHOUT ROWID;
INSERT INTO order_part_months (ancestor, month, status, orders, fen)
  SELECT ancestor, strftime('%Y-%m', created_at / 1000, 'unixepoch', 'localtime'), status, count(*), sum(total_fen)
  FROM order_parts GROUP BY 1, 2, 3;
CREATE TRIGGER order_parts_month_counted AFTER INSERT ON order_parts BEGIN
  INSERT INTO order_part_months (ancestor, month, status, orders, fen)
    VALUES (new.ancestor, strftime('%Y-%m', new.created_at / 1000, 'unixepoch', 'localtime'), new.status, 1, new.total_fen)
    ON CONFLICT (ancestor, month, status) DO UPDATE SET orders = orders + 1, fen = fen + excluded.fen;
END;
CREATE TRIGGER order_parts_month_uncounted AFTER DELETE ON order_parts BEGIN
  UPDATE order_part_months SET orders = orders - 1, fen = fen - old.total_fen
    WHERE ancestor = old.ancestor AND month = strftime('%Y-%m', old.created_at / 1000, 'unixepoch', 'localtime') AND status = old.status;
END;
CREATE TRIGGER order_parts_month_moved AFTER UPDATE OF ancestor, status, total_fen, created_at ON order_parts BEGIN
  UPDATE order_part_months SET orders = orders - 1, fen = fen - old.total_fen
    WHERE ancestor = old.ancestor AND month = strftime('%Y-%m', old.created_at / 1000, 'unixepoch', 'localtime') AND status = old.status;
  INSERT INTO order_part_months (ancestor, month, status, orders, fen)
    VALUES (new.ancestor, strftime('%Y-%m', new.created_at / 1000, 'unixepoch', 'localtime'), new.status, 1, new.total_fen)
    ON CONFLICT (ancestor, month, status) DO UPDATE SET orders = orders + 1, fen = fen + excluded.fen;
END;
-- The orders still to confirm in a part's month, for the split by who they wait for.
CREATE INDEX order_parts_unconfirmed ON order_parts (ancestor, created_at, total_fen) WHERE status = '0';
