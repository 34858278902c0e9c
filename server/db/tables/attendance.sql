CREATE TABLE attendance_shifts (id INTEGER PRIMARY KEY, sort INTEGER NOT NULL, Name TEXT NOT NULL, sType TEXT NOT NULL);
CREATE TABLE attendance_records (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL,
  shift_id INTEGER NOT NULL REFERENCES attendance_shifts (id),
  SignType TEXT NOT NULL,
  Sign_Time TEXT NOT NULL,
  day TEXT NOT NULL
);
CREATE INDEX attendance_records_by_user_day ON attendance_records (uid, day);
