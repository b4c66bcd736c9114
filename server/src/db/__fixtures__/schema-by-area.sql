-- A database as the migrations listed by area left it: its schema and its migration records,
-- under the ids of that layout. The upgrade test opens a copy of it with the current server.
CREATE TABLE schema_migrations (
       id TEXT PRIMARY KEY,
       applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
     );
CREATE TABLE app_versions (
        version_code INTEGER PRIMARY KEY,
        version_name TEXT NOT NULL,
        file_size REAL NOT NULL,
        uploaded_at TEXT NOT NULL
      );
CREATE TABLE provinces (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );
CREATE TABLE cities (
        code TEXT PRIMARY KEY,
        province_code TEXT NOT NULL REFERENCES provinces(code),
        name TEXT NOT NULL
      );
CREATE INDEX cities_province ON cities(province_code, name);
CREATE TABLE patients (
        id INTEGER PRIMARY KEY,
        hpercode TEXT NOT NULL UNIQUE,
        patlast TEXT NOT NULL,
        patfirst TEXT NOT NULL,
        patmiddle TEXT NOT NULL DEFAULT '',
        patbdate TEXT NOT NULL,
        patsex TEXT NOT NULL DEFAULT '',
        patcontactno TEXT NOT NULL DEFAULT '',
        patemail TEXT NOT NULL DEFAULT '',
        patimage TEXT,
        pataddress TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        patient_id INTEGER NOT NULL UNIQUE REFERENCES patients(id) ON DELETE CASCADE,
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        email TEXT NOT NULL,
        pin_hash TEXT NOT NULL,
        pin_salt TEXT NOT NULL,
        verified_at TEXT,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        locked_until TEXT,
        device_name TEXT,
        device_model TEXT,
        device_platform TEXT,
        os_version TEXT,
        device_manufacturer TEXT,
        fcm_token TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      , contact_no TEXT NOT NULL DEFAULT '', reset_failures INTEGER NOT NULL DEFAULT 0, reset_failed_at TEXT, reset_locked_until TEXT);
CREATE INDEX accounts_email ON accounts(email COLLATE NOCASE);
CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        token_hash TEXT NOT NULL UNIQUE,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
CREATE INDEX sessions_account ON sessions(account_id);
CREATE TABLE activities (
        id INTEGER PRIMARY KEY,
        patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
        is_read INTEGER NOT NULL DEFAULT 0,
        reference_id INTEGER,
        reference TEXT NOT NULL,
        type INTEGER NOT NULL,
        verbose TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
CREATE INDEX activities_patient ON activities(patient_id, created_at);
CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        to_address TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        code TEXT,
        link TEXT,
        created_at TEXT NOT NULL
      , attempts INTEGER NOT NULL DEFAULT 0, next_attempt_at TEXT, sent_at TEXT, failed_at TEXT);
CREATE TABLE account_verifications (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        expires_at TEXT NOT NULL,
        used_at TEXT,
        created_at TEXT NOT NULL
      );
