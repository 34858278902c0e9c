-- Wrong tries of a registration code: after five the code is dead.
ALTER TABLE sms_outbox ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0;
