-- The catalogue: categories, services (care plans and clothes products) and the banners of
-- the catalogue tabs. Picture columns hold addresses under /media/ (or full web addresses);
-- list columns hold JSON arrays.
CREATE TABLE catalogue_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- 1 care-service categories (the care-service tab), 2 clothes
  type INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  -- picture over the category's list on the clothes tab; '' for none
  cover_img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE catalogue_services (
  id INTEGER PRIMARY KEY,
  classify_id INTEGER NOT NULL REFERENCES catalogue_categories(id),
  -- 1 a care plan, 2 a clothes product
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  img_def TEXT NOT NULL DEFAULT '[]',
  img_text TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL DEFAULT '0.00',
  discount TEXT NOT NULL DEFAULT '0',
  number_limit INTEGER NOT NULL DEFAULT 0,
  add_specs TEXT NOT NULL DEFAULT '{}',
  -- pictures drawn above and below the entry in the catalogue lists
  upper_imgs TEXT NOT NULL DEFAULT '[]',
  lower_imgs TEXT NOT NULL DEFAULT '[]',
  -- 1: a free trial is offered
  trial INTEGER NOT NULL DEFAULT 0,
  -- 1: an entry of the catalogue lists; plan variants (return cycles, campus, ...) are 0
  listed INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX catalogue_services_list ON catalogue_services(classify_id, listed, sort);

CREATE TABLE catalogue_banners (
  id INTEGER PRIMARY KEY,
  -- which surface shows the banner: 3 the clothes tab
  type INTEGER NOT NULL,
  img TEXT NOT NULL,
  service_id INTEGER REFERENCES catalogue_services(id),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX catalogue_banners_type ON catalogue_banners(type, sort);
