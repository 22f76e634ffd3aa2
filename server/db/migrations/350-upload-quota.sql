-- The bucket's objects count against the same daily quota as the uploads: when each was
-- stored, in milliseconds like uploads.uploaded_at (older objects count as long stored), and
-- the authorisation it came under.
ALTER TABLE oss_objects ADD COLUMN stored_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE oss_objects ADD COLUMN dir TEXT NOT NULL DEFAULT '';
CREATE INDEX oss_objects_user ON oss_objects (user_id, stored_at);
CREATE INDEX oss_objects_dir ON oss_objects (dir);
