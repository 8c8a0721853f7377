-- The device that asked for a code: only its own next send voids it.
ALTER TABLE sms_codes ADD COLUMN device TEXT NOT NULL DEFAULT '';
-- Proof-of-work solutions already accepted, each good once, until its challenge expires.
CREATE TABLE spent_challenges (
  signature  TEXT    PRIMARY KEY,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX spent_challenges_expires ON spent_challenges (expires_at);
-- A media request finds the material that names its file.
CREATE INDEX materials_address ON materials (address);
CREATE INDEX materials_image ON materials (image);
