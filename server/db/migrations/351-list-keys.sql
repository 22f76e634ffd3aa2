-- Keys the worker lists read in index order, so a list takes its first rows from an index
-- however many orders the city holds: when an order is due (its count-down's end, by the
-- function `leg_due` that every connection registers) and when its care was finished (its
-- latest step to 16; a finished order without one, its change that got it there).
ALTER TABLE tasks ADD COLUMN due_at TEXT NOT NULL DEFAULT '';
ALTER TABLE tasks ADD COLUMN finished_at TEXT NOT NULL DEFAULT '';

CREATE VIEW task_due AS
SELECT t.id,
       leg_due(t.kind, t.status, t.take_time, t.send_time, t.created_at, t.updated_at, t.delivery_laundry_time,
               (SELECT s.return_hours FROM subscriptions s WHERE s.id = t.subscription_id),
               (SELECT MAX(a.created_at) FROM task_steps a WHERE a.task_id = t.id AND a.status = 14),
               EXISTS (SELECT 1 FROM courier_orders c WHERE c.task_id = t.id)) AS due
FROM tasks t;

UPDATE tasks SET due_at = (SELECT due FROM task_due d WHERE d.id = tasks.id);
UPDATE tasks SET finished_at = COALESCE((SELECT MAX(c.created_at) FROM task_steps c WHERE c.task_id = tasks.id AND c.status = 16), updated_at)
 WHERE kind = 1 AND status BETWEEN 16 AND 19;

CREATE TRIGGER tasks_due_made AFTER INSERT ON tasks BEGIN
  UPDATE tasks SET due_at = (SELECT due FROM task_due d WHERE d.id = NEW.id) WHERE id = NEW.id;
END;
CREATE TRIGGER tasks_due_moved AFTER UPDATE OF kind, status, take_time, send_time, created_at, updated_at, delivery_laundry_time, subscription_id ON tasks BEGIN
  UPDATE tasks SET due_at = (SELECT due FROM task_due d WHERE d.id = NEW.id) WHERE id = NEW.id;
END;
CREATE TRIGGER task_steps_arrival AFTER INSERT ON task_steps WHEN NEW.status = 14 BEGIN
  UPDATE tasks SET due_at = (SELECT due FROM task_due d WHERE d.id = NEW.task_id) WHERE id = NEW.task_id;
END;
CREATE TRIGGER courier_orders_due AFTER INSERT ON courier_orders BEGIN
  UPDATE tasks SET due_at = (SELECT due FROM task_due d WHERE d.id = NEW.task_id) WHERE id = NEW.task_id;
END;
CREATE TRIGGER subscriptions_return_hours AFTER UPDATE OF return_hours ON subscriptions BEGIN
  UPDATE tasks SET due_at = (SELECT due FROM task_due d WHERE d.id = tasks.id) WHERE subscription_id = NEW.id;
END;

CREATE TRIGGER tasks_finished AFTER UPDATE OF status ON tasks WHEN NEW.kind = 1 AND NEW.status BETWEEN 16 AND 19 AND NEW.finished_at = '' BEGIN
  UPDATE tasks SET finished_at = NEW.updated_at WHERE id = NEW.id;
END;
CREATE TRIGGER tasks_finished_made AFTER INSERT ON tasks WHEN NEW.kind = 1 AND NEW.status BETWEEN 16 AND 19 BEGIN
  UPDATE tasks SET finished_at = NEW.updated_at WHERE id = NEW.id;
END;
CREATE TRIGGER task_steps_finished AFTER INSERT ON task_steps WHEN NEW.status = 16 BEGIN
  UPDATE tasks SET finished_at = (SELECT MAX(c.created_at) FROM task_steps c WHERE c.task_id = NEW.task_id AND c.status = 16)
   WHERE id = NEW.task_id AND kind = 1;
END;

-- The open legs by status, a rider's own by his slot and status, soonest first.
CREATE INDEX tasks_due ON tasks(status, due_at, id);
CREATE INDEX tasks_rider_1_due ON tasks(rider_1, status, due_at, id);
CREATE INDEX tasks_rider_2_due ON tasks(rider_2, status, due_at, id);
-- A care centre's orders by status, first arrived first; its finished ones, last finished first.
CREATE INDEX tasks_centre ON tasks(laundry, status, delivery_laundry_time, id);
CREATE INDEX tasks_centre_finished ON tasks(laundry, kind, finished_at, id);
-- The customer number as the rider's search compares it, without regard to case.
CREATE INDEX users_number_nocase ON users(user_number COLLATE NOCASE);
