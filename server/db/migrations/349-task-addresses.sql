-- Pick-ups asked for by "立即取衣" and "预约取送" were stored without their address: they take
-- the address their plan was bought for, as every task made since does.
UPDATE tasks
SET address = (SELECT p.province || p.city || p.district || p.detailed FROM plan_addresses p WHERE p.subscription_id = tasks.subscription_id)
WHERE address = ''
  AND EXISTS (SELECT 1 FROM plan_addresses p WHERE p.subscription_id = tasks.subscription_id AND p.province || p.city || p.district || p.detailed <> '');