CREATE INDEX account_verifications_account ON account_verifications(account_id);
CREATE TABLE signup_tickets (
        id INTEGER PRIMARY KEY,
        patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        expires_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
CREATE TABLE pin_reset_codes (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        code_salt TEXT NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        expires_at TEXT NOT NULL,
        verified_at TEXT,
        ticket_hash TEXT UNIQUE,
        used_at TEXT,
        created_at TEXT NOT NULL
      );
CREATE INDEX pin_reset_codes_account ON pin_reset_codes(account_id);
CREATE TABLE employees (
        employee_number TEXT PRIMARY KEY COLLATE NOCASE,
        patlast TEXT NOT NULL,
        patfirst TEXT NOT NULL,
        department TEXT NOT NULL,
        employment_status TEXT NOT NULL,
        employment_date TEXT NOT NULL
      );
CREATE TABLE ems_registrations (
        id INTEGER PRIMARY KEY,
        patient_id INTEGER NOT NULL UNIQUE REFERENCES patients(id) ON DELETE CASCADE,
        employee_number TEXT NOT NULL UNIQUE COLLATE NOCASE
          REFERENCES employees(employee_number),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
        content_type TEXT NOT NULL,
        data BLOB NOT NULL,
        created_at TEXT NOT NULL
      );
CREATE INDEX uploads_patient ON uploads(patient_id);
CREATE TABLE account_lockouts (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        locked_until TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
CREATE INDEX account_lockouts_account ON account_lockouts(account_id, kind, created_at);
CREATE TABLE known_devices (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL
      );
CREATE INDEX known_devices_account ON known_devices(account_id);
CREATE TABLE patient_check_failures (
        hpercode TEXT PRIMARY KEY,
        failures INTEGER NOT NULL DEFAULT 0,
        locked_until TEXT,
        updated_at TEXT NOT NULL
      );
CREATE TABLE email_changes (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        new_email TEXT NOT NULL,
        token_hash TEXT NOT NULL UNIQUE,
        expires_at TEXT NOT NULL,
        used_at TEXT,
        created_at TEXT NOT NULL
      );
CREATE INDEX email_changes_account ON email_changes(account_id);
CREATE INDEX outbox_due ON outbox(next_attempt_at) WHERE next_attempt_at IS NOT NULL;
CREATE TABLE encounters (
        id INTEGER PRIMARY KEY,
        patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
        enccode TEXT NOT NULL UNIQUE,
        enctype TEXT NOT NULL,
        opd_dept TEXT NOT NULL DEFAULT '',
        encdate TEXT NOT NULL,
        tran_date TEXT NOT NULL,
        diagtext TEXT NOT NULL DEFAULT '',
        doc_name TEXT NOT NULL DEFAULT ''
      );
CREATE INDEX encounters_patient ON encounters(patient_id, tran_date);
CREATE TABLE result_files (
        name TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        content BLOB NOT NULL,
        created_at TEXT NOT NULL
      );
CREATE TABLE diagnostics (
        id INTEGER PRIMARY KEY,
        patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
        exam_id INTEGER NOT NULL,
        enccode TEXT NOT NULL,
        dept_chrg_code TEXT NOT NULL,
        procdesc TEXT NOT NULL,
        stat TEXT NOT NULL,
        dodate TEXT NOT NULL,
        resultpdf TEXT
      );
CREATE INDEX diagnostics_patient ON diagnostics(patient_id, dodate);
CREATE TABLE prescriptions (
        id INTEGER PRIMARY KEY,
        patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
        enccode TEXT NOT NULL,
        line_no INTEGER NOT NULL,
        gendesc TEXT NOT NULL,
        qty INTEGER NOT NULL,
        med_form TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        last_mod_stat_date TEXT NOT NULL,
        last_mod_stat_docname TEXT NOT NULL DEFAULT ''
      );
CREATE INDEX prescriptions_patient ON prescriptions(patient_id, last_mod_stat_date);
CREATE TABLE vital_sign_types (
        id INTEGER PRIMARY KEY,
        vital_sign TEXT NOT NULL,
        unit TEXT NOT NULL,
        high REAL NOT NULL,
        low REAL NOT NULL,
        sort_order INTEGER NOT NULL
      );
CREATE TABLE vital_signs (
        id INTEGER PRIMARY KEY,
        patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
        vital_id INTEGER NOT NULL REFERENCES vital_sign_types(id),
        value TEXT NOT NULL,
        vitals_date TEXT NOT NULL,
        remarks TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
CREATE INDEX vital_signs_patient ON vital_signs(patient_id, vital_id, vitals_date);
CREATE TABLE additional_med_info (
        id INTEGER PRIMARY KEY,
        patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
        medinfo_id INTEGER NOT NULL,
        description TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (patient_id, medinfo_id)
      );
CREATE TABLE clinics (
        tscode TEXT PRIMARY KEY,
        clinic TEXT NOT NULL,
        sort_order INTEGER NOT NULL,
        service_charge_cents INTEGER NOT NULL DEFAULT 0 CHECK (service_charge_cents >= 0)
      );
CREATE TABLE clinic_slots (
        id INTEGER PRIMARY KEY,
        tscode TEXT NOT NULL REFERENCES clinics(tscode) ON DELETE CASCADE,
        weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 6),
        start_time TEXT NOT NULL CHECK (start_time GLOB '[0-2][0-9]:[0-5][0-9]'),
        capacity INTEGER NOT NULL CHECK (capacity >= 0),
        UNIQUE (tscode, weekday, start_time)
      );
CREATE TABLE holidays (
        day TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );
CREATE TABLE lab_services (
        id INTEGER PRIMARY KEY,
        service_name TEXT NOT NULL,
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0)
      );
CREATE TABLE appointments (
        id INTEGER PRIMARY KEY,
        ref_no TEXT NOT NULL UNIQUE,
        patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
        attending_clinic TEXT NOT NULL REFERENCES clinics(tscode),
        appointment_type INTEGER NOT NULL DEFAULT 1,
        slot_day TEXT NOT NULL,
        slot_time TEXT NOT NULL,
        appointment_date TEXT NOT NULL,
        contact_no TEXT NOT NULL,
        email TEXT NOT NULL,
        remarks TEXT NOT NULL,
        confirmed_by TEXT,
        confirmed_at TEXT,
        deleted_at TEXT,
        cancel_reason TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
CREATE INDEX appointments_slot ON appointments(attending_clinic, slot_day, slot_time)
        WHERE deleted_at IS NULL;
CREATE INDEX appointments_patient ON appointments(patient_id, appointment_date);
CREATE TABLE appointment_services (
        appointment_id INTEGER NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        service_id INTEGER NOT NULL REFERENCES lab_services(id),
        service_name TEXT NOT NULL,
        price_cents INTEGER NOT NULL,
        PRIMARY KEY (appointment_id, position)
      );
CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        appointment_id INTEGER NOT NULL UNIQUE REFERENCES appointments(id) ON DELETE CASCADE,
        transaction_id TEXT NOT NULL UNIQUE,
        request_reference_number TEXT NOT NULL,
        checkout_token TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL,
        service_charge_cents INTEGER NOT NULL,
        discount_cents INTEGER NOT NULL,
        total_cents INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        paid_at TEXT,
        updated_at TEXT NOT NULL
      );
CREATE TABLE appointment_reminders (
        appointment_id INTEGER PRIMARY KEY REFERENCES appointments(id) ON DELETE CASCADE,
        sent_at TEXT NOT NULL
      );
CREATE TABLE places (
        id INTEGER PRIMARY KEY,
        place_id TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        formatted_address TEXT NOT NULL,
        latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
        longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180)
      );
