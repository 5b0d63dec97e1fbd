-- maximum marks of a subject's paper
ALTER TABLE subjects ADD COLUMN total_marks INTEGER NOT NULL DEFAULT 100;

CREATE TABLE exams (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools (id),
  name TEXT NOT NULL,
  -- "YYYY-MM-DD"
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  -- families see marks only once the results are published; null: not yet
  published_at TEXT
);

-- the date sheet: one paper per subject of each class
CREATE TABLE exam_papers (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams (id),
  subject_id INTEGER NOT NULL REFERENCES subjects (id),
  exam_date TEXT NOT NULL,
  -- "HH:MM:SS"
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  UNIQUE (exam_id, subject_id)
);

CREATE TABLE marks (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams (id),
  student_id INTEGER NOT NULL REFERENCES students (id),
  subject_id INTEGER NOT NULL REFERENCES subjects (id),
  marks_obtained REAL NOT NULL CHECK (marks_obtained >= 0),
  entered_by INTEGER REFERENCES teachers (id),
  UNIQUE (exam_id, student_id, subject_id)
);
CREATE INDEX marks_student ON marks (student_id);
