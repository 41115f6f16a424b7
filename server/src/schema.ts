/**
 * Describes the database as data: a list of SQLite scripts, each with a number and a label, that
 * together build the tables of a guitar school. Nothing here runs SQL; whatever applies the
 * scripts reads these three fields. The first script lays down accounts, courses, lessons, plans
 * and progress, and the others add tables or alter existing ones, so a script can depend on tables
 * made by a lower number. Many tables point back to students with ON DELETE CASCADE, so deleting a
 * student also removes those rows, provided foreign key enforcement is on for the connection.
 */
export interface Migration {
  /**
   * Identifies the script, so no two entries may share a number. It also expresses dependency:
   * version 8 indexes forum_messages, which version 6 creates, and version 9 adds client_id or
   * client_key columns to tables that come from versions 4, 5 and 6. A new script takes a number
   * above the highest one in use, because it may rely on everything before it, and because a
   * database that already holds the older versions has to be able to tell that this one is still
   * to come.
   */
  version: number;
  /**
   * A label for people that sums up what the script adds. No SQL in the list refers to it, so a
   * table name or constraint never depends on its wording.
   */
  name: string;
  /**
   * A whole script of several statements, so it needs a call that accepts many at once, such as
   * exec; a prepared statement takes one. Splitting on semicolons would cut the trigger in version
   * 5 apart, since its body contains them. NOT NULL columns added to existing tables carry a
   * default, which SQLite demands for ALTER TABLE. CHECK clauses hold rules across columns: a
   * payment of kind 'featured' with a plan_id gives 0 = 1 in the first half and is refused. The
   * partial unique indexes of version 9 leave rows without a client key unrestricted.
   */
  sql: string;
}

