CREATE TABLE schools (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  address TEXT,
  phone TEXT,
  currency TEXT NOT NULL DEFAULT 'PKR',
  session_year TEXT NOT NULL,
  logo TEXT
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools (id),
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  role TEXT NOT NULL CHECK (role IN ('parent', 'student', 'teacher')),
  phone TEXT,
  address TEXT,
  -- file name inside the upload folder; the absolute address is built from PUBLIC_URL when answering
  avatar TEXT,
  -- null: the account cannot sign in
  password_hash TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE classes (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools (id),
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  UNIQUE (school_id, name)
);

CREATE TABLE teachers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
  employee_no TEXT NOT NULL UNIQUE,
  qualification TEXT
);

CREATE TABLE sections (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes (id),
  name TEXT NOT NULL,
  class_teacher_id INTEGER REFERENCES teachers (id),
  UNIQUE (class_id, name)
);

CREATE TABLE subjects (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes (id),
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  UNIQUE (class_id, name)
);

-- who teaches which subject to which section; the class is the section's
CREATE TABLE teacher_assignments (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers (id),
  section_id INTEGER NOT NULL REFERENCES sections (id),
  subject_id INTEGER NOT NULL REFERENCES subjects (id),
  UNIQUE (section_id, subject_id)
);
CREATE INDEX teacher_assignments_teacher ON teacher_assignments (teacher_id);

CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools (id),
  -- set when the pupil has an account of their own
  user_id INTEGER UNIQUE REFERENCES users (id),
  section_id INTEGER NOT NULL REFERENCES sections (id),
  name TEXT NOT NULL,
  admission_no TEXT NOT NULL UNIQUE,
  roll_no TEXT NOT NULL,
  gender TEXT NOT NULL CHECK (gender IN ('male', 'female')),
  date_of_birth TEXT,
  avatar TEXT,
  UNIQUE (section_id, roll_no)
);
CREATE INDEX students_section ON students (section_id);

CREATE TABLE parent_children (
  parent_user_id INTEGER NOT NULL REFERENCES users (id),
  student_id INTEGER NOT NULL REFERENCES students (id),
  relation TEXT NOT NULL DEFAULT 'guardian',
  PRIMARY KEY (parent_user_id, student_id)
);
CREATE INDEX parent_children_student ON parent_children (student_id);

CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- SHA-256 of the bearer token, hex; the token itself is never stored
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX tokens_user ON tokens (user_id);
