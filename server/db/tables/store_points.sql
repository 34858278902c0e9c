-- store_points: every store's point (stores.lng, stores.lat) in an R*Tree, so that the
-- stores near a point are found by a bounding box; id is stores.id.
CREATE VIRTUAL TABLE store_points USING rtree(id, min_lng, max_lng, min_lat, max_lat);
