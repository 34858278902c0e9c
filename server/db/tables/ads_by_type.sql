-- The ads of one type in their order, read on every home screen and merchant screen.
CREATE INDEX ads_by_type ON ads (type, sort, id);
