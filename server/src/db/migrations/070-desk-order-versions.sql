-- The desk's order table kept like the agents' lists ('desk:orders'): any order
-- written, or a change of what its rows show of an agent (name, number) or of
-- whom an agent search finds, moves it on.
INSERT INTO content_versions (kind, version) VALUES ('desk:orders', 0);

CREATE TRIGGER orders_versioned_desk_insert AFTER INSERT ON orders BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'desk:orders';
END;
CREATE TRIGGER orders_versioned_desk_update AFTER UPDATE ON orders BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'desk:orders';
END;
CREATE TRIGGER orders_versioned_desk_delete AFTER DELETE ON orders BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'desk:orders';
END;
CREATE TRIGGER agents_versioned_desk_insert AFTER INSERT ON agents BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'desk:orders';
END;
CREATE TRIGGER agents_versioned_desk_update AFTER UPDATE OF name, mobile ON agents
WHEN old.name IS NOT new.name OR old.mobile IS NOT new.mobile BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'desk:orders';
END;
CREATE TRIGGER agents_versioned_desk_delete AFTER DELETE ON agents BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'desk:orders';
END;
