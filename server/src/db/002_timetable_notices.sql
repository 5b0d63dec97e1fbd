CREATE TABLE timetable_periods (
  id INTEGER PRIMARY KEY,
  section_id INTEGER NOT NULL REFERENCES sections (id),
  -- ISO weekday: 1 Monday … 7 Sunday
  day_of_week INTEGER NOT NULL CHECK (day_of_week BETWEEN 1 AND 7),
  period_no INTEGER NOT NULL,
  subject_id INTEGER NOT NULL REFERENCES subjects (id),
  teacher_id INTEGER REFERENCES teachers (id),
  -- "HH:MM:SS"
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  room TEXT,
  UNIQUE (section_id, day_of_week, period_no)
);
CREATE INDEX timetable_periods_teacher ON timetable_periods (teacher_id, day_of_week);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools (id),
  title TEXT NOT NULL,
  description TEXT,
  -- "YYYY-MM-DD HH:MM:SS", shown to users as it is
  created_at TEXT NOT NULL,
  file_url TEXT
);
CREATE INDEX notices_school_created ON notices (school_id, created_at);
