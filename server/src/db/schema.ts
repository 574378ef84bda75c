/** Triggers that bump the catalogue version on every insert, update and delete of `table`. */
function bumpsCatalogueVersion(table: string): string {
  // For `products` this gives `products_version_insert`, `products_version_update` and
  // `products_version_delete`. SQLite fires a trigger once per row, so updating 200 rows adds 200:
  // compare versions for equality, not as a count of edits. The UPDATE needs no WHERE because
  // `catalogue_version` can hold only the row with id 1. The bump belongs to the same transaction
  // as the change and rolls back with it. `table` is pasted in unquoted, so it must be a plain
  // identifier. The result is part of migration 4's text, so a change here never reaches databases
  // already past that migration.
  return ['INSERT', 'UPDATE', 'DELETE']
    .map(
      (op) => `
  CREATE TRIGGER ${table}_version_${op.toLowerCase()} AFTER ${op} ON ${table} BEGIN
    UPDATE catalogue_version SET version = version + 1;
  END;`,
    )
    .join('');
}

/**
 * Schema migrations, applied in order at open. Each entry runs once, inside a transaction,
 * and bumps `PRAGMA user_version`; never edit an entry that has shipped, append a new one.
 */
export const migrations: readonly string[] = [
  /* 1: catalogue, clinics, slots, customers, sign-in, orders, bookings, stand-ins */ `
  CREATE TABLE categories (
    id       INTEGER PRIMARY KEY,
    name     TEXT,
    photo    TEXT,
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE sub_categories (
    id          INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    name        TEXT,
    photo       TEXT,
    position    INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sub_categories_category ON sub_categories(category_id, position, id);

  CREATE TABLE products (
    id              INTEGER PRIMARY KEY,
    sub_category_id INTEGER NOT NULL REFERENCES sub_categories(id) ON DELETE CASCADE,
    name            TEXT    NOT NULL,
    search_name     TEXT    NOT NULL,  -- name folded for search (letter variants, case, marks)
    price           REAL    NOT NULL CHECK (price >= 0),
    new_price       REAL             CHECK (new_price IS NULL OR new_price >= 0),
    active          INTEGER NOT NULL DEFAULT 1,
    quantity        INTEGER,
    photo           TEXT    NOT NULL,
    made_in         TEXT,
    description     TEXT,
    weight          TEXT,
    featured        INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX products_sub_category ON products(sub_category_id, id);
  CREATE INDEX products_featured ON products(featured, id);

  -- Substring search over the folded names: a trigram index kept in step by triggers.
  CREATE VIRTUAL TABLE products_search USING fts5(
    search_name, content='products', content_rowid='id', tokenize='trigram'
  );
  CREATE TRIGGER products_search_insert AFTER INSERT ON products BEGIN
    INSERT INTO products_search(rowid, search_name) VALUES (new.id, new.search_name);
  END;
  CREATE TRIGGER products_search_delete AFTER DELETE ON products BEGIN
    INSERT INTO products_search(products_search, rowid, search_name)
      VALUES ('delete', old.id, old.search_name);
  END;
  CREATE TRIGGER products_search_update AFTER UPDATE OF search_name ON products BEGIN
    INSERT INTO products_search(products_search, rowid, search_name)
      VALUES ('delete', old.id, old.search_name);
    INSERT INTO products_search(rowid, search_name) VALUES (new.id, new.search_name);
  END;

  CREATE TABLE advertisements (
    id       INTEGER PRIMARY KEY,
    name     TEXT,
    photo    TEXT,
    shown    INTEGER NOT NULL DEFAULT 1,
    note     TEXT,
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE consultations (
    id          INTEGER PRIMARY KEY,
    name        TEXT NOT NULL,
    photo       TEXT NOT NULL,
    description TEXT,
    position    INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE clinics (
    id               INTEGER PRIMARY KEY,
    name             TEXT,
    photo            TEXT,
    address_id       INTEGER NOT NULL UNIQUE,
    address_country  TEXT NOT NULL,
    address_province TEXT NOT NULL,  -- the clinic's city
    address_city     TEXT NOT NULL,
    address_street   TEXT NOT NULL,
    address_lang     TEXT NOT NULL,  -- longitude, decimal text
    address_late     TEXT NOT NULL   -- latitude, decimal text
  );

  CREATE TABLE clinic_consultations (
    clinic_id       INTEGER NOT NULL REFERENCES clinics(id) ON DELETE CASCADE,
    consultation_id INTEGER NOT NULL REFERENCES consultations(id) ON DELETE CASCADE,
    PRIMARY KEY (consultation_id, clinic_id)
  );

  CREATE TABLE clinic_days (
    id          INTEGER PRIMARY KEY,
    clinic_id   INTEGER NOT NULL REFERENCES clinics(id) ON DELETE CASCADE,
    day_of_week TEXT    NOT NULL CHECK (day_of_week IN
      ('SATURDAY','SUNDAY','MONDAY','TUESDAY','WEDNESDAY','THURSDAY','FRIDAY')),
    position    INTEGER NOT NULL DEFAULT 0,
    UNIQUE (clinic_id, day_of_week)
  );

  -- Weekly slots: a slot repeats every week on its day.
  CREATE TABLE time_slots (
    id         INTEGER PRIMARY KEY,
    day_id     INTEGER NOT NULL REFERENCES clinic_days(id) ON DELETE CASCADE,
    start_time TEXT    NOT NULL,  -- HH:MM, shop time
    end_time   TEXT    NOT NULL
  );
  CREATE INDEX time_slots_day ON time_slots(day_id, start_time);

  CREATE TABLE slot_holds (
    slot_id    INTEGER NOT NULL REFERENCES time_slots(id) ON DELETE CASCADE,
    date       TEXT    NOT NULL,   -- YYYY-MM-DD in the shop's time zone: the slot's next date
    session_id TEXT    NOT NULL,   -- broker session that holds it
    expires_at INTEGER NOT NULL,   -- epoch milliseconds; a row past it is not an active hold
    PRIMARY KEY (slot_id, date)
  );
  CREATE INDEX slot_holds_session ON slot_holds(session_id);

  CREATE TABLE customers (
    id         INTEGER PRIMARY KEY,
    username   TEXT NOT NULL UNIQUE,  -- ten-digit number
    full_name  TEXT NOT NULL,
    phone      TEXT NOT NULL,         -- eleven digits with the leading zero
    status     TEXT NOT NULL DEFAULT 'ACTIVE',
    photo      TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE auth_tokens (
    token_hash  TEXT PRIMARY KEY,      -- SHA-256 of the bearer token, hex
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX auth_tokens_customer ON auth_tokens(customer_id);

  CREATE TABLE otp_codes (
    id         INTEGER PRIMARY KEY,
    username   TEXT    NOT NULL,
    code_hash  TEXT    NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failures   INTEGER NOT NULL DEFAULT 0,
    used_at    INTEGER
  );
  CREATE INDEX otp_codes_username ON otp_codes(username, created_at);

  CREATE TABLE otp_sends (
    username TEXT    NOT NULL,
    address  TEXT    NOT NULL,  -- client address that asked for the code
    at       INTEGER NOT NULL
  );
  CREATE INDEX otp_sends_username ON otp_sends(username, at);
  CREATE INDEX otp_sends_address ON otp_sends(address, at);

  CREATE TABLE otp_failures (
    username TEXT    NOT NULL,
    at       INTEGER NOT NULL
  );
  CREATE INDEX otp_failures_username ON otp_failures(username, at);

  CREATE TABLE devices (
    token         TEXT PRIMARY KEY,  -- push token of one installed app
    customer_id   INTEGER NOT NULL DEFAULT 0,  -- 0: not signed in
    registered_at INTEGER NOT NULL
  );
  CREATE INDEX devices_customer ON devices(customer_id);

  CREATE TABLE delivery_locations (
    id             INTEGER PRIMARY KEY,
    city           TEXT NOT NULL UNIQUE,
    delivery_price REAL NOT NULL CHECK (delivery_price >= 0)
  );

  CREATE TABLE customer_addresses (
    id           INTEGER PRIMARY KEY,
    customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    address_type TEXT    NOT NULL DEFAULT 'HOME',
    country      TEXT,
    province     TEXT,
    city         TEXT,
    street       TEXT,
    lang         TEXT,
    late         TEXT
  );
  CREATE INDEX customer_addresses_customer ON customer_addresses(customer_id, id);

  CREATE TABLE wallet_transactions (
    id          TEXT PRIMARY KEY,     -- random, handed to the wallet page
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    amount      TEXT    NOT NULL,     -- as the app sent it
    amount_value REAL   NOT NULL,
    app_origin  TEXT    NOT NULL,     -- where the wallet page reports the outcome
    status      TEXT    NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING','PAID','DECLINED')),
    error       TEXT,
    created_at  INTEGER NOT NULL,
    decided_at  INTEGER,
    order_id    INTEGER UNIQUE REFERENCES orders(id)
  );

  CREATE TABLE orders (
    id                     INTEGER PRIMARY KEY,
    customer_id            INTEGER NOT NULL REFERENCES customers(id),
    full_name              TEXT,
    username               TEXT,
    phone                  TEXT,
    country                TEXT,
    province               TEXT,
    city                   TEXT,
    street                 TEXT,
    postal_code            TEXT,
    lang                   TEXT,
    late                   TEXT,
    total_price            REAL NOT NULL,
    delivery_price         REAL NOT NULL,
    promo_code             TEXT,
    order_status           TEXT NOT NULL DEFAULT 'WAITING',
    created_date           TEXT NOT NULL,  -- shop-local ISO date-time
    payment_transaction_id TEXT UNIQUE
  );
  CREATE INDEX orders_customer ON orders(customer_id, id);

  CREATE TABLE order_items (
    id         INTEGER PRIMARY KEY,
    order_id   INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER,
    name       TEXT,
    price      REAL NOT NULL,   -- unit price at order time
    quantity   INTEGER NOT NULL CHECK (quantity > 0),
    size       TEXT,
    color      TEXT,
    discount   REAL
  );
  CREATE INDEX order_items_order ON order_items(order_id, id);

  CREATE TABLE reservations (
    id              INTEGER PRIMARY KEY,
    customer_id     INTEGER NOT NULL REFERENCES customers(id),
    clinic_id       INTEGER NOT NULL REFERENCES clinics(id),
    consultation_id INTEGER NOT NULL REFERENCES consultations(id),
    time_slot_id    INTEGER NOT NULL REFERENCES time_slots(id),
    date            TEXT    NOT NULL,  -- YYYY-MM-DD, shop time
    status          TEXT    NOT NULL DEFAULT 'PENDING'
                    CHECK (status IN ('PENDING','CONFIRMED','CANCELLED')),
    animal_type     TEXT    NOT NULL,
    created_at      INTEGER NOT NULL
  );
  CREATE INDEX reservations_customer ON reservations(customer_id, id);
  -- The database itself refuses a second live booking of one slot on one date.
  CREATE UNIQUE INDEX reservations_live_slot ON reservations(time_slot_id, date)
    WHERE status <> 'CANCELLED';

  -- Stand-in document store: one JSON document per (collection, id).
  CREATE TABLE documents (
    collection TEXT NOT NULL,
    id         TEXT NOT NULL,
    data       TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (collection, id)
  );
  `,
  /* 2: paid orders, a queue of changes made outside the server, push deliveries */ `
  ALTER TABLE orders ADD COLUMN paid INTEGER NOT NULL DEFAULT 0;

  -- Changes made by another process (the admin command) that the running server must pass
  -- on: slot availability to the broker, push messages to the push channel.
  CREATE TABLE shop_events (
    id         INTEGER PRIMARY KEY,
    kind       TEXT    NOT NULL CHECK (kind IN ('slot', 'push')),
    payload    TEXT    NOT NULL,
    created_at INTEGER NOT NULL
  );

  -- One row per push message and device; delivered when the device's socket is open.
  CREATE TABLE push_deliveries (
    id           INTEGER PRIMARY KEY,
    device_token TEXT    NOT NULL,
    payload      TEXT    NOT NULL,
    created_at   INTEGER NOT NULL,
    delivered_at INTEGER
  );
  CREATE INDEX push_deliveries_pending ON push_deliveries(device_token, delivered_at);
  `,
  /* 3: the search index holds active products only, so a count needs no join */ `
  DROP TRIGGER products_search_insert;
  DROP TRIGGER products_search_delete;
  DROP TRIGGER products_search_update;
  DROP TABLE products_search;
  CREATE VIRTUAL TABLE products_search USING fts5(
    search_name, content='products', content_rowid='id', tokenize='trigram', columnsize=0
  );
  INSERT INTO products_search(rowid, search_name)
    SELECT id, search_name FROM products WHERE active = 1;
  CREATE TRIGGER products_search_insert AFTER INSERT ON products WHEN new.active = 1 BEGIN
    INSERT INTO products_search(rowid, search_name) VALUES (new.id, new.search_name);
  END;
  CREATE TRIGGER products_search_delete AFTER DELETE ON products WHEN old.active = 1 BEGIN
    INSERT INTO products_search(products_search, rowid, search_name)
      VALUES ('delete', old.id, old.search_name);
  END;
  CREATE TRIGGER products_search_unindex AFTER UPDATE OF search_name, active ON products
    WHEN old.active = 1 BEGIN
    INSERT INTO products_search(products_search, rowid, search_name)
      VALUES ('delete', old.id, old.search_name);
  END;
  CREATE TRIGGER products_search_reindex AFTER UPDATE OF search_name, active ON products
    WHEN new.active = 1 BEGIN
    INSERT INTO products_search(rowid, search_name) VALUES (new.id, new.search_name);
  END;
  `,
  /* 4: a catalogue version that every committed change to what the catalogue routes serve
     moves on, from any connection, so the server can keep what it built from the catalogue */ `
  CREATE TABLE catalogue_version (
    id      INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO catalogue_version (id, version) VALUES (1, 0);
  ${['categories', 'sub_categories', 'products', 'advertisements', 'consultations']
    .map(bumpsCatalogueVersion)
    .join('')}
  `,
  /* 5: a wallet transaction carries the priced order it pays for and its refund; answers kept
     for repeated requests that name an idempotency key */ `
  ALTER TABLE wallet_transactions ADD COLUMN draft TEXT;  -- JSON of the priced order, or NULL
  ALTER TABLE wallet_transactions ADD COLUMN refund_due_at INTEGER;
  ALTER TABLE wallet_transactions ADD COLUMN refund_reason TEXT;
  ALTER TABLE wallet_transactions ADD COLUMN refunded_at INTEGER;
  CREATE INDEX wallet_transactions_customer ON wallet_transactions(customer_id, created_at);

  CREATE TABLE idempotency_keys (
    customer_id  INTEGER NOT NULL,
    route        TEXT    NOT NULL,
    key          TEXT    NOT NULL,
    request_hash TEXT    NOT NULL,
    status       INTEGER,           -- NULL while the first request is being answered
    content_type TEXT,
    body         TEXT,
    created_at   INTEGER NOT NULL,
    PRIMARY KEY (customer_id, route, key)
  );
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
  `,
  /* 6: sign-in failures counted per client address too; codes under a keyed hash; an order
     of a removed customer loses its delivery copy once it is closed */ `
  ALTER TABLE otp_codes ADD COLUMN address TEXT;
  ALTER TABLE otp_codes ADD COLUMN home_failures INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE otp_failures ADD COLUMN address TEXT;
  CREATE INDEX otp_failures_address ON otp_failures(address, at);
  -- Codes hashed without the key can no longer be checked; they lived ten minutes anyway.
  DELETE FROM otp_codes;

  CREATE TRIGGER orders_erase_removed_customer AFTER UPDATE OF order_status ON orders
    WHEN new.order_status IN ('REJECTED', 'CANCELLED', 'RETURNED', 'DELIVERED')
      AND (SELECT status FROM customers WHERE id = new.customer_id) = 'DELETED'
  BEGIN
    UPDATE orders SET full_name = '', username = NULL, phone = NULL, city = NULL, street = NULL,
      postal_code = NULL, lang = NULL, late = NULL
    WHERE id = new.id;
  END;
  `,
  /* 7: pushes for customers waiting to be sent by the running server (made by it or by the
     admin command), and the booking reminders already sent */ `
  CREATE TABLE push_notices (
    id          INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL,
    payload     TEXT    NOT NULL,  -- JSON {"notification": {"title", "body"}}
    created_at  INTEGER NOT NULL,
    sent_at     INTEGER
  );
  CREATE INDEX push_notices_unsent ON push_notices(sent_at, id);

  -- One row per booking reminded, so a reminder goes out once whatever restarts in between.
  CREATE TABLE booking_reminders (
    reservation_id INTEGER PRIMARY KEY REFERENCES reservations(id),
    sent_at        INTEGER NOT NULL
  );
  `,
  /* 8: staff of the shop's console, their sessions and clinics, the audit log of their
     changes, blocked slots and days, and versions that guard concurrent edits */ `
  CREATE TABLE staff (
    id            INTEGER PRIMARY KEY,
    username      TEXT    NOT NULL UNIQUE,
    role          TEXT    NOT NULL CHECK (role IN ('owner', 'clerk', 'vet')),
    password_hash TEXT    NOT NULL,
    must_change   INTEGER NOT NULL DEFAULT 1,  -- a one-time password awaits its replacement
    created_at    INTEGER NOT NULL
  );

  CREATE TABLE staff_clinics (
    staff_id  INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
    clinic_id INTEGER NOT NULL REFERENCES clinics(id) ON DELETE CASCADE,
    PRIMARY KEY (staff_id, clinic_id)
  );

  CREATE TABLE staff_sessions (
    token_hash TEXT    PRIMARY KEY,  -- SHA-256 of the cookie value, hex
    staff_id   INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
    csrf       TEXT    NOT NULL,
    created_at INTEGER NOT NULL,
    seen_at    INTEGER NOT NULL
  );
  CREATE INDEX staff_sessions_staff ON staff_sessions(staff_id);

  CREATE TABLE audit_log (
    id       INTEGER PRIMARY KEY,
    staff_id INTEGER NOT NULL,
    username TEXT    NOT NULL,
    action   TEXT    NOT NULL,
    subject  TEXT    NOT NULL,
    before   TEXT,               -- JSON, or NULL when the thing did not exist
    after    TEXT,               -- JSON, or NULL when it is gone
    at       INTEGER NOT NULL
  );
  CREATE INDEX audit_log_at ON audit_log(at);

  -- A blocked slot on one date; slot_id NULL blocks the clinic's whole day.
  CREATE TABLE slot_blocks (
    id         INTEGER PRIMARY KEY,
    clinic_id  INTEGER NOT NULL REFERENCES clinics(id) ON DELETE CASCADE,
    date       TEXT    NOT NULL,
    slot_id    INTEGER REFERENCES time_slots(id) ON DELETE CASCADE,
    reason     TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX slot_blocks_key ON slot_blocks(clinic_id, date, ifnull(slot_id, 0));

  ALTER TABLE orders ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE products ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  `,
  /* versions that guard concurrent edits of the rest of the catalogue */ `
  ALTER TABLE categories ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE sub_categories ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE advertisements ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE consultations ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE clinics ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  `,
  /* the search index follows every update: one trigger takes the old entry out before it puts
     the new one in (two triggers on one event run newest first, so the entry put in was taken
     out again), and the index is rebuilt from the active products to mend what that lost */ `
  DROP TRIGGER products_search_unindex;
  DROP TRIGGER products_search_reindex;
  CREATE TRIGGER products_search_update AFTER UPDATE OF search_name, active ON products BEGIN
    INSERT INTO products_search(products_search, rowid, search_name)
      SELECT 'delete', old.id, old.search_name WHERE old.active = 1;
    INSERT INTO products_search(rowid, search_name)
      SELECT new.id, new.search_name WHERE new.active = 1;
  END;
  INSERT INTO products_search(products_search) VALUES ('delete-all');
  INSERT INTO products_search(rowid, search_name)
    SELECT id, search_name FROM products WHERE active = 1;
  `,
  /* a payment replaced by a newer one while open stays open at a wallet that cannot cancel it,
     and is asked after until it ends; which wallet issued each transaction; customers' uploads */ `
  ALTER TABLE wallet_transactions ADD COLUMN superseded_at INTEGER;
  ALTER TABLE wallet_transactions ADD COLUMN inquired_at INTEGER;
  ALTER TABLE wallet_transactions ADD COLUMN issuer TEXT;  -- 'local': the simulated wallet; NULL: older rows
  UPDATE wallet_transactions SET superseded_at = decided_at
    WHERE status = 'DECLINED' AND error = 'replaced by a newer payment';
  CREATE INDEX wallet_transactions_open ON wallet_transactions(status, superseded_at);

  CREATE TABLE customer_uploads (
    name        TEXT    PRIMARY KEY,   -- relative to the images folder
    customer_id INTEGER NOT NULL,
    bytes       INTEGER NOT NULL,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX customer_uploads_customer ON customer_uploads(customer_id, created_at);
  CREATE INDEX customer_uploads_created ON customer_uploads(created_at);
  `,
  /* the orders board: which new orders each staff member has seen, the last move of an order
     that may still be taken back, pushes held until that chance has passed, and when an order
     last changed status */ `
  -- Orders up to up_to are seen by the staff member; above it, only those in board_seen_orders.
  CREATE TABLE board_seen (
    staff_id INTEGER PRIMARY KEY REFERENCES staff(id) ON DELETE CASCADE,
    up_to    INTEGER NOT NULL
  );
  CREATE TABLE board_seen_orders (
    staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL,
    PRIMARY KEY (staff_id, order_id)
  );

  -- The last move of an order, while it may be undone; its push waits in push_notices.
  CREATE TABLE order_undo (
    order_id    INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
    from_status TEXT    NOT NULL,
    from_date   TEXT,
    version     INTEGER NOT NULL,  -- the order's version the move left; an undo needs exactly it
    notice_id   INTEGER,           -- the held push, NULL when the move told nobody
    until       INTEGER NOT NULL
  );

  ALTER TABLE push_notices ADD COLUMN send_after INTEGER;  -- held until then (ms), NULL: at once
  ALTER TABLE orders ADD COLUMN status_date TEXT;  -- shop-local ISO date-time of the last move
  CREATE INDEX orders_status ON orders(order_status, id);
  `,
  /* staff accounts the owner disabled; products whose stored price is no real amount
     (infinite or absurd, from before the console checked its input) hidden until repaired */ `
  ALTER TABLE staff ADD COLUMN disabled_at INTEGER;
  UPDATE products SET active = 0
    WHERE NOT (price BETWEEN 0 AND 1000000000)
       OR (new_price IS NOT NULL AND NOT (new_price BETWEEN 0 AND 1000000000));
  `,
  /* every status an order passes through, with when it got there; an order placed before this
     gets one row for the status it has now, at a time that was not kept (NULL) */ `
  CREATE TABLE order_status_history (
    id       INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    status   TEXT    NOT NULL,
    at       INTEGER             -- epoch milliseconds
  );
  CREATE INDEX order_status_history_order ON order_status_history(order_id, id);
  INSERT INTO order_status_history (order_id, status) SELECT id, order_status FROM orders ORDER BY id;
  `,
  /* customers' pets, and the pet a booking is for; a removed pet stays for the bookings that
     name it */ `
  CREATE TABLE pets (
    id          INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    name        TEXT    NOT NULL,
    kind        TEXT    NOT NULL
                CHECK (kind IN ('CAT','DOG','BIRD','FISH','SMALL_ANIMAL','OTHER')),
    breed       TEXT,
    sex         TEXT    CHECK (sex IS NULL OR sex IN ('MALE','FEMALE')),
    birth_date  TEXT,              -- YYYY-MM-DD
    weight      REAL    CHECK (weight IS NULL OR weight > 0),  -- kilograms
    photo       TEXT,              -- an uploaded picture, relative to the images folder
    removed     INTEGER NOT NULL DEFAULT 0,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX pets_customer ON pets(customer_id, removed, id);
  ALTER TABLE reservations ADD COLUMN pet_id INTEGER REFERENCES pets(id);
  `,
  /* pets' health cards: what the vet recorded at a booked visit, and the vaccinations and
     treatments given with when each is next due (and whether its reminders went out) */ `
  CREATE TABLE pet_visits (
    id             INTEGER PRIMARY KEY,
    pet_id         INTEGER NOT NULL REFERENCES pets(id),
    reservation_id INTEGER NOT NULL REFERENCES reservations(id),
    staff_id       INTEGER NOT NULL REFERENCES staff(id),
    date           TEXT    NOT NULL,  -- the booking's date, YYYY-MM-DD
    note           TEXT,
    weight         REAL    CHECK (weight IS NULL OR weight > 0),  -- kilograms
    created_at     INTEGER NOT NULL
  );
  CREATE INDEX pet_visits_pet ON pet_visits(pet_id, date, id);
  CREATE TABLE pet_treatments (
    id             INTEGER PRIMARY KEY,
    visit_id       INTEGER NOT NULL REFERENCES pet_visits(id),
    kind           TEXT    NOT NULL CHECK (kind IN ('VACCINATION','TREATMENT')),
    name           TEXT    NOT NULL,
    next_due       TEXT,              -- YYYY-MM-DD
    week_notice_at INTEGER,           -- when the reminder a week ahead was written
    day_notice_at  INTEGER            -- when the reminder of the day itself was written
  );
  CREATE INDEX pet_treatments_visit ON pet_treatments(visit_id, id);
  CREATE INDEX pet_treatments_due ON pet_treatments(next_due) WHERE next_due IS NOT NULL;
  `,
  /* a signed-in customer's favourite products; a product deleted from the shop drops out */ `
  CREATE TABLE favourites (
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    created_at  INTEGER NOT NULL,
    PRIMARY KEY (customer_id, product_id)
  );
  `,
  /* the running instances of the shop, each renewing its lease while it lives */ `
  CREATE TABLE instances (
    id         TEXT    PRIMARY KEY,
    started_at INTEGER NOT NULL,
    seen_at    INTEGER NOT NULL   -- epoch ms of the last renewal
  );
  `,
  /* slot holds kept in the database, with who made them where, so instances share them */ `
  DELETE FROM slot_holds;
  ALTER TABLE slot_holds ADD COLUMN instance_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE slot_holds ADD COLUMN address TEXT NOT NULL DEFAULT '';
  ALTER TABLE slot_holds ADD COLUMN customer_id INTEGER;
  CREATE INDEX slot_holds_instance ON slot_holds(instance_id);
  CREATE INDEX slot_holds_address ON slot_holds(address, expires_at);
  CREATE INDEX slot_holds_customer ON slot_holds(customer_id, expires_at)
    WHERE customer_id IS NOT NULL;
  CREATE INDEX slot_holds_expiry ON slot_holds(expires_at);
  `,
  /* the development SMS outbox as a table, for instances that share no data folder */ `
  CREATE TABLE sms_outbox (
    id    INTEGER PRIMARY KEY,
    phone TEXT    NOT NULL,
    code  TEXT    NOT NULL,
    at    TEXT    NOT NULL   -- ISO time the code was sent
  );
  `,
  /* staff sign-in tries and the addresses each account signed in from, shared by instances;
     pushes claimed by the instance sending them, and when, so another takes over a dead one's */ `
  CREATE TABLE staff_sign_in_tries (
    id  INTEGER PRIMARY KEY,
    key TEXT    NOT NULL,   -- the account from an address, the address, or the account
    at  INTEGER NOT NULL
  );
  CREATE INDEX staff_sign_in_tries_key ON staff_sign_in_tries(key, at);
  CREATE INDEX staff_sign_in_tries_at ON staff_sign_in_tries(at);
  CREATE TABLE staff_known_addresses (
    username TEXT    NOT NULL,
    address  TEXT    NOT NULL,
    until    INTEGER NOT NULL,  -- epoch ms when the address stops counting as the account's
    PRIMARY KEY (username, address)
  );
  ALTER TABLE push_notices ADD COLUMN claimed_by TEXT;
  ALTER TABLE push_notices ADD COLUMN claimed_at INTEGER;
  `,
];
