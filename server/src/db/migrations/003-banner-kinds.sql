-- The carousel of one kind, in its order, without reading every banner.
CREATE INDEX banners_kind ON banners (type, banner_type, sort, id);
