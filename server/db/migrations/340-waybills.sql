-- Courier waybills live on the order (tasks), whoever records them: the waybills that courier
-- orders kept in a copy of their own move there, and the copy goes. Riders' pages and the staff
-- desk then read the same numbers. A waybill on an order already wins over the copy.
UPDATE tasks
   SET sf_order_j = (SELECT c.sf_order_j FROM courier_orders c WHERE c.task_id = tasks.id)
 WHERE sf_order_j = '' AND id IN (SELECT task_id FROM courier_orders WHERE sf_order_j <> '');
UPDATE tasks
   SET sf_order_s = (SELECT c.sf_order_s FROM courier_orders c WHERE c.task_id = tasks.id)
 WHERE sf_order_s = '' AND id IN (SELECT task_id FROM courier_orders WHERE sf_order_s <> '');

DROP INDEX courier_orders_received;
DROP INDEX courier_orders_sent;
ALTER TABLE courier_orders DROP COLUMN sf_order_j;
ALTER TABLE courier_orders DROP COLUMN sf_order_s;

-- Looked up without regard to case. Not unique: an older database may hold one waybill on two
-- orders (the two copies were never checked against each other); the code keeps new ones apart.
CREATE INDEX tasks_waybill_received ON tasks(sf_order_j COLLATE NOCASE);
CREATE INDEX tasks_waybill_sent ON tasks(sf_order_s COLLATE NOCASE);
