-- Schedule entries: the company's own (kind '0', no creator), an agent's
-- personal ('1') and organisation ('2') entries. An organisation entry
-- reaches the agents below its creator whose level's bit (1 << level) is
-- set in audience_mask; show_to keeps the audience as it was sent.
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
CREATE INDEX schedules_creator_day ON schedules (creator_id, day, time);
CREATE INDEX schedules_kind_day ON schedules (kind, day, time);
