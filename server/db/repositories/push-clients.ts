import type { Database } from 'better-sqlite3';

export interface PushClient {
  readonly clientId: string;
  readonly token: string;
}

export interface PushClientsRepository {
  /**
   * Records the client with its token, bound to the member or to no one. A save for a member replaces the
   * record; a save for no one changes a client bound to a member not at all, so that nobody without that
   * member's session can take over or cut off the member's messages.
   */
  save(client: PushClient, memberId: number | null, now: Date): void;
  find(clientId: string): (PushClient & { memberId: number | null }) | undefined;
  /** The clients bound to a member. */
  ofMember(memberId: number): PushClient[];
}

export function createPushClientsRepository(db: Database): PushClientsRepository {
  const upsert = db.prepare<[string, string, number | null, string]>(
    `INSERT INTO push_clients (client_id, token, member_id, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (client_id) DO UPDATE SET token = excluded.token, member_id = excluded.member_id, updated_at = excluded.updated_at
     WHERE excluded.member_id IS NOT NULL OR push_clients.member_id IS NULL`,
  );
  const select = db.prepare<[string], { client_id: string; token: string; member_id: number | null }>(
    'SELECT client_id, token, member_id FROM push_clients WHERE client_id = ?',
  );
  const byMember = db.prepare<[number], { client_id: string; token: string }>('SELECT client_id, token FROM push_clients WHERE member_id = ?');
  return {
    save(client, memberId, now) {
      upsert.run(client.clientId, client.token, memberId, now.toISOString());
    },
    find(clientId) {
      const row = select.get(clientId);
      return row && { clientId: row.client_id, token: row.token, memberId: row.member_id };
    },
    ofMember(memberId) {
      return byMember.all(memberId).map((row) => ({ clientId: row.client_id, token: row.token }));
    },
  };
}
