/**
 * Every SMS code the service sent, kept for as long as a request limit looks back (then pruned), so the
 * limits hold across restarts. The codes themselves are not stored here.
 */
export const smsSchema = `
  CREATE TABLE sms_requests (
    id INTEGER PRIMARY KEY,
    phone_number TEXT NOT NULL,
    -- The requesting client's address, IPv6 addresses cut to their /64 network.
    client_address TEXT NOT NULL,
    requested_at INTEGER NOT NULL
  );
  CREATE INDEX sms_requests_phone ON sms_requests (phone_number, requested_at);
  CREATE INDEX sms_requests_client ON sms_requests (client_address, requested_at);
  CREATE INDEX sms_requests_time ON sms_requests (requested_at);
`;