/** Applied in order and never edited once released: a change is a new migration. */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts and catalogue',
    sql: `
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE students (
        id INTEGER PRIMARY KEY,
        firstname TEXT NOT NULL,
        lastname TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        telephone TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        avatar TEXT NOT NULL,
        referral_code TEXT UNIQUE,
        referral_units INTEGER NOT NULL DEFAULT 0,
        referred_by INTEGER REFERENCES students(id) ON DELETE SET NULL,
        verified INTEGER NOT NULL DEFAULT 0,
        category INTEGER NOT NULL DEFAULT 0,
        device TEXT,
        reset_until INTEGER,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_student ON sessions(student_id);

      CREATE TABLE codes (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        purpose TEXT NOT NULL CHECK (purpose IN ('verify_email', 'recover_password', 'reset_device')),
        code_hash TEXT NOT NULL,
        device TEXT,
        tries INTEGER NOT NULL DEFAULT 0,
        spent INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX codes_student ON codes(student_id, purpose);

      CREATE TABLE attempts (
        id INTEGER PRIMARY KEY,
        action TEXT NOT NULL,
        subject TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX attempts_lookup ON attempts(action, subject, at);

      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        code TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX outbox_recipient ON outbox(recipient COLLATE NOCASE, id);

      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        label TEXT NOT NULL
      );

      CREATE TABLE courses (
        id INTEGER PRIMARY KEY,
        category INTEGER NOT NULL REFERENCES categories(id),
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        thumbnail TEXT NOT NULL,
        tutor TEXT NOT NULL,
        ord INTEGER NOT NULL,
        featured INTEGER NOT NULL DEFAULT 0,
        price TEXT,
        preview_video TEXT
      );
      CREATE INDEX courses_listing ON courses(featured, category, ord);

      CREATE TABLE lessons (
        id INTEGER PRIMARY KEY,
        course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        ord INTEGER NOT NULL,
        thumbnail TEXT,
        tutor TEXT NOT NULL,
        high_video TEXT,
        audio TEXT,
        practice_audio TEXT,
        tablature TEXT,
        note TEXT,
        free INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX lessons_course ON lessons(course_id, ord);
      CREATE INDEX lessons_free ON lessons(free) WHERE free = 1;

      CREATE TABLE plans (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        months INTEGER NOT NULL,
        price TEXT NOT NULL
      );

      CREATE TABLE subscriptions (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        plan_id INTEGER NOT NULL REFERENCES plans(id),
        starts_at INTEGER NOT NULL,
        ends_at INTEGER NOT NULL
      );
      CREATE INDEX subscriptions_student ON subscriptions(student_id, ends_at);

      CREATE TABLE course_activations (
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        activated_at INTEGER NOT NULL,
        PRIMARY KEY (student_id, course_id)
      );

      CREATE TABLE lesson_progress (
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
        taken_at INTEGER NOT NULL,
        PRIMARY KEY (student_id, lesson_id)
      );

      CREATE TABLE category_history (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        category INTEGER NOT NULL REFERENCES categories(id),
        started_at INTEGER NOT NULL
      );
      CREATE INDEX category_history_student ON category_history(student_id, id);

      CREATE TABLE category_requests (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        category INTEGER NOT NULL REFERENCES categories(id),
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'account safety',
    sql: `
      -- The device a session passed the device check with; NULL until it has.
      ALTER TABLE sessions ADD COLUMN device TEXT;

      -- Set when a newer mail replaced the code, so its owner hears why it no longer works.
      ALTER TABLE codes ADD COLUMN superseded INTEGER NOT NULL DEFAULT 0;

      -- A verified recovery code opens one password reset, proven by sending the code again.
      CREATE TABLE password_resets (
        student_id INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL
      );
      ALTER TABLE students DROP COLUMN reset_until;

      -- Earlier rows named addresses in clear; the new ones keep a hash.
      DELETE FROM attempts;
    `,
  },
  {
    version: 3,
    name: 'notifications, bought courses and finished categories',
    sql: `
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        message TEXT NOT NULL,
        route TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'unread' CHECK (status IN ('unread', 'read')),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX notifications_student ON notifications(student_id, created_at);

      CREATE TABLE course_purchases (
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        bought_at INTEGER NOT NULL,
        PRIMARY KEY (student_id, course_id)
      );

      CREATE TABLE category_completions (
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        category INTEGER NOT NULL REFERENCES categories(id),
        completed_at INTEGER NOT NULL,
        PRIMARY KEY (student_id, category)
      );
    `,
  },
  {
    version: 4,
    name: 'lesson comments, assignments and uploads',
    sql: `
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('image', 'audio', 'video')),
        audience TEXT NOT NULL CHECK (audience IN ('owner', 'students')),
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE lesson_comments (
        id INTEGER PRIMARY KEY,
        lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        from_tutor INTEGER NOT NULL DEFAULT 0,
        receiver TEXT NOT NULL DEFAULT '',
        comment TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX lesson_comments_thread ON lesson_comments(lesson_id, student_id, created_at);

      CREATE TABLE assignments (
        id INTEGER PRIMARY KEY,
        course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        assignment_number INTEGER NOT NULL,
        UNIQUE (course_id, assignment_number)
      );

      CREATE TABLE assignment_questions (
        id INTEGER PRIMARY KEY,
        assignment_id INTEGER NOT NULL REFERENCES assignments(id) ON DELETE CASCADE,
        assignment_order INTEGER NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('text', 'image', 'audio', 'video')),
        content TEXT NOT NULL
      );

      CREATE TABLE assignment_ratings (
        assignment_id INTEGER NOT NULL REFERENCES assignments(id) ON DELETE CASCADE,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        rating INTEGER NOT NULL CHECK (rating BETWEEN 0 AND 5),
        PRIMARY KEY (assignment_id, student_id)
      );

      CREATE TABLE assignment_answers (
        id INTEGER PRIMARY KEY,
        assignment_id INTEGER NOT NULL REFERENCES assignments(id) ON DELETE CASCADE,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        type TEXT NOT NULL CHECK (type IN ('text', 'image', 'audio', 'video')),
        content TEXT NOT NULL,
        tutor TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX assignment_answers_thread ON assignment_answers(assignment_id, student_id, created_at);
    `,
  },
  {
    version: 6,
    name: 'forum and contact messages',
    sql: `
      -- One running conversation per category. An author is a student or a tutor, never both.
      CREATE TABLE forum_messages (
        id INTEGER PRIMARY KEY,
        category INTEGER NOT NULL REFERENCES categories(id),
        student_id INTEGER REFERENCES students(id) ON DELETE CASCADE,
        tutor_name TEXT,
        tutor_email TEXT,
        tutor_avatar TEXT,
        reply_id INTEGER REFERENCES forum_messages(id) ON DELETE SET NULL,
        comment TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        CHECK ((student_id IS NULL) <> (tutor_email IS NULL))
      );
      CREATE INDEX forum_messages_category ON forum_messages(category, id);

      -- The client is kept as a hash: enough to limit it, nothing to trace it by.
      CREATE TABLE contact_messages (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL,
        subject TEXT NOT NULL,
        message TEXT NOT NULL,
        client_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX contact_messages_client ON contact_messages(client_hash, created_at);
    `,
  },
  {
    version: 5,
    name: 'payments, invitations and referral earnings',
    sql: `
      -- One row per payment, card or units; the price is copied from the plan or course when it
      -- starts, and granted_at is set exactly once, when the plan or course is handed over.
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        reference TEXT NOT NULL UNIQUE,
        paypal_id TEXT UNIQUE,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        method TEXT NOT NULL CHECK (method IN ('paystack', 'paypal', 'korvelunits')),
        kind TEXT NOT NULL CHECK (kind IN ('subscription', 'featured')),
        plan_id INTEGER REFERENCES plans(id),
        course_id INTEGER REFERENCES courses(id) ON DELETE CASCADE,
        amount TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'declined', 'cancelled')),
        granted_at INTEGER,
        created_at INTEGER NOT NULL,
        settled_at INTEGER,
        CHECK ((kind = 'subscription') = (plan_id IS NOT NULL) AND (kind = 'featured') = (course_id IS NOT NULL))
      );
      CREATE INDEX payments_student ON payments(student_id, created_at);

      CREATE TABLE invitations (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        friend_email TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX invitations_student ON invitations(student_id, created_at);

      -- At most one reward per payment of the invited friend.
      CREATE TABLE referral_earnings (
        payment_id INTEGER PRIMARY KEY REFERENCES payments(id) ON DELETE CASCADE,
        inviter_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        friend_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        units INTEGER NOT NULL CHECK (units >= 0),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX referral_earnings_inviter ON referral_earnings(inviter_id, created_at);

      -- Units are spent by a conditional update, and can never go below zero whatever runs.
      CREATE TRIGGER referral_units_never_negative BEFORE UPDATE OF referral_units ON students
      WHEN NEW.referral_units < 0
      BEGIN
        SELECT RAISE(ABORT, 'referral units below zero');
      END;
    `,
  },
  {
    version: 7,
    name: 'known clients',
    sql: `
      -- Clients that gave the account's password (or proved its mailbox), kept as hashes: they
      -- keep a share of the account's mail that other clients cannot spend.
      CREATE TABLE known_clients (
        student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
        client_hash TEXT NOT NULL,
        seen_at INTEGER NOT NULL,
        PRIMARY KEY (student_id, client_hash)
      );
      CREATE INDEX known_clients_seen ON known_clients(seen_at);
    `,
  },
  {
    version: 8,
    name: 'forum posting rate',
    sql: `
      -- A student's recent posts, counted for the posting rate.
      CREATE INDEX forum_messages_student ON forum_messages(student_id, created_at);
    `,
  },
  {
    version: 9,
    name: 'payments and posts exactly once',
    sql: `
      -- A key made by the app for one payment or post: a repeated request with it answers what
      -- the first one did instead of paying or posting again. Unique per student.
      ALTER TABLE payments ADD COLUMN client_key TEXT;
      CREATE UNIQUE INDEX payments_client_key ON payments(student_id, client_key) WHERE client_key IS NOT NULL;
      -- A paid payment for a course the student already owned: settled without a grant, owed back.
      ALTER TABLE payments ADD COLUMN refund_due INTEGER NOT NULL DEFAULT 0;

      ALTER TABLE forum_messages ADD COLUMN client_id TEXT;
      CREATE UNIQUE INDEX forum_messages_client_id ON forum_messages(student_id, client_id) WHERE client_id IS NOT NULL;
      ALTER TABLE lesson_comments ADD COLUMN client_id TEXT;
      CREATE UNIQUE INDEX lesson_comments_client_id ON lesson_comments(student_id, client_id) WHERE client_id IS NOT NULL;
      ALTER TABLE assignment_answers ADD COLUMN client_id TEXT;
      CREATE UNIQUE INDEX assignment_answers_client_id ON assignment_answers(student_id, client_id) WHERE client_id IS NOT NULL;
    `,
  },
];
