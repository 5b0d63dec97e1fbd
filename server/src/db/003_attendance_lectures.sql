-- one row per pupil and school day that has been marked
CREATE TABLE attendance (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students (id),
  -- "YYYY-MM-DD"
  date TEXT NOT NULL,
  -- teachers mark present, leave or absent; late comes from the gate register
  status TEXT NOT NULL CHECK (status IN ('present', 'absent', 'leave', 'late')),
  remarks TEXT,
  marked_by INTEGER REFERENCES teachers (id),
  UNIQUE (student_id, date)
);

CREATE TABLE lectures (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers (id),
  subject_id INTEGER NOT NULL REFERENCES subjects (id),
  -- null: every section of the subject's class
  section_id INTEGER REFERENCES sections (id),
  title TEXT NOT NULL,
  description TEXT,
  url TEXT NOT NULL,
  -- "YYYY-MM-DD HH:MM:SS"
  created_at TEXT NOT NULL
);
CREATE INDEX lectures_teacher ON lectures (teacher_id);
CREATE INDEX lectures_subject ON lectures (subject_id);
