import { one, run, type Db } from '../db/database.ts';
import { addDays, localDate } from '../time.ts';

interface LecturePlan {
  classNo: number;
  subject: string;
  /** a lecture for one section only; otherwise for the whole class */
  section?: 'A' | 'B';
  title: string;
  description: string;
}

/**
 * The demo school's recorded lessons are pages the service itself serves, so a link works without the
 * internet. Stored as a path: the answers put the service's public origin in front, whatever it is today.
 */
export const lecturePagePath = (lectureId: number): string => `/lectures/${lectureId}`;

const LECTURES: readonly LecturePlan[] = [
  {
    classNo: 9,
    subject: 'Physics',
    title: 'Laws of Motion',
    description: "Newton's three laws with everyday examples and solved numericals.",
  },
  {
    classNo: 9,
    subject: 'Physics',
    title: 'Work, Energy and Power',
    description: 'Definitions, units and the work-energy theorem, with practice questions.',
  },
  {
    classNo: 9,
    subject: 'Mathematics',
    section: 'A',
    title: 'Quadratic Equations',
    description: 'Solving by factorisation, completing the square and the quadratic formula.',
  },
  {
    classNo: 9,
    subject: 'Chemistry',
    title: 'Structure of Atoms',
    description: 'Protons, neutrons, electrons and the electronic configuration of the first 18 elements.',
  },
  {
    classNo: 9,
    subject: 'Biology',
    title: 'Cell Structure and Function',
    description: 'Plant and animal cells under the microscope, organelles and their jobs.',
  },
  {
    classNo: 9,
    subject: 'English',
    title: 'Essay Writing Basics',
    description: 'Planning, paragraphing and linking ideas in a five-paragraph essay.',
  },
  {
    classNo: 10,
    subject: 'Physics',
    title: 'Current Electricity',
    description: "Ohm's law, resistors in series and parallel, and electrical power.",
  },
  {
    classNo: 10,
    subject: 'Physics',
    title: 'Waves and Sound',
    description: 'Wave properties, the speed of sound and echoes, with board-exam questions.',
  },
  {
    classNo: 10,
    subject: 'Chemistry',
    title: 'Chemical Equilibrium',
    description: 'Reversible reactions, the law of mass action and Le Chatelier principle.',
  },
  {
    classNo: 10,
    subject: 'Mathematics',
    title: 'Trigonometric Identities',
    description: 'Proving identities step by step, with past paper practice.',
  },
  {
    classNo: 8,
    subject: 'Science',
    title: 'Photosynthesis',
    description: 'How plants make food, with a simple experiment to try at home.',
  },
  {
    classNo: 8,
    subject: 'Mathematics',
    title: 'Algebraic Expressions',
    description: 'Like terms, expansion and factorisation of simple expressions.',
  },
  {
    classNo: 8,
    subject: 'English',
    title: 'Tenses Review',
    description: 'Present, past and future tenses with common mistakes to avoid.',
  },
  {
    classNo: 8,
    subject: 'Computer',
    title: 'Introduction to Scratch',
    description: 'Building a first animation with blocks, loops and events.',
  },
  {
    classNo: 7,
    subject: 'Mathematics',
    section: 'A',
    title: 'Ratio and Proportion',
    description: 'Direct and inverse proportion through word problems.',
  },
  {
    classNo: 6,
    subject: 'Science',
    title: 'Food Chains',
    description: 'Producers, consumers and decomposers in a food web.',
  },
  {
    classNo: 6,
    subject: 'English',
    title: 'Parts of Speech',
    description: 'Nouns, verbs, adjectives and adverbs with short exercises.',
  },
  {
    classNo: 6,
    subject: 'Mathematics',
    title: 'Fractions and Decimals',
    description: 'Converting between fractions and decimals, and comparing them.',
  },
  {
    classNo: 5,
    subject: 'Mathematics',
    title: 'Long Division',
    description: 'Dividing three-digit numbers step by step, with remainders.',
  },
  {
    classNo: 5,
    subject: 'General Science',
    title: 'The Solar System',
    description: 'The sun, the eight planets and why we have day and night.',
  },
  {
    classNo: 3,
    subject: 'English',
    title: 'Phonics and Reading',
    description: 'Blending sounds and reading short stories aloud.',
  },
  {
    classNo: 3,
    subject: 'Mathematics',
    title: 'Multiplication Tables',
    description: 'Tables of 2 to 10 with songs and quick games.',
  },
];

/** Recorded lessons, each by the teacher who teaches the subject to the class (section A's teacher for the class). */
export function seedLectures(db: Db, today: Date): void {
  LECTURES.forEach((lecture, index) => {
    const section = lecture.section ?? 'A';
    const taught = one<{ teacher_id: number; subject_id: number; section_id: number }>(
      db,
      `SELECT ta.teacher_id, ta.subject_id, se.id AS section_id
       FROM teacher_assignments ta
       JOIN sections se ON se.id = ta.section_id
       JOIN classes c ON c.id = se.class_id
       JOIN subjects su ON su.id = ta.subject_id
       WHERE c.name = ? AND se.name = ? AND su.name = ?`,
      `Class ${lecture.classNo}`,
      section,
      lecture.subject,
    );
    if (!taught) throw new Error(`nobody teaches ${lecture.subject} to Class ${lecture.classNo} ${section}`);
    const created = addDays(today, -(2 + index * 3));
    const inserted = run(
      db,
      `INSERT INTO lectures (teacher_id, subject_id, section_id, title, description, url, created_at)
       VALUES (?, ?, ?, ?, ?, '', ?)`,
      taught.teacher_id,
      taught.subject_id,
      lecture.section ? taught.section_id : null,
      lecture.title,
      lecture.description,
      `${localDate(created)} ${String(8 + (index % 9)).padStart(2, '0')}:30:00`,
    );
    const id = Number(inserted.lastInsertRowid);
    run(db, 'UPDATE lectures SET url = ? WHERE id = ?', lecturePagePath(id), id);
  });
}
