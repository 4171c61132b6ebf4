import type { Migration } from './migration';

/**
 * A revision per licence, raised by every change to the licence or its
 * statuses, so a reply built from it can be kept and reused until it changes.
 */
export const m009_licenceRevisions: Migration = {
  id: '009_licence_revisions',
  formerIds: ['008_licence_revisions'],
  sql: `
    ALTER TABLE licences ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
    CREATE TRIGGER licences_revision AFTER UPDATE ON licences WHEN NEW.revision = OLD.revision
    BEGIN UPDATE licences SET revision = OLD.revision + 1 WHERE id = NEW.id; END;
    CREATE TRIGGER licence_statuses_added AFTER INSERT ON licence_statuses
    BEGIN UPDATE licences SET revision = revision + 1 WHERE id = NEW.licence_id; END;
    CREATE TRIGGER licence_statuses_changed AFTER UPDATE ON licence_statuses
    BEGIN
      UPDATE licences SET revision = revision + 1 WHERE id IN (OLD.licence_id, NEW.licence_id);
    END;
    CREATE TRIGGER licence_statuses_removed AFTER DELETE ON licence_statuses
    BEGIN UPDATE licences SET revision = revision + 1 WHERE id = OLD.licence_id; END;
  `,
};