CREATE TABLE ratings (
        id INTEGER PRIMARY KEY,
        rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
        feedback TEXT NOT NULL DEFAULT '',
        age_group TEXT NOT NULL,
        gender TEXT NOT NULL DEFAULT '',
        city_code TEXT NOT NULL REFERENCES cities(code),
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
CREATE INDEX ratings_created ON ratings(created_at);
CREATE TABLE account_reminder_settings (
        account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
        email_reminders INTEGER NOT NULL CHECK (email_reminders IN (0, 1)),
        updated_at TEXT NOT NULL
      );
INSERT INTO schema_migrations (id, applied_at) VALUES ('core-001-app-versions', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('core-002-provinces-cities', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('core-003-patients-accounts', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('core-004-sessions', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('core-005-activities', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('accounts-001-outbox', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('accounts-002-signup', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('accounts-003-pin-reset-codes', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('accounts-004-ems', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('accounts-005-uploads', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('accounts-006-lockouts', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('accounts-007-email-changes', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('accounts-008-mail-queue', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('records-001-encounters', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('records-002-result-files', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('records-003-diagnostics', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('records-004-prescriptions', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('records-005-vital-signs', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('records-006-additional-med-info', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('booking-001-clinics', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('booking-002-lab-services', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('booking-003-appointments', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('booking-004-payments', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('booking-005-reminders', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('places-001-places', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('rating-001-ratings', '2026-11-20T09:00:00.000Z');
INSERT INTO schema_migrations (id, applied_at) VALUES ('reminders-001-account-settings', '2026-11-20T09:00:00.000Z');
