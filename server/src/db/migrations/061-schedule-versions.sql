-- The schedule's day marks kept like the lists: the company's entries move one
-- version for everyone ('schedules'); an agent's own entries, the organisation
-- entries of its uplines and a change of its uplines move its own ('schedule:<id>').
INSERT INTO content_versions (kind, version) VALUES ('schedules', 0);

CREATE TRIGGER schedules_versioned_insert AFTER INSERT ON schedules BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'schedules' AND new.kind = '0';
  INSERT INTO content_versions (kind, version) SELECT 'schedule:' || descendant, 1 FROM agent_tree
    WHERE ancestor = new.creator_id AND (depth = 0 OR new.kind = '2')
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER schedules_versioned_update AFTER UPDATE ON schedules BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'schedules' AND (new.kind = '0' OR old.kind = '0');
  INSERT INTO content_versions (kind, version) SELECT 'schedule:' || descendant, 1 FROM agent_tree
    WHERE ancestor IN (old.creator_id, new.creator_id) AND (depth = 0 OR new.kind = '2' OR old.kind = '2')
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER schedules_versioned_delete AFTER DELETE ON schedules BEGIN
  UPDATE content_versions SET version = version + 1 WHERE kind = 'schedules' AND old.kind = '0';
  INSERT INTO content_versions (kind, version) SELECT 'schedule:' || descendant, 1 FROM agent_tree
    WHERE ancestor = old.creator_id AND (depth = 0 OR old.kind = '2')
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER agent_tree_schedule_insert AFTER INSERT ON agent_tree WHEN new.depth > 0 BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('schedule:' || new.descendant, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER agent_tree_schedule_delete AFTER DELETE ON agent_tree WHEN old.depth > 0 BEGIN
  INSERT INTO content_versions (kind, version) VALUES ('schedule:' || old.descendant, 1)
    ON CONFLICT (kind) DO UPDATE SET version = version + 1;
END;
