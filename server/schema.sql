-- Schema of the content service. Column names are the answer fields they become.
-- Texts that change with the language live in a "<table>_texts" table keyed by the
-- language; the seed writes one such row for every language of the town.

CREATE TABLE languages (
  id    INTEGER PRIMARY KEY,
  nom   TEXT NOT NULL,
  codi  TEXT NOT NULL                 -- BCP 47 code, for dates and numbers
);

CREATE TABLE towns (
  id                 INTEGER PRIMARY KEY,
  nom                TEXT NOT NULL,
  id_cultura         INTEGER UNIQUE,  -- the town's id at the culture service
  idioma_defecte     INTEGER NOT NULL REFERENCES languages(id),
  agenda_propia      INTEGER,         -- NULL leaves the key out of the defaults
  llista_gastronomia INTEGER NOT NULL DEFAULT 0,
  comersos_menu      INTEGER NOT NULL DEFAULT 0,
  metacomersos       INTEGER NOT NULL DEFAULT 0,
  filtrehotels       INTEGER NOT NULL DEFAULT 0,
  filtrerestaurants  INTEGER NOT NULL DEFAULT 0,
  queferprellista    INTEGER NOT NULL DEFAULT 0,
  dormirprellista    INTEGER NOT NULL DEFAULT 0,
  meves_inci         INTEGER NOT NULL DEFAULT 0,  -- switches of the incident page's launch query
  inci_ajuda         INTEGER NOT NULL DEFAULT 0,
  mapsx              REAL NOT NULL,   -- longitude of the town centre
  mapsy              REAL NOT NULL,   -- latitude of the town centre
  zoom               INTEGER NOT NULL DEFAULT 15,
  maps_url           TEXT NOT NULL,   -- external maps service for directions links
  web                TEXT NOT NULL DEFAULT ''
);

CREATE TABLE town_languages (
  town_id  INTEGER NOT NULL REFERENCES towns(id),
  lang_id  INTEGER NOT NULL REFERENCES languages(id),
  ordre    INTEGER NOT NULL,
  PRIMARY KEY (town_id, lang_id)
);

-- scope: 'app' goes out as the defaults' LOCALES, 'incidencies' as the incident
-- page's LOCALES, 'markup' is only used by the service's own markup.
CREATE TABLE translations (
  town_id  INTEGER NOT NULL REFERENCES towns(id),
  scope    TEXT NOT NULL CHECK (scope IN ('app', 'incidencies', 'markup')),
  tag      TEXT NOT NULL,
  lang_id  INTEGER NOT NULL REFERENCES languages(id),
  text     TEXT NOT NULL,
  PRIMARY KEY (town_id, scope, tag, lang_id)
);

-- A row with banner NULL is a placement the town keeps without a banner.
CREATE TABLE banners (
  town_id    INTEGER NOT NULL REFERENCES towns(id),
  placement  TEXT NOT NULL,
  banner     TEXT,
  link       TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (town_id, placement)
);

-- Category ids are the town's own (lodging type 1 is the one with the star filter),
-- so they are unique only within a town and kind.
CREATE TABLE categories (
  town_id     INTEGER NOT NULL REFERENCES towns(id),
  kind        TEXT NOT NULL CHECK (kind IN ('quefer', 'dormir', 'info', 'comersos', 'metacomersos')),
  id          INTEGER NOT NULL,
  ordre       INTEGER NOT NULL DEFAULT 0,
  icona       TEXT NOT NULL DEFAULT '',
  controller  TEXT NOT NULL DEFAULT '',
  metacat     INTEGER,                 -- shop categories: id of their meta-category
  PRIMARY KEY (town_id, kind, id)
);

CREATE TABLE category_texts (
  town_id      INTEGER NOT NULL,
  kind         TEXT NOT NULL,
  category_id  INTEGER NOT NULL,
  lang_id      INTEGER NOT NULL REFERENCES languages(id),
  nom          TEXT NOT NULL,
  PRIMARY KEY (town_id, kind, category_id, lang_id),
  FOREIGN KEY (town_id, kind, category_id) REFERENCES categories (town_id, kind, id)
);

