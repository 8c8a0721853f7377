-- A version per kind of listed content, moved on by triggers in the same
-- transaction as any change to what its lists show. Each process keeps its
-- serialised list answers under the version it read before reading the rows,
-- and reads the version again on every request, so a write in any process
-- shows at once in all of them.
CREATE TABLE content_versions (
  kind    TEXT    PRIMARY KEY,
  version INTEGER NOT NULL
) WITHOUT ROWID;

INSERT INTO content_versions (kind, version) VALUES
  ('notices', 0), ('posts', 0), ('goods', 0), ('material:video', 0), ('material:file', 0), ('material:bill', 0);

-- Notices, their pictures and audience, and the name, level and avatar of who posted them.
CREATE TRIGGER notices_versioned_insert AFTER INSERT ON notices BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;
CREATE TRIGGER notices_versioned_update AFTER UPDATE ON notices BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;
CREATE TRIGGER notices_versioned_delete AFTER DELETE ON notices BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;
CREATE TRIGGER notice_images_versioned_insert AFTER INSERT ON notice_images BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;
CREATE TRIGGER notice_images_versioned_update AFTER UPDATE ON notice_images BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;
CREATE TRIGGER notice_images_versioned_delete AFTER DELETE ON notice_images BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;
CREATE TRIGGER notice_audience_versioned_insert AFTER INSERT ON notice_audience BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;
CREATE TRIGGER notice_audience_versioned_update AFTER UPDATE ON notice_audience BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;
CREATE TRIGGER notice_audience_versioned_delete AFTER DELETE ON notice_audience BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;
CREATE TRIGGER agents_versioned_poster AFTER UPDATE OF name, level, avatar ON agents
WHEN old.name IS NOT new.name OR old.level IS NOT new.level OR old.avatar IS NOT new.avatar BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;
CREATE TRIGGER agents_versioned_delete AFTER DELETE ON agents BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'notices';
END;

-- Posts and their pictures; an agent's own marks are read apart on every request.
CREATE TRIGGER posts_versioned_insert AFTER INSERT ON posts BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'posts';
END;
CREATE TRIGGER posts_versioned_update AFTER UPDATE ON posts BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'posts';
END;
CREATE TRIGGER posts_versioned_delete AFTER DELETE ON posts BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'posts';
END;
CREATE TRIGGER post_images_versioned_insert AFTER INSERT ON post_images BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'posts';
END;
CREATE TRIGGER post_images_versioned_update AFTER UPDATE ON post_images BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'posts';
END;
CREATE TRIGGER post_images_versioned_delete AFTER DELETE ON post_images BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'posts';
END;

-- Products; an agent's cart quantities are read apart on every request.
CREATE TRIGGER products_versioned_insert AFTER INSERT ON products BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'goods';
END;
CREATE TRIGGER products_versioned_update AFTER UPDATE ON products BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'goods';
END;
CREATE TRIGGER products_versioned_delete AFTER DELETE ON products BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'goods';
END;

-- Each material library apart: a view counted in one leaves the others' answers standing.
CREATE TRIGGER materials_versioned_insert AFTER INSERT ON materials BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'material:' || new.library;
END;
CREATE TRIGGER materials_versioned_update AFTER UPDATE ON materials BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind IN ('material:' || old.library, 'material:' || new.library);
END;
CREATE TRIGGER materials_versioned_delete AFTER DELETE ON materials BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'material:' || old.library;
END;
CREATE TRIGGER material_audience_versioned_insert AFTER INSERT ON material_audience BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'material:' || new.library;
END;
CREATE TRIGGER material_audience_versioned_update AFTER UPDATE ON material_audience BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind IN ('material:' || old.library, 'material:' || new.library);
END;
CREATE TRIGGER material_audience_versioned_delete AFTER DELETE ON material_audience BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'material:' || old.library;
END;

-- An agent's part ('part:<id>'): its own and its downline's orders, which the
-- calendar's marks, its queues and its month's list show, and the orders that
-- wait for it. The row is made by the part's first change; until then the
-- agent's answers have no version to move on.
CREATE TRIGGER order_parts_versioned_insert AFTER INSERT ON order_parts BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('part:' || new.ancestor, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER order_parts_versioned_delete AFTER DELETE ON order_parts BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'part:' || old.ancestor;
END;
-- Any change of an order (its state, its cancellation, its time) moves on every part that holds it.
CREATE TRIGGER orders_versioned_parts AFTER UPDATE ON orders BEGIN
  INSERT INTO content_versions (kind, version) SELECT 'part:' || ancestor, 1 FROM order_parts WHERE order_id = new.id
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;
-- The part's agents, as its partner list shows them: one joining or leaving, or their record.
CREATE TRIGGER agent_tree_versioned_insert AFTER INSERT ON agent_tree WHEN new.depth > 0 BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('part:' || new.ancestor, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER agent_tree_versioned_delete AFTER DELETE ON agent_tree WHEN old.depth > 0 BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'part:' || old.ancestor;
END;
CREATE TRIGGER agents_versioned_parts AFTER UPDATE OF name, mobile, level, sex, province, cert_yn, avatar, review_status, created_at ON agents BEGIN
  INSERT INTO content_versions (kind, version) SELECT 'part:' || ancestor, 1 FROM agent_tree WHERE descendant = new.id AND depth > 0
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER orders_versioned_waiting_insert AFTER INSERT ON orders WHEN new.waiting_id IS NOT NULL BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('part:' || new.waiting_id, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER orders_versioned_waiting_update AFTER UPDATE OF waiting_id, status, created_at ON orders BEGIN
  INSERT INTO content_versions (kind, version) SELECT 'part:' || new.waiting_id, 1 WHERE new.waiting_id IS NOT NULL
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
  UPDATE content_versions SET version = version + 1 WHERE kind = 'part:' || old.waiting_id AND old.waiting_id IS NOT new.waiting_id;
END;
CREATE TRIGGER orders_versioned_waiting_delete AFTER DELETE ON orders WHEN old.waiting_id IS NOT NULL BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'part:' || old.waiting_id;
END;

-- An agent's cart ('cart:<id>'); its products' names and prices are the 'goods' version's.
CREATE TRIGGER cart_lines_versioned_insert AFTER INSERT ON cart_lines BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('cart:' || new.agent_id, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER cart_lines_versioned_update AFTER UPDATE ON cart_lines BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('cart:' || new.agent_id, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
  UPDATE content_versions SET version = version + 1 WHERE kind = 'cart:' || old.agent_id AND old.agent_id IS NOT new.agent_id;
END;
CREATE TRIGGER cart_lines_versioned_delete AFTER DELETE ON cart_lines BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'cart:' || old.agent_id;
END;

-- An agent's own orders ('orders:<id>'): its order list and their counts per month.
CREATE TRIGGER orders_versioned_insert AFTER INSERT ON orders BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('orders:' || new.agent_id, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER orders_versioned_update AFTER UPDATE ON orders BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('orders:' || new.agent_id, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
  UPDATE content_versions SET version = version + 1 WHERE kind = 'orders:' || old.agent_id AND old.agent_id IS NOT new.agent_id;
END;
CREATE TRIGGER orders_versioned_delete AFTER DELETE ON orders BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'orders:' || old.agent_id;
END;
