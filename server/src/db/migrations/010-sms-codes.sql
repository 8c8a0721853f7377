-- SMS codes, stored hashed. 'open' until the step it unlocks spends it
-- ('spent'), a newer code of the number or too many wrong tries void it.
CREATE TABLE sms_codes (
  biz_id      TEXT    PRIMARY KEY,
  mobile      TEXT    NOT NULL,
  code_hash   TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  tries       INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  state       TEXT    NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'void', 'spent'))
) WITHOUT ROWID;
CREATE INDEX sms_codes_open ON sms_codes (mobile, created_at) WHERE state = 'open';
CREATE INDEX sms_codes_expires ON sms_codes (expires_at);

-- Code sends and registrations by number and by address, for their
-- limits: shared by every server process and kept across restarts.
CREATE TABLE account_events (
  id  INTEGER PRIMARY KEY,
  key TEXT    NOT NULL,
  at  INTEGER NOT NULL
);
CREATE INDEX account_events_key ON account_events (key, at);
CREATE INDEX account_events_at ON account_events (at);
