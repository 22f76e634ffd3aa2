-- Rider recruitment: the common questions the first page shows, with their answers, and the
-- applications. An account has at most one application waiting for review.
CREATE TABLE recruit_questions (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE recruit_answers (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES recruit_questions(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX recruit_answers_question ON recruit_answers(question_id, sort, id);

CREATE TABLE rider_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  city TEXT NOT NULL,
  place TEXT NOT NULL,
  -- the phone proved by the SMS code that came with the application
  phone TEXT NOT NULL,
  real_name TEXT NOT NULL,
  id_number TEXT NOT NULL,
  front_img TEXT NOT NULL,
  back_img TEXT NOT NULL,
  -- 0 waiting for review, 1 accepted, 2 declined
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX rider_applications_waiting ON rider_applications(user_id) WHERE status = 0;
