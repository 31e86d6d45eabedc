-- The council's side of the reports: staff accounts and their sessions, each change of a report's
-- state or remark, each town's push credentials and every notice sent about a change. Applied on
-- every start with IF NOT EXISTS, so a database made before these tables gets them as it is.

CREATE TABLE IF NOT EXISTS staff (
  id             INTEGER PRIMARY KEY,
  town_id        INTEGER NOT NULL REFERENCES towns(id),
  username       TEXT NOT NULL UNIQUE,
  name           TEXT NOT NULL,
  password_hash  TEXT NOT NULL,
  created        TEXT NOT NULL,
  failed_count   INTEGER NOT NULL DEFAULT 0,  -- failed sign-ins since the last good one
  locked_until   INTEGER NOT NULL DEFAULT 0    -- ms since the epoch; 0 when not locked
);

-- A session is kept by the hash of its cookie, so a copy of the database signs nobody in.
CREATE TABLE IF NOT EXISTS staff_sessions (
  token_hash  TEXT PRIMARY KEY,
  staff_id    INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  csrf        TEXT NOT NULL,
  created     INTEGER NOT NULL,
  last_seen   INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS incident_changes (
  id            INTEGER PRIMARY KEY,
  incident_id   INTEGER NOT NULL REFERENCES incidents(id),
  staff_id      INTEGER NOT NULL REFERENCES staff(id),
  at            TEXT NOT NULL,      -- ISO local time, as the reports' own
  state_id      INTEGER NOT NULL REFERENCES incident_states(id),
  observacions  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS incident_changes_incident ON incident_changes (incident_id, id);

-- provider 'android' or 'ios'; config is the provider's JSON settings.
CREATE TABLE IF NOT EXISTS push_credentials (
  town_id   INTEGER NOT NULL REFERENCES towns(id),
  provider  TEXT NOT NULL CHECK (provider IN ('android', 'ios')),
  config    TEXT NOT NULL,
  PRIMARY KEY (town_id, provider)
);

-- status: 'sending', then 'sent' or 'failed' with the reason in detail.
CREATE TABLE IF NOT EXISTS push_notices (
  id          INTEGER PRIMARY KEY,
  change_id   INTEGER NOT NULL REFERENCES incident_changes(id),
  provider    TEXT NOT NULL,
  status      TEXT NOT NULL CHECK (status IN ('sending', 'sent', 'failed')),
  detail      TEXT NOT NULL DEFAULT '',
  at          TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_notices_change ON push_notices (change_id);
