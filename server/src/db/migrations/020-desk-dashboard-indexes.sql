-- The desk's dashboard: a span of days summed from the index alone
-- (orders in a state are counted from orders_status_time).
CREATE INDEX orders_by_time ON orders (created_at, status, total_fen);
CREATE INDEX agents_applying ON agents (id) WHERE review_status = 'P';
