-- Single goods showed the picture of a package (one shirt wore the five-shirt picture, a skirt
-- the trousers): each row of the demo catalogue gets a picture of its own. Only rows still
-- holding the old picture change, so a picture set by hand stays.
UPDATE goods SET img = '/media/goods/shirt.svg' WHERE id = 1001 AND img = '/media/goods/shirts.svg';
UPDATE goods SET img = '/media/goods/silk-shirt.svg' WHERE id = 1002 AND img = '/media/goods/shirts.svg';
UPDATE goods SET img = '/media/goods/tshirt.svg' WHERE id = 1003 AND img = '/media/goods/shirts.svg';
UPDATE goods SET img = '/media/goods/blazer.svg' WHERE id = 1011 AND img = '/media/goods/coats.svg';
UPDATE goods SET img = '/media/goods/trench.svg' WHERE id = 1012 AND img = '/media/goods/coats.svg';
UPDATE goods SET img = '/media/goods/down-short.svg' WHERE id = 1021 AND img = '/media/goods/down.svg';
UPDATE goods SET img = '/media/goods/down-long.svg' WHERE id = 1022 AND img = '/media/goods/down.svg';
UPDATE goods SET img = '/media/goods/jeans.svg' WHERE id = 1032 AND img = '/media/goods/trousers.svg';
UPDATE goods SET img = '/media/goods/skirt.svg' WHERE id = 1041 AND img = '/media/goods/trousers.svg';
UPDATE goods SET img = '/media/goods/duvet.svg' WHERE id = 1051 AND img = '/media/goods/textiles.svg';
UPDATE goods SET img = '/media/goods/sheet.svg' WHERE id = 1052 AND img = '/media/goods/textiles.svg';
UPDATE goods SET img = '/media/goods/curtain.svg' WHERE id = 1061 AND img = '/media/goods/textiles.svg';
-- The 4-hour packages' pictures are drawn as vector now.
UPDATE goods SET img = '/media/goods/quick-one.svg' WHERE id = 3001 AND img = '/media/goods/quick-one.jpg';
UPDATE goods SET img = '/media/goods/quick-three.svg' WHERE id = 3002 AND img = '/media/goods/quick-three.jpg';
