import type { Database } from 'better-sqlite3';

/**
 * What the console's customer search looks in, for a row of customer: the name both ways round,
 * the e-mail address (a walk-in's is no address), the phone's digits.
 */
function customerSearchWords(row: string): string {
  return `COALESCE(${row}.name, '') || ' ' || COALESCE(${row}.surname, '') || ' ' || COALESCE(${row}.surname, '')
    || ' ' || COALESCE(${row}.name, '') || ' ' || CASE WHEN ${row}.walk_in = 0 THEN ${row}.email ELSE '' END || ' '
    || replace(replace(replace(COALESCE(${row}.phone_number, ''), ' ', ''), '+', ''), '-', '')`;
}

/**
 * The schema, one step per entry. A step is applied once, in its own transaction, and counted in
 * PRAGMA user_version; steps are only ever appended. Instants are epoch milliseconds (UTC), money
 * is in euro cents.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE service (
    id INTEGER PRIMARY KEY,
    category TEXT NOT NULL CHECK (category IN ('HAIR_CUT', 'BEARD_CUT', 'OTHER')),
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    description TEXT,
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    discounted_cents INTEGER CHECK (discounted_cents >= 0),
    duration_min INTEGER NOT NULL CHECK (duration_min > 0),
    icon TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE staff (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    surname TEXT,
    phone_number TEXT,
    image TEXT,
    staff_team TEXT,
    description TEXT,
    address TEXT,
    position INTEGER NOT NULL
  ) STRICT;

  -- One row per working shift; the gap between two shifts of a day is the break.
  CREATE TABLE working_hours (
    staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
    weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
    start_min INTEGER NOT NULL CHECK (start_min BETWEEN 0 AND 1440),
    end_min INTEGER NOT NULL CHECK (end_min BETWEEN 0 AND 1440),
    CHECK (start_min < end_min),
    PRIMARY KEY (staff_id, weekday, start_min)
  ) STRICT;

  CREATE TABLE customer (
    id INTEGER PRIMARY KEY,
    name TEXT,
    surname TEXT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone_number TEXT,
    password_hash TEXT NOT NULL,
    gender TEXT,
    fiscal_code TEXT,
    birth_date TEXT,
    actual_job TEXT,
    street TEXT,
    number TEXT,
    city TEXT,
    zip TEXT,
    credit_cents INTEGER NOT NULL DEFAULT 0,
    points INTEGER NOT NULL DEFAULT 0,
    note TEXT,
    image TEXT,
    email_verified INTEGER NOT NULL DEFAULT 0,
    privacy_accepted_at INTEGER,
    last_activity INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE guest (
    id INTEGER PRIMARY KEY,
    inviting_customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
    name TEXT,
    surname TEXT,
    birth_date TEXT,
    phone_number TEXT,
    email TEXT,
    image TEXT,
    relationship_type TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX guest_by_customer ON guest (inviting_customer_id) WHERE active = 1;

  CREATE TABLE booking (
    id INTEGER PRIMARY KEY,
    combo_id INTEGER NOT NULL,
    customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
    guest_id INTEGER REFERENCES guest (id),
    service_id INTEGER NOT NULL REFERENCES service (id),
    staff_id INTEGER NOT NULL REFERENCES staff (id),
    no_preference INTEGER NOT NULL DEFAULT 0,
    start_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL,
    price_cents INTEGER NOT NULL,
    cancellation INTEGER NOT NULL DEFAULT 0,
    note TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    CHECK (start_at < end_at)
  ) STRICT;
  CREATE INDEX booking_by_staff ON booking (staff_id, start_at) WHERE cancellation = 0;
  CREATE INDEX booking_by_customer ON booking (customer_id, start_at) WHERE cancellation = 0;
  CREATE INDEX booking_by_combo ON booking (combo_id);

  CREATE TABLE favorite_service (
    customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
    service_id INTEGER NOT NULL REFERENCES service (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (customer_id, service_id)
  ) STRICT, WITHOUT ROWID;

  CREATE TABLE favorite_staff (
    customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
    staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (customer_id, staff_id)
  ) STRICT, WITHOUT ROWID;

  CREATE TABLE favorite_booking (
    customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
    booking_id INTEGER NOT NULL REFERENCES booking (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (customer_id, booking_id)
  ) STRICT, WITHOUT ROWID;

  CREATE TABLE product (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    category TEXT NOT NULL CHECK (category IN ('BEARD', 'HAIR_AND_BODY', 'SHAVING_SKIN_CARE', 'STYLING')),
    brand TEXT,
    buy_cents INTEGER NOT NULL,
    sell_cents INTEGER NOT NULL,
    points INTEGER NOT NULL,
    available_quantity INTEGER NOT NULL,
    minimal_availability INTEGER NOT NULL,
    blocked_availability INTEGER NOT NULL,
    description TEXT,
    benefit TEXT,
    usage TEXT,
    cover_name TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE subscription (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT,
    duration_months INTEGER NOT NULL,
    price_cents INTEGER NOT NULL,
    on_sale_cents INTEGER NOT NULL,
    image TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE subscription_coverage (
    subscription_id INTEGER NOT NULL REFERENCES subscription (id) ON DELETE CASCADE,
    service_id INTEGER NOT NULL REFERENCES service (id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    position INTEGER NOT NULL,
    PRIMARY KEY (subscription_id, service_id)
  ) STRICT;

  CREATE TABLE subscription_activation (
    id INTEGER PRIMARY KEY,
    subscription_id INTEGER NOT NULL REFERENCES subscription (id),
    customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
    sale_id INTEGER NOT NULL,
    remaining_uses INTEGER NOT NULL CHECK (remaining_uses >= 0),
    expiry_date TEXT NOT NULL,
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX activation_by_customer ON subscription_activation (customer_id);

  CREATE TABLE subscription_use (
    id INTEGER PRIMARY KEY,
    activation_id INTEGER NOT NULL REFERENCES subscription_activation (id) ON DELETE CASCADE,
    customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
    staff_id INTEGER REFERENCES staff (id),
    cashier TEXT,
    amount_cents INTEGER NOT NULL,
    used_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX use_by_activation ON subscription_use (activation_id, used_at);

  CREATE TABLE inbox_message (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    subtitle TEXT,
    body TEXT,
    extra TEXT,
    sender TEXT,
    sent_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE review (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
    booking_id INTEGER REFERENCES booking (id),
    point INTEGER NOT NULL CHECK (point BETWEEN 1 AND 5),
    good TEXT,
    bad TEXT,
    name TEXT,
    note TEXT,
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX review_by_customer ON review (customer_id, created_at);

  -- At most one open code per customer; it is void after too many wrong tries.
  CREATE TABLE email_verification (
    customer_id INTEGER PRIMARY KEY REFERENCES customer (id) ON DELETE CASCADE,
    email TEXT NOT NULL COLLATE NOCASE,
    code TEXT NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    sent_at INTEGER NOT NULL
  ) STRICT;

  -- What the development mail adapter "sent".
  CREATE TABLE mail_outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL COLLATE NOCASE,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    code TEXT,
    sent_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX outbox_by_recipient ON mail_outbox (recipient, id);
  `,
  // Overlap searches ask for live bookings ending after a moment: with these covering indexes they
  // read only upcoming bookings, never the whole history.
  `
  DROP INDEX booking_by_staff;
  CREATE INDEX booking_live_by_staff_end ON booking (staff_id, end_at, start_at) WHERE cancellation = 0;
  CREATE INDEX booking_live_by_end ON booking (end_at, start_at, staff_id) WHERE cancellation = 0;
  `,
  // Customer sessions: only a digest of each token is kept, so a copy of the file logs no one in.
  // A revoked session is deleted; an expired one is deleted when next seen or when sessions open.
  `
  CREATE TABLE customer_session (
    id INTEGER PRIMARY KEY,
    token_hash BLOB NOT NULL UNIQUE,
    customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX session_by_customer ON customer_session (customer_id, last_used_at, id);
  CREATE INDEX session_by_expiry ON customer_session (expires_at);
  `,
  // The demo pictures are WebP now; a shop seeded before keeps showing them.
  `
  UPDATE service SET icon = substr(icon, 1, length(icon) - 4) || '.webp' WHERE icon GLOB 'velmo_*.png';
  UPDATE staff SET image = substr(image, 1, length(image) - 4) || '.webp' WHERE image GLOB 'barber_[0-9]*.png';
  UPDATE product SET cover_name = substr(cover_name, 1, length(cover_name) - 4) || '.webp'
    WHERE cover_name GLOB 'product_[0-9]*.png';
  UPDATE subscription SET image = substr(image, 1, length(image) - 4) || '.webp'
    WHERE image GLOB 'subscription_[0-9]*.png';
  `,
  // The customer's choices of the settings screen, the private calendar feed, personal inbox
  // entries and the durable schedule of appointment reminders.
  `
  CREATE TABLE customer_settings (
    customer_id INTEGER PRIMARY KEY REFERENCES customer (id) ON DELETE CASCADE,
    remind_day_before INTEGER NOT NULL DEFAULT 0 CHECK (remind_day_before IN (0, 1)),
    remind_shortly_before INTEGER NOT NULL DEFAULT 0 CHECK (remind_shortly_before IN (0, 1)),
    sync_with_calendar INTEGER NOT NULL DEFAULT 0 CHECK (sync_with_calendar IN (0, 1)),
    -- Random; with the server's calendar secret it gives the feed's token, which is never stored.
    -- Null while the calendar is not synchronised: turning it off revokes the feed.
    calendar_feed_id BLOB UNIQUE,
    updated_at INTEGER NOT NULL
  ) STRICT;

  -- An entry with a customer is that customer's alone (a reminder); the others go to everyone.
  ALTER TABLE inbox_message ADD COLUMN customer_id INTEGER REFERENCES customer (id) ON DELETE CASCADE;
  CREATE INDEX inbox_by_customer ON inbox_message (customer_id, sent_at) WHERE customer_id IS NOT NULL;
  CREATE INDEX inbox_for_everyone ON inbox_message (sent_at) WHERE customer_id IS NULL;

  -- Two reminders per live booking. A pending one without due_at is still to be planned (the
  -- booking is new or was moved); it is settled once, as sent or skipped with the reason.
  CREATE TABLE reminder (
    booking_id INTEGER NOT NULL REFERENCES booking (id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('day_before', 'shortly_before')),
    state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'sent', 'skipped')),
    due_at INTEGER,
    sent_at INTEGER,
    skip_reason TEXT,
    PRIMARY KEY (booking_id, kind)
  ) STRICT, WITHOUT ROWID;
  CREATE INDEX reminder_to_plan ON reminder (booking_id) WHERE state = 'pending' AND due_at IS NULL;
  CREATE INDEX reminder_due ON reminder (due_at) WHERE state = 'pending' AND due_at IS NOT NULL;

  -- Whatever writes a booking, its reminders follow in the same transaction.
  CREATE TRIGGER reminder_booked AFTER INSERT ON booking WHEN NEW.cancellation = 0
  BEGIN
    INSERT INTO reminder (booking_id, kind) VALUES (NEW.id, 'day_before'), (NEW.id, 'shortly_before');
  END;
  -- A visit's later services are reminded of with its first; a move or a cancellation can change
  -- which that is, so the reminders of the visit not yet sent are planned again.
  CREATE TRIGGER reminder_moved AFTER UPDATE OF start_at ON booking
  WHEN NEW.start_at <> OLD.start_at AND NEW.cancellation = 0
  BEGIN
    UPDATE reminder SET state = 'pending', due_at = NULL, sent_at = NULL, skip_reason = NULL
    WHERE booking_id = NEW.id;
    UPDATE reminder SET state = 'pending', due_at = NULL, skip_reason = NULL
    WHERE state <> 'sent' AND booking_id IN (SELECT id FROM booking WHERE combo_id = NEW.combo_id AND id <> NEW.id);
  END;
  CREATE TRIGGER reminder_cancelled AFTER UPDATE OF cancellation ON booking
  WHEN NEW.cancellation <> 0 AND OLD.cancellation = 0
  BEGIN
    DELETE FROM reminder WHERE booking_id = NEW.id AND state = 'pending';
    UPDATE reminder SET state = 'pending', due_at = NULL, skip_reason = NULL
    WHERE state <> 'sent' AND booking_id IN (SELECT id FROM booking WHERE combo_id = NEW.combo_id AND id <> NEW.id);
  END;

  -- Bookings made before reminders existed, still ahead.
  INSERT INTO reminder (booking_id, kind)
  SELECT b.id, k.kind FROM booking b, (SELECT 'day_before' AS kind UNION ALL SELECT 'shortly_before') k
  WHERE b.cancellation = 0 AND b.start_at > CAST(strftime('%s', 'now') AS INTEGER) * 1000;
  `,
  // A deleted account keeps its row, emptied of everything personal, for the past visits that name it.
  `
  ALTER TABLE customer ADD COLUMN deleted_at INTEGER;
  `,
  // A booking's revision is the SEQUENCE of its calendar event: calendars that hold the event take
  // a changed time only from a higher one. Whatever moves a booking raises it.
  `
  ALTER TABLE booking ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
  CREATE TRIGGER booking_revised AFTER UPDATE OF start_at, end_at, service_id, staff_id, price_cents ON booking
  WHEN NEW.start_at <> OLD.start_at OR NEW.end_at <> OLD.end_at OR NEW.service_id <> OLD.service_id
    OR NEW.staff_id <> OLD.staff_id OR NEW.price_cents <> OLD.price_cents
  BEGIN
    UPDATE booking SET revision = OLD.revision + 1 WHERE id = NEW.id;
  END;
  `,
  // Mail goes out through a queue in the database, so that a mail accepted is sent even when the
  // mail server is down at that moment, and a restart loses none. A row is deleted once sent (its
  // body may hold a code) or given up. Codes sent are counted by a digest of what they are counted
  // for (an account, an address): addresses typed into the recovery form are not kept as such.
  // Password reset codes are kept only as a salted digest.
  `
  CREATE TABLE mail_queue (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('verification_code', 'password_reset_code', 'email_changed')),
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    text_body TEXT NOT NULL,
    html_body TEXT NOT NULL,
    -- Only for the development outbox, which shows the last code sent to an address.
    code TEXT,
    attempts INTEGER NOT NULL DEFAULT 0,
    next_attempt_at INTEGER NOT NULL,
    last_error TEXT,
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX mail_queue_due ON mail_queue (next_attempt_at, id);

  ALTER TABLE mail_outbox ADD COLUMN kind TEXT;

  CREATE TABLE code_mail_sent (
    key_hash BLOB NOT NULL,
    sent_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX code_mail_by_key ON code_mail_sent (key_hash, sent_at);
  CREATE INDEX code_mail_by_time ON code_mail_sent (sent_at);

  CREATE TABLE password_reset (
    customer_id INTEGER PRIMARY KEY REFERENCES customer (id) ON DELETE CASCADE,
    code_salt BLOB NOT NULL,
    code_hash BLOB NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) STRICT;
  `,
  // The health check's write: proof that the database file still takes one.
  `
  CREATE TABLE health_check (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    checked_at INTEGER NOT NULL
  ) STRICT;
  `,
  // The shop's console: staff accounts (the owner and the barbers) with their own sessions, the
  // audit log of every change made there, the shop's calendar (opening hours, closed days, time
  // off, a few settings), what a booking's visit became (arrived, done, no-show), who made and who
  // cancelled it, customers the shop entered without an account, a log of booking changes that
  // open consoles follow, and the mails that tell customers of a visit moved or cancelled.
  `
  CREATE TABLE staff_account (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('owner', 'barber')),
    -- The barber's column; an owner may be one of the barbers too.
    staff_id INTEGER REFERENCES staff (id),
    active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    last_login_at INTEGER,
    CHECK (role = 'owner' OR staff_id IS NOT NULL)
  ) STRICT;

  -- Like the customers' sessions: only a digest of the cookie's token.
  CREATE TABLE staff_session (
    id INTEGER PRIMARY KEY,
    token_hash BLOB NOT NULL UNIQUE,
    account_id INTEGER NOT NULL REFERENCES staff_account (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX staff_session_by_account ON staff_session (account_id, last_used_at);
  CREATE INDEX staff_session_by_expiry ON staff_session (expires_at);

  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    at INTEGER NOT NULL,
    account_id INTEGER REFERENCES staff_account (id),
    -- The account's address when it acted: the log outlives a renamed account.
    actor TEXT NOT NULL,
    action TEXT NOT NULL,
    target TEXT NOT NULL,
    before_json TEXT,
    after_json TEXT
  ) STRICT;

  CREATE TABLE shop_hours (
    weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
    start_min INTEGER NOT NULL CHECK (start_min BETWEEN 0 AND 1440),
    end_min INTEGER NOT NULL CHECK (end_min BETWEEN 0 AND 1440),
    CHECK (start_min < end_min),
    PRIMARY KEY (weekday, start_min)
  ) STRICT;

  -- Local days the whole shop is closed.
  CREATE TABLE shop_closure (
    date TEXT PRIMARY KEY CHECK (date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    name TEXT NOT NULL,
    origin TEXT NOT NULL CHECK (origin IN ('holiday', 'feast', 'shop')),
    created_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE staff_time_off (
    id INTEGER PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
    start_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('vacation', 'sick', 'lunch', 'private', 'other')),
    note TEXT,
    created_at INTEGER NOT NULL,
    CHECK (start_at < end_at)
  ) STRICT;
  CREATE INDEX time_off_by_end ON staff_time_off (end_at, start_at);

  CREATE TABLE shop_setting (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  ) STRICT;

  ALTER TABLE booking ADD COLUMN source TEXT NOT NULL DEFAULT 'app' CHECK (source IN ('app', 'console'));
  ALTER TABLE booking ADD COLUMN visit_state TEXT CHECK (visit_state IN ('arrived', 'done', 'no_show'));
  ALTER TABLE booking ADD COLUMN visit_state_at INTEGER;
  ALTER TABLE booking ADD COLUMN cancelled_by TEXT CHECK (cancelled_by IN ('customer', 'shop'));
  ALTER TABLE booking ADD COLUMN cancel_reason TEXT;
  ALTER TABLE booking ADD COLUMN made_by_account INTEGER REFERENCES staff_account (id);

  -- Someone the shop books without an account of their own (a walk-in, a phone call): no
  -- password, an address nobody can receive mail at, never found by a login.
  ALTER TABLE customer ADD COLUMN walk_in INTEGER NOT NULL DEFAULT 0 CHECK (walk_in IN (0, 1));

  -- Every write of a booking, whoever makes it (the app, the console, another process): what
  -- open consoles follow to redraw the days it touched.
  CREATE TABLE booking_change (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    booking_id INTEGER NOT NULL,
    staff_id INTEGER NOT NULL,
    start_at INTEGER NOT NULL,
    end_at INTEGER NOT NULL
  ) STRICT;
  CREATE TRIGGER booking_change_inserted AFTER INSERT ON booking
  BEGIN
    INSERT INTO booking_change (booking_id, staff_id, start_at, end_at)
    VALUES (NEW.id, NEW.staff_id, NEW.start_at, NEW.end_at);
  END;
  CREATE TRIGGER booking_change_updated AFTER UPDATE ON booking
  BEGIN
    INSERT INTO booking_change (booking_id, staff_id, start_at, end_at)
    VALUES (NEW.id, NEW.staff_id, NEW.start_at, NEW.end_at);
    INSERT INTO booking_change (booking_id, staff_id, start_at, end_at)
    SELECT OLD.id, OLD.staff_id, OLD.start_at, OLD.end_at
    WHERE OLD.staff_id <> NEW.staff_id OR OLD.start_at <> NEW.start_at;
  END;
  CREATE TRIGGER booking_change_deleted AFTER DELETE ON booking
  BEGIN
    INSERT INTO booking_change (booking_id, staff_id, start_at, end_at)
    VALUES (OLD.id, OLD.staff_id, OLD.start_at, OLD.end_at);
  END;

  -- Two more kinds of mail: a visit the shop cancelled or moved. A kind is a CHECK, so the table
  -- is made again (nothing refers to it).
  CREATE TABLE mail_queue_next (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('verification_code', 'password_reset_code', 'email_changed',
      'booking_cancelled', 'booking_moved')),
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    text_body TEXT NOT NULL,
    html_body TEXT NOT NULL,
    code TEXT,
    attempts INTEGER NOT NULL DEFAULT 0,
    next_attempt_at INTEGER NOT NULL,
    last_error TEXT,
    created_at INTEGER NOT NULL
  ) STRICT;
  INSERT INTO mail_queue_next (id, kind, recipient, subject, text_body, html_body, code, attempts,
    next_attempt_at, last_error, created_at)
  SELECT id, kind, recipient, subject, text_body, html_body, code, attempts, next_attempt_at, last_error,
    created_at FROM mail_queue;
  DROP TABLE mail_queue;
  ALTER TABLE mail_queue_next RENAME TO mail_queue;
  CREATE INDEX mail_queue_due ON mail_queue (next_attempt_at, id);
  `,
  // A visit is reviewed once.
  `
  CREATE UNIQUE INDEX review_per_booking ON review (booking_id) WHERE booking_id IS NOT NULL;
  `,
  // Guests removed before their rows were emptied lose their personal data now.
  `
  UPDATE guest SET name = NULL, surname = NULL, birth_date = NULL, phone_number = NULL, email = NULL,
    relationship_type = NULL, image = NULL
  WHERE active = 0;
  `,
  // Reads that stay as fast with years of history: a person's overlap check reads only their
  // bookings that end after the time asked for; erasing an account, removing a guest and the
  // foreign keys of a booking find their rows by index instead of reading every booking (a review
  // is found by the index that keeps it one per visit).
  `
  CREATE INDEX booking_live_by_customer_end ON booking (customer_id, end_at, start_at) WHERE cancellation = 0;
  CREATE INDEX booking_of_customer ON booking (customer_id, start_at);
  CREATE INDEX booking_by_guest ON booking (guest_id) WHERE guest_id IS NOT NULL;
  CREATE INDEX favorite_booking_by_booking ON favorite_booking (booking_id);
  `,
  // The owner's private notes on a customer: never sent to the customer, gone with the account.
  // The console finds customers by any part of their name, e-mail or phone digits through a
  // trigram index, kept by triggers: as quick with a hundred thousand customers as with ten. It
  // keeps no copy of the text, and an erased account leaves it.
  `
  CREATE VIRTUAL TABLE customer_search USING fts5 (words, content = '', contentless_delete = 1, tokenize = 'trigram');
  INSERT INTO customer_search (rowid, words)
  SELECT id, ${customerSearchWords('customer')} FROM customer WHERE deleted_at IS NULL;
  CREATE TRIGGER customer_search_inserted AFTER INSERT ON customer WHEN NEW.deleted_at IS NULL
  BEGIN
    INSERT INTO customer_search (rowid, words) VALUES (NEW.id, ${customerSearchWords('NEW')});
  END;
  CREATE TRIGGER customer_search_updated
  AFTER UPDATE OF name, surname, email, phone_number, walk_in, deleted_at ON customer
  BEGIN
    DELETE FROM customer_search WHERE rowid = OLD.id;
    INSERT INTO customer_search (rowid, words)
    SELECT NEW.id, ${customerSearchWords('NEW')} WHERE NEW.deleted_at IS NULL;
  END;
  CREATE TRIGGER customer_search_deleted AFTER DELETE ON customer
  BEGIN
    DELETE FROM customer_search WHERE rowid = OLD.id;
  END;

  CREATE TABLE customer_note (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    account_id INTEGER REFERENCES staff_account (id),
    -- The author's address when they wrote it, as the audit log keeps it.
    author TEXT NOT NULL,
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX customer_note_by_customer ON customer_note (customer_id, created_at);
  `,
  // Points and credit as a ledger: one row per movement, the customer's columns only its running
  // balance (kept by a trigger), each balance so far an opening row; prizes and packs that can be
  // hidden, a pack's number of uses, and the visit a pack's use paid for.
  `
  CREATE TABLE loyalty_movement (
    id INTEGER PRIMARY KEY,
    at INTEGER NOT NULL,
    account_id INTEGER REFERENCES staff_account (id),
    -- The account's address when it acted; null for the opening balance.
    actor TEXT,
    customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('points', 'credit')),
    source TEXT NOT NULL CHECK (source IN ('opening', 'visit', 'visit_undone', 'adjustment', 'redemption')),
    -- Points, or euro cents of credit.
    amount INTEGER NOT NULL CHECK (amount <> 0),
    reason TEXT NOT NULL,
    balance_before INTEGER NOT NULL CHECK (balance_before >= 0),
    balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
    booking_id INTEGER REFERENCES booking (id),
    product_id INTEGER REFERENCES product (id),
    CHECK (balance_after = balance_before + amount)
  ) STRICT;
  CREATE INDEX movement_by_customer ON loyalty_movement (customer_id, kind, id);
  CREATE INDEX movement_by_booking ON loyalty_movement (booking_id) WHERE booking_id IS NOT NULL;

  INSERT INTO loyalty_movement (at, customer_id, kind, source, amount, reason, balance_before, balance_after)
  SELECT CAST(strftime('%s', 'now') AS INTEGER) * 1000, id, 'points', 'opening', points, 'Saldo iniziale', 0, points
  FROM customer WHERE points > 0;
  INSERT INTO loyalty_movement (at, customer_id, kind, source, amount, reason, balance_before, balance_after)
  SELECT CAST(strftime('%s', 'now') AS INTEGER) * 1000, id, 'credit', 'opening', credit_cents, 'Saldo iniziale', 0,
    credit_cents
  FROM customer WHERE credit_cents > 0;
  UPDATE customer SET points = 0 WHERE points < 0;
  UPDATE customer SET credit_cents = 0 WHERE credit_cents < 0;

  CREATE TRIGGER movement_balance AFTER INSERT ON loyalty_movement
  BEGIN
    UPDATE customer SET points = NEW.balance_after WHERE id = NEW.customer_id AND NEW.kind = 'points';
    UPDATE customer SET credit_cents = NEW.balance_after WHERE id = NEW.customer_id AND NEW.kind = 'credit';
  END;
  -- A customer written with a balance (an import, the demo) starts the ledger with it.
  CREATE TRIGGER customer_opening_points AFTER INSERT ON customer WHEN NEW.points > 0
  BEGIN
    INSERT INTO loyalty_movement (at, customer_id, kind, source, amount, reason, balance_before, balance_after)
    VALUES (NEW.created_at, NEW.id, 'points', 'opening', NEW.points, 'Saldo iniziale', 0, NEW.points);
  END;
  CREATE TRIGGER customer_opening_credit AFTER INSERT ON customer WHEN NEW.credit_cents > 0
  BEGIN
    INSERT INTO loyalty_movement (at, customer_id, kind, source, amount, reason, balance_before, balance_after)
    VALUES (NEW.created_at, NEW.id, 'credit', 'opening', NEW.credit_cents, 'Saldo iniziale', 0, NEW.credit_cents);
  END;

  ALTER TABLE product ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1));
  ALTER TABLE subscription ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1));
  ALTER TABLE subscription ADD COLUMN uses INTEGER NOT NULL DEFAULT 1 CHECK (uses > 0);
  UPDATE subscription SET uses = MAX(1, COALESCE(
    (SELECT SUM(quantity) FROM subscription_coverage c WHERE c.subscription_id = subscription.id), 1));
  -- A visit's service is paid with one use at most.
  ALTER TABLE subscription_use ADD COLUMN booking_id INTEGER REFERENCES booking (id);
  CREATE UNIQUE INDEX use_per_booking ON subscription_use (booking_id) WHERE booking_id IS NOT NULL;
  `,
  // The owner's messages to customers (at once or at a set time), the home carousel's promotion card, and the figures' reads by day.
  `
  CREATE TABLE shop_message (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER REFERENCES customer (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    text TEXT NOT NULL,
    link TEXT,
    send_at INTEGER NOT NULL,
    state TEXT NOT NULL DEFAULT 'scheduled' CHECK (state IN ('scheduled', 'sent', 'cancelled')),
    sent_at INTEGER,
    inbox_id INTEGER REFERENCES inbox_message (id) ON DELETE SET NULL,
    created_by TEXT NOT NULL,
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX shop_message_due ON shop_message (send_at) WHERE state = 'scheduled';
  CREATE INDEX shop_message_latest ON shop_message (send_at, id);
  CREATE INDEX shop_message_by_customer ON shop_message (customer_id) WHERE customer_id IS NOT NULL;
  CREATE INDEX shop_message_by_inbox ON shop_message (inbox_id) WHERE inbox_id IS NOT NULL;

  CREATE TABLE promotion_card (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    tag TEXT NOT NULL,
    headline TEXT NOT NULL,
    action TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  ) STRICT;
  INSERT INTO promotion_card (id, tag, headline, action, updated_at)
  VALUES (1, 'SCONTO DEL 30%', 'MASKING WHITE' || char(10) || 'HAIR', 'Prenota subito!', 0);

  CREATE INDEX booking_live_by_start ON booking (start_at, combo_id, staff_id, source, visit_state, price_cents)
  WHERE cancellation = 0;
  `,
  // The shop's offer run from the console: hidden services and inactive barbers stay for history,
  // prices keep the text the owner typed, uploaded pictures, who performs which service, and the
  // owner's answers to reviews and the reviews hidden from the app.
  `
  ALTER TABLE service ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1));
  ALTER TABLE service ADD COLUMN price_text TEXT;
  ALTER TABLE service ADD COLUMN discounted_text TEXT;
  ALTER TABLE service ADD COLUMN picture TEXT;
  ALTER TABLE staff ADD COLUMN active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1));
  ALTER TABLE staff ADD COLUMN photo TEXT;
  CREATE TABLE service_staff (
    service_id INTEGER NOT NULL REFERENCES service (id) ON DELETE CASCADE,
    staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
    PRIMARY KEY (service_id, staff_id)
  ) STRICT, WITHOUT ROWID;
  CREATE INDEX service_staff_by_staff ON service_staff (staff_id);
  INSERT INTO service_staff (service_id, staff_id) SELECT s.id, st.id FROM service s CROSS JOIN staff st;
  ALTER TABLE review ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1));
  ALTER TABLE review ADD COLUMN answer TEXT;
  ALTER TABLE review ADD COLUMN answered_at INTEGER;
  `,
];

/** Brings the schema up to the latest step; returns how many steps were applied. */
export function migrate(db: Database, migrations: readonly string[] = MIGRATIONS): number {
  // SQLite keeps `user_version` in the file and starts it at 0, so a new database begins with the
  // first step; `simple` gives the bare number instead of rows. The value is also the index of the
  // next step: a file at 4 has had entries 0 to 3 and continues with entry 4, the one that creates
  // `customer_settings`. That is why the order of the list is fixed: an entry inserted further up
  // would move the others, and that file would run one step again and never get the new one.
  const current = db.pragma('user_version', { simple: true }) as number;
  // There are no steps backwards, so a file that has had more steps than the list holds is refused
  // before anything is written to it. The comparison is with the list passed in, not with
  // `MIGRATIONS`: a file at version 2 is refused when called with a list of one step. Equal
  // numbers pass, and the loop below then has nothing to do.
  if (current > migrations.length) {
    // Both numbers go into the message, so it shows how far the file is ahead. When the call comes
    // from `openDatabase`, its catch block closes the connection and passes the error on, so its
    // caller gets no half-opened database.
    throw new Error(
      `The database is at schema version ${current}, newer than this server (${migrations.length})`,
    );
  }
  // `version` is the index of the step to run and at the same time the number of steps already in
  // the file. With a file at 1 and a list of three, entries 1 and 2 run and the file ends at 3.
  // Each step commits by itself: if entry 2 fails, entry 1 stays applied, the file stays at 2, and
  // the next call tries entry 2 again.
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      // `exec` runs all the statements of the script in order, where `prepare` would take a single
      // one; the steps need this, as most hold several tables, indexes or triggers. Statements
      // that change data see the rows as they are at that moment: the WebP step cuts the last four
      // characters of `barber_3.png` and appends the new ending, giving `barber_3.webp`. The empty
      // string is there for the type of an indexed read, since the loop keeps `version` below the
      // length.
      db.exec(migrations[version] ?? '');
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
  // `current` is still the version read at the start, so the difference is what this call applied:
  // 6 for a new file with the full list, 2 for a file at version 4, and 0 for one already up to
  // date. A failing step throws before this line, so a returned number means that the whole list
  // is in the file.
  return migrations.length - current;
}
