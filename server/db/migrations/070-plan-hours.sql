-- A plan keeps the return hours it was bought with (hours from a pick-up's start to the
-- earliest delivery), so two plans of one catalogue entry may differ: a 48-hour plan and a
-- 24-hour plan of the same family service. A gift carries the hours of the plan it becomes.
ALTER TABLE subscriptions ADD COLUMN return_hours INTEGER NOT NULL DEFAULT 24 CHECK (return_hours >= 0);
ALTER TABLE gifts ADD COLUMN return_hours INTEGER NOT NULL DEFAULT 24 CHECK (return_hours >= 0);

-- Plans and gifts recorded before: the hours their service had, and the hours their name states.
UPDATE subscriptions SET return_hours = COALESCE((SELECT h.hours FROM service_return_hours h WHERE h.service_id = subscriptions.service_id), 24);
UPDATE subscriptions SET return_hours = 48 WHERE name LIKE '%(48小时%';
UPDATE subscriptions SET return_hours = 24 WHERE name LIKE '%(24小时%';
UPDATE subscriptions SET return_hours = 8 WHERE name LIKE '%(8小时%';
UPDATE gifts SET return_hours = COALESCE((SELECT h.hours FROM service_return_hours h WHERE h.service_id = gifts.service_id), 24);
UPDATE gifts SET return_hours = 48 WHERE name LIKE '%(48小时%';
UPDATE gifts SET return_hours = 24 WHERE name LIKE '%(24小时%';
UPDATE gifts SET return_hours = 8 WHERE name LIKE '%(8小时%';
