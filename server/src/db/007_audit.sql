-- every change of a mark or an attendance status made through the teacher routes
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  -- who changed it
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- milliseconds since the epoch
  changed_at INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('mark', 'attendance')),
  student_id INTEGER NOT NULL REFERENCES students (id),
  -- marks: the examination and subject; attendance: the day ("YYYY-MM-DD")
  exam_id INTEGER REFERENCES exams (id),
  subject_id INTEGER REFERENCES subjects (id),
  date TEXT,
  -- null: there was no value before
  old_value TEXT,
  new_value TEXT NOT NULL
);
CREATE INDEX audit_log_student ON audit_log (student_id, kind);
