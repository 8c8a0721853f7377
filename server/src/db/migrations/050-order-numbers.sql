-- Order numbers are the day and its sequence (2026122500012: the twelfth
-- order of 25 December 2026); the last sequence given out each day.
CREATE TABLE order_numbers (
  day  TEXT    PRIMARY KEY,
  last INTEGER NOT NULL CHECK (last > 0)
) WITHOUT ROWID;
