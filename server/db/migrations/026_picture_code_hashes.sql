-- Picture codes are kept as hashes bound to their requester, like the text-message codes, and counted
-- per network address as well, so that no browser name can make rows without end. Open pictures
-- from before are dropped: they lived for minutes only.
DELETE FROM picture_codes;
ALTER TABLE picture_codes RENAME COLUMN code TO code_hash;
ALTER TABLE picture_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX picture_codes_by_address ON picture_codes (address, id);
