-- A new password ends every session of the member, whichever code path changed it: whoever knew the
-- old one is signed out everywhere. The action that changed it opens a new session where it signs in.
CREATE TRIGGER sessions_end_with_password
AFTER UPDATE OF password_hash ON members
WHEN OLD.password_hash IS NOT NEW.password_hash
BEGIN
  DELETE FROM sessions WHERE member_id = NEW.id;
END;

CREATE INDEX sessions_by_expiry ON sessions (expires_at);
