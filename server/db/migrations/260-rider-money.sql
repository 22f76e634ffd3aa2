-- A rider's withdrawals: a money entry of type 1 names where the money went (1 Alipay,
-- 2 WeChat); the entries of type 2 (delivered legs) keep 0.
ALTER TABLE money_entries ADD COLUMN pay_type INTEGER NOT NULL DEFAULT 0 CHECK (pay_type IN (0, 1, 2));
CREATE INDEX money_entries_user_time ON money_entries(user_id, created_at);
CREATE INDEX tasks_rider_1 ON tasks(rider_1, status);