CREATE TABLE cuisine_types (
  id       INTEGER PRIMARY KEY,
  town_id  INTEGER NOT NULL REFERENCES towns(id),
  ordre    INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE cuisine_type_texts (
  cuisine_type_id  INTEGER NOT NULL REFERENCES cuisine_types(id),
  lang_id          INTEGER NOT NULL REFERENCES languages(id),
  nom              TEXT NOT NULL,
  PRIMARY KEY (cuisine_type_id, lang_id)
);

CREATE TABLE price_ranges (
  id       INTEGER PRIMARY KEY,
  town_id  INTEGER NOT NULL REFERENCES towns(id),
  ordre    INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE price_range_texts (
  price_range_id  INTEGER NOT NULL REFERENCES price_ranges(id),
  lang_id         INTEGER NOT NULL REFERENCES languages(id),
  nom             TEXT NOT NULL,
  PRIMARY KEY (price_range_id, lang_id)
);

-- One table for every kind of place. tipus: the category id; for eating places
-- 1 an eating place, 2 a bar, 0 both.
CREATE TABLE places (
  id         INTEGER PRIMARY KEY,
  town_id    INTEGER NOT NULL REFERENCES towns(id),
  kind       TEXT NOT NULL CHECK (kind IN ('quefer', 'dormir', 'menjar', 'comers', 'info')),
  tipus      INTEGER NOT NULL DEFAULT 0,
  ordre      INTEGER NOT NULL DEFAULT 0,
  adresa     TEXT NOT NULL DEFAULT '',
  telefon    TEXT NOT NULL DEFAULT '',
  mail       TEXT NOT NULL DEFAULT '',
  web        TEXT NOT NULL DEFAULT '',
  facebook   TEXT NOT NULL DEFAULT '',
  reserves   TEXT NOT NULL DEFAULT '',
  mp3        TEXT NOT NULL DEFAULT '',
  platges    TEXT NOT NULL DEFAULT '',
  foto       TEXT NOT NULL DEFAULT '',
  categoria  INTEGER NOT NULL DEFAULT 0,
  superior   INTEGER NOT NULL DEFAULT 0,
  preu_rang  INTEGER REFERENCES price_ranges(id),
  mapsx      REAL,
  mapsy      REAL
);
CREATE INDEX places_town_kind ON places (town_id, kind, ordre, id);

CREATE TABLE place_texts (
  place_id  INTEGER NOT NULL REFERENCES places(id),
  lang_id   INTEGER NOT NULL REFERENCES languages(id),
  nom       TEXT NOT NULL,
  text      TEXT NOT NULL DEFAULT '',
  horaris   TEXT NOT NULL DEFAULT '',
  horari    TEXT NOT NULL DEFAULT '',
  serveis   TEXT NOT NULL DEFAULT '',
  preu      TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (place_id, lang_id)
);

CREATE TABLE place_photos (
  place_id  INTEGER NOT NULL REFERENCES places(id),
  ordre     INTEGER NOT NULL,
  url       TEXT NOT NULL,
  PRIMARY KEY (place_id, ordre)
);

CREATE TABLE place_documents (
  place_id  INTEGER NOT NULL REFERENCES places(id),
  lang_id   INTEGER NOT NULL REFERENCES languages(id),
  ordre     INTEGER NOT NULL,
  nom       TEXT NOT NULL,
  url       TEXT NOT NULL,
  PRIMARY KEY (place_id, lang_id, ordre)
);

CREATE TABLE place_cuisines (
  place_id         INTEGER NOT NULL REFERENCES places(id),
  cuisine_type_id  INTEGER NOT NULL REFERENCES cuisine_types(id),
  PRIMARY KEY (place_id, cuisine_type_id)
);

CREATE TABLE routes (
  id       INTEGER PRIMARY KEY,
  town_id  INTEGER NOT NULL REFERENCES towns(id),
  ordre    INTEGER NOT NULL DEFAULT 0,
  foto     TEXT NOT NULL DEFAULT '',
  link     TEXT NOT NULL DEFAULT '',
  file     TEXT NOT NULL DEFAULT ''
);
CREATE TABLE route_texts (
  route_id  INTEGER NOT NULL REFERENCES routes(id),
  lang_id   INTEGER NOT NULL REFERENCES languages(id),
  nom       TEXT NOT NULL,
  text      TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (route_id, lang_id)
);
-- The points of a route are things to do.
CREATE TABLE route_points (
  route_id  INTEGER NOT NULL REFERENCES routes(id),
  ordre     INTEGER NOT NULL,
  place_id  INTEGER NOT NULL REFERENCES places(id),
  PRIMARY KEY (route_id, ordre)
);

CREATE TABLE tapas_routes (
  id       INTEGER PRIMARY KEY,
  town_id  INTEGER NOT NULL REFERENCES towns(id),
  ordre    INTEGER NOT NULL DEFAULT 0,
  cartell  TEXT NOT NULL DEFAULT ''
);
CREATE TABLE tapas_route_texts (
  tapas_route_id  INTEGER NOT NULL REFERENCES tapas_routes(id),
  lang_id         INTEGER NOT NULL REFERENCES languages(id),
  nom             TEXT NOT NULL,
  PRIMARY KEY (tapas_route_id, lang_id)
);
CREATE TABLE tapas_stops (
  id              INTEGER PRIMARY KEY,
  tapas_route_id  INTEGER NOT NULL REFERENCES tapas_routes(id),
  numero          INTEGER NOT NULL,
  foto            TEXT NOT NULL DEFAULT '',
  restaurant      TEXT NOT NULL DEFAULT '',
  adresa          TEXT NOT NULL DEFAULT '',
  telefon         TEXT NOT NULL DEFAULT '',
  preu            REAL,
  mapsx           REAL,
  mapsy           REAL
);
CREATE TABLE tapas_stop_texts (
  tapas_stop_id  INTEGER NOT NULL REFERENCES tapas_stops(id),
  lang_id        INTEGER NOT NULL REFERENCES languages(id),
  nom            TEXT NOT NULL,
  horari         TEXT NOT NULL DEFAULT '',
  text           TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (tapas_stop_id, lang_id)
);

CREATE TABLE news (
  id       INTEGER PRIMARY KEY,
  town_id  INTEGER NOT NULL REFERENCES towns(id),
  data     TEXT NOT NULL,              -- ISO date
  link     TEXT NOT NULL DEFAULT ''
);
CREATE INDEX news_town_date ON news (town_id, data DESC, id DESC);
CREATE TABLE news_texts (
  news_id  INTEGER NOT NULL REFERENCES news(id),
  lang_id  INTEGER NOT NULL REFERENCES languages(id),
  titol    TEXT NOT NULL,
  text     TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (news_id, lang_id)
);
CREATE TABLE news_photos (
  news_id  INTEGER NOT NULL REFERENCES news(id),
  ordre    INTEGER NOT NULL,
  url      TEXT NOT NULL,
  PRIMARY KEY (news_id, ordre)
);

CREATE TABLE announcements (
  id       INTEGER PRIMARY KEY,
  town_id  INTEGER NOT NULL REFERENCES towns(id),
  data     TEXT NOT NULL
);
CREATE INDEX announcements_town_date ON announcements (town_id, data DESC, id DESC);
CREATE TABLE announcement_texts (
  announcement_id  INTEGER NOT NULL REFERENCES announcements(id),
  lang_id          INTEGER NOT NULL REFERENCES languages(id),
  titol            TEXT NOT NULL,
  text             TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (announcement_id, lang_id)
);

CREATE TABLE events (
  id        INTEGER PRIMARY KEY,
  town_id   INTEGER NOT NULL REFERENCES towns(id),
  inici     TEXT NOT NULL,             -- ISO date of the first day
  fi        TEXT NOT NULL,             -- ISO date of the last day
  hora      TEXT NOT NULL DEFAULT '',  -- "HH:MM", empty for all day
  hora_fi   TEXT NOT NULL DEFAULT '',
  link      TEXT NOT NULL DEFAULT ''
);
CREATE INDEX events_town_days ON events (town_id, inici, fi);
CREATE TABLE event_texts (
  event_id  INTEGER NOT NULL REFERENCES events(id),
  lang_id   INTEGER NOT NULL REFERENCES languages(id),
  titol     TEXT NOT NULL,
  lloc      TEXT NOT NULL DEFAULT '',
  preu      TEXT NOT NULL DEFAULT '',
  text      TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (event_id, lang_id)
);
CREATE TABLE event_photos (
  event_id  INTEGER NOT NULL REFERENCES events(id),
  ordre     INTEGER NOT NULL,
  url       TEXT NOT NULL,
  PRIMARY KEY (event_id, ordre)
);

CREATE TABLE radio (
  town_id  INTEGER PRIMARY KEY REFERENCES towns(id),
  stream   TEXT NOT NULL,
  foto     TEXT NOT NULL DEFAULT '',
  web      TEXT NOT NULL DEFAULT ''
);
CREATE TABLE radio_texts (
  town_id  INTEGER NOT NULL REFERENCES radio(town_id),
  lang_id  INTEGER NOT NULL REFERENCES languages(id),
  nom      TEXT NOT NULL,
  text     TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (town_id, lang_id)
);

-- The forecast of today (dia 0) and the next two days.
CREATE TABLE weather (
  town_id  INTEGER NOT NULL REFERENCES towns(id),
  dia      INTEGER NOT NULL CHECK (dia BETWEEN 0 AND 2),
  icona    TEXT NOT NULL,
  tmax     INTEGER NOT NULL,
  tmin     INTEGER NOT NULL,
  PRIMARY KEY (town_id, dia)
);

CREATE TABLE push_tokens (
  town_id  INTEGER NOT NULL REFERENCES towns(id),
  token    TEXT NOT NULL,
  so       TEXT NOT NULL,
  updated  TEXT NOT NULL,
  PRIMARY KEY (town_id, token)
);

CREATE TABLE incident_states (
  id       INTEGER PRIMARY KEY,
  town_id  INTEGER NOT NULL REFERENCES towns(id),
  ordre    INTEGER NOT NULL DEFAULT 0,
  icona    TEXT NOT NULL,
  color    TEXT NOT NULL CHECK (color IN ('grey', 'green', 'yellow', 'red'))
);
CREATE TABLE incident_state_texts (
  state_id  INTEGER NOT NULL REFERENCES incident_states(id),
  lang_id   INTEGER NOT NULL REFERENCES languages(id),
  estat     TEXT NOT NULL,
  PRIMARY KEY (state_id, lang_id)
);

-- Uploaded photos live in the database, so that no request ever names a file.
CREATE TABLE photos (
  name     TEXT PRIMARY KEY,
  created  TEXT NOT NULL,
  bytes    BLOB NOT NULL
);

CREATE TABLE incidents (
  id            INTEGER PRIMARY KEY,
  town_id       INTEGER NOT NULL REFERENCES towns(id),
  data          TEXT NOT NULL,         -- ISO date and time of the report
  so            TEXT NOT NULL DEFAULT '',
  uuid          TEXT NOT NULL DEFAULT '',
  token         TEXT NOT NULL DEFAULT '',
  nom           TEXT NOT NULL,
  telefon       TEXT NOT NULL,
  mail          TEXT NOT NULL DEFAULT '',
  dni           TEXT NOT NULL DEFAULT '',
  missatge      TEXT NOT NULL DEFAULT '',
  lat           REAL NOT NULL,
  lon           REAL NOT NULL,
  foto          TEXT REFERENCES photos(name),
  state_id      INTEGER NOT NULL REFERENCES incident_states(id),
  observacions  TEXT NOT NULL DEFAULT ''
);
CREATE INDEX incidents_token ON incidents (town_id, token);
CREATE INDEX incidents_uuid ON incidents (town_id, uuid);
