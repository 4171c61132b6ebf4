import type { Migration } from './migration';

/**
 * Driving licences with their standing, the people profile (first-aid notes,
 * consent, emergency number) and the notification list. Licences and profiles
 * are keyed by identification number, not by account: the authority holds them
 * whether or not the holder has registered.
 */
export const m003_licences: Migration = {
  id: '003_licences',
  sql: `
    CREATE TABLE licences (
      id INTEGER PRIMARY KEY,
      -- The QR payload: random, so only a holder of the card can present it.
      qrcode TEXT NOT NULL UNIQUE,
      people_citizen_id TEXT NOT NULL,
      position INTEGER NOT NULL DEFAULT 0,
      owner_name TEXT NOT NULL DEFAULT '',
      owner_name_en TEXT NOT NULL DEFAULT '',
      title_th TEXT NOT NULL DEFAULT '',
      firstname_th TEXT NOT NULL DEFAULT '',
      lastname_th TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      card_front_img TEXT NOT NULL DEFAULT '',
      card_back_img TEXT NOT NULL DEFAULT '',
      request_type_name_th TEXT NOT NULL DEFAULT '',
      request_type_name_en TEXT NOT NULL DEFAULT '',
      driver_card_no TEXT NOT NULL DEFAULT '',
      plt_code TEXT NOT NULL DEFAULT '',
      product_type TEXT NOT NULL DEFAULT '',
      iss_off_loc_code TEXT NOT NULL DEFAULT '',
      plt_no TEXT NOT NULL DEFAULT '',
      card_ein TEXT NOT NULL DEFAULT '',
      -- ISO 8601 date, optionally with a time; a date alone means local midnight.
      expire_date TEXT NOT NULL DEFAULT '',
      expire_date_be TEXT NOT NULL DEFAULT '',
      expire_date_ad TEXT NOT NULL DEFAULT '',
      issue_date_be TEXT NOT NULL DEFAULT '',
      issue_date_ad TEXT NOT NULL DEFAULT '',
      first_issue_date_be TEXT NOT NULL DEFAULT '',
      first_issue_date_ad TEXT NOT NULL DEFAULT '',
      end_one TEXT NOT NULL DEFAULT '',
      condition_dci_desc TEXT NOT NULL DEFAULT '',
      renew_document TEXT NOT NULL DEFAULT '',
      renew_step TEXT NOT NULL DEFAULT '',
      renew_fee TEXT NOT NULL DEFAULT '',
      defective_document TEXT NOT NULL DEFAULT '',
      defective_step TEXT NOT NULL DEFAULT '',
      defective_fee TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX licences_holder ON licences(people_citizen_id, position);
    CREATE INDEX licences_card_ein ON licences(card_ein);

    -- Orders and standing of a licence, newest first by position.
    CREATE TABLE licence_statuses (
      id INTEGER PRIMARY KEY,
      licence_id INTEGER NOT NULL REFERENCES licences(id) ON DELETE CASCADE,
      position INTEGER NOT NULL DEFAULT 0,
      -- No declared type: the code keeps the JSON type it was recorded with (text or number).
      licence_status_code,
      licence_Ann_Type TEXT NOT NULL DEFAULT '',
      licence_Ann_Name TEXT NOT NULL DEFAULT '',
      licence_Ann_Date TEXT NOT NULL DEFAULT '',
      licence_Ann_Desc TEXT NOT NULL DEFAULT '',
      licence_Sus_Exp_Date TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX licence_statuses_licence ON licence_statuses(licence_id, position);

    CREATE TABLE people_profiles (
      citizen_id TEXT PRIMARY KEY,
      blood_group TEXT,
      allergic TEXT,
      disease TEXT,
      hospital TEXT,
      emergency_person TEXT,
      emergency_relation TEXT,
      emergency_no TEXT,
      sso_id TEXT,
      gov_insurance TEXT,
      life_insurance TEXT,
      accident_insurance TEXT,
      other_insurance TEXT,
      insurance1_index TEXT,
      insurance1_typeid TEXT,
      insurance1_name TEXT,
      insurance1_no TEXT,
      insurance1_hospital TEXT,
      insurance2_index TEXT,
      insurance2_typeid TEXT,
      insurance2_name TEXT,
      insurance2_no TEXT,
      insurance2_hospital TEXT,
      -- "1": the holder consents to showing the record to a bystander in an emergency.
      is_private TEXT,
      donate_card TEXT,
      donate_organ TEXT,
      donate_hospital TEXT,
      donate_date TEXT,
      -- The emergency contact number, a value of its own beside emergency_no.
      emergency_call TEXT
    );

    CREATE TABLE notifications (
      id INTEGER PRIMARY KEY,
      citizen_id TEXT NOT NULL,
      title TEXT NOT NULL DEFAULT '',
      message TEXT NOT NULL,
      exprie_date TEXT NOT NULL DEFAULT '',
      -- Set for expiry notices, so each licence's notice is listed once per expiry date.
      licence_id INTEGER REFERENCES licences(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX notifications_citizen ON notifications(citizen_id, id);
    CREATE UNIQUE INDEX notifications_expiry_once ON notifications(citizen_id, licence_id, exprie_date)
      WHERE licence_id IS NOT NULL;
  `,
};
