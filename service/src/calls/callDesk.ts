// Call requests from their creation to their end: ringing until taken or until the ring time is
// up, then taken, then ended by either side.
import type { Side } from '@tolmira/protocol';
import type { Db } from '../db/openDatabase';
import type { Clock } from '../clock';
import { randomToken } from '../secrets';
import type { CallEvents } from './callEvents';

/**
 * Worked out by stateOf from the row's times and the clock; no column stores it, so a call expires
 * without any write.
 */
export type CallState = 'ringing' | 'taken' | 'expired' | 'ended';

/**
 * Times are in milliseconds. The session id and both tokens are null until the call is taken, when
 * they are filled together with taken_at.
 */
export type CallRow = {
  id: number;
  interpreter_id: number;
  client_name: string;
  client_image: string;
  is_chat: number;
  created_at: number;
  taken_at: number | null;
  ended_at: number | null;
  ended_by: 'interpreter' | 'client' | null;
  minutes_reported: number;
  status: number | null;
  call_duration: string | null;
  session_id: string | null;
  interpreter_token: string | null;
  client_token: string | null;
  updated_at: number;
};

export type NewCall = {
  interpreterId: number;
  clientName: string;
  clientImage: string;
  isChat: boolean;
};

/**
 * 'not-offered' covers both an unknown id and a call meant for another interpreter, so the caller
 * cannot tell the two apart.
 */
export type TakeOutcome =
  { ok: true; call: CallRow } | { ok: false; reason: 'not-offered' | 'unavailable' };

export type ReportOutcome =
  { ok: true; call: CallRow } | { ok: false; reason: 'not-offered' | 'not-taken' };

export type CallDeskOptions = { db: Db; now: Clock; events: CallEvents; ringSeconds: number };

export class CallDesk {
  private readonly db: Db;
  private readonly now: Clock;
  private readonly events: CallEvents;
  private readonly ringMs: number;

  constructor(options: CallDeskOptions) {
    this.db = options.db;
    this.now = options.now;
    this.events = options.events;
    this.ringMs = options.ringSeconds * 1000;
  }

  /**
   * The order matters, since an ended call may also have been taken. With 30 ring seconds and a
   * call created at 10000, it rings up to 39999 and is expired from 40000 on.
   */
  stateOf(call: CallRow): CallState {
    if (call.ended_at !== null) return 'ended';
    if (call.taken_at !== null) return 'taken';
    return this.now() < call.created_at + this.ringMs ? 'ringing' : 'expired';
  }

  find(id: number): CallRow | undefined {
    return this.db.prepare<[number], CallRow>('SELECT * FROM call_requests WHERE id = ?').get(id);
  }

  // For the video signalling: which call, and which side, a session token admits.
  findByVideoToken(token: string): { call: CallRow; side: Side } | undefined {
    const call = this.db
      .prepare<[string, string], CallRow>(
        'SELECT * FROM call_requests WHERE interpreter_token = ? OR client_token = ?',
      )
      .get(token, token);
    if (!call) return undefined;
    // A match on something other than the interpreter's token must be the client's, as the query
    // tests only these two. Ended calls are found too, so the state has to be checked separately.
    return { call, side: call.interpreter_token === token ? 'interpreter' : 'client' };
  }

  create(request: NewCall): CallRow {
    const now = this.now();
    const call = this.db
      .prepare<[number, string, string, number, number, number], CallRow>(
        `INSERT INTO call_requests (interpreter_id, client_name, client_image, is_chat, created_at,
           updated_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
      )
      .get(
        request.interpreterId,
        request.clientName,
        request.clientImage,
        request.isChat ? 1 : 0,
        now,
        now,
      );
    if (!call) throw new Error('The call request was not stored.');
    // Sent after the insert, so a listener can already look the call up by its id.
    this.events.emit('created', {
      monitoringId: call.id,
      interpreterId: call.interpreter_id,
      clientName: call.client_name,
      clientImage: call.client_image,
      isChat: call.is_chat === 1,
    });
    return call;
  }

  take(interpreterId: number, id: number): TakeOutcome {
    const call = this.find(id);
    if (!call || call.interpreter_id !== interpreterId) return { ok: false, reason: 'not-offered' };
    // The UPDATE below does not look at the ring time, so this check alone turns away an expired
    // call.
    if (this.stateOf(call) !== 'ringing') return { ok: false, reason: 'unavailable' };
    const now = this.now();
    // The guard in the WHERE clause keeps a call from being taken twice by overlapping requests.
    const taken = this.db
      .prepare<[string, string, string, number, number, number], CallRow>(
        `UPDATE call_requests
            SET session_id = ?, interpreter_token = ?, client_token = ?, taken_at = ?,
                updated_at = ?
          WHERE id = ? AND taken_at IS NULL AND ended_at IS NULL
          RETURNING *`,
      )
      .get(randomToken(24), randomToken(), randomToken(), now, now, id);
    // No row comes back when another request took or ended the call after it was read above.
    if (!taken?.session_id) return { ok: false, reason: 'unavailable' };
    this.events.emit('taken', {
      monitoringId: taken.id,
      interpreterId,
      sessionId: taken.session_id,
    });
    return { ok: true, call: taken };
  }

  // One more full minute of the interpreter's running call; the latest taken one if there are more.
  reportMinute(interpreterId: number): CallRow | undefined {
    // The inner query picks a single call, with the higher id winning when two were taken in the
    // same millisecond. Without a running call nothing is updated and the result is undefined.
    return this.db
      .prepare<[number, number], CallRow>(
        `UPDATE call_requests SET minutes_reported = minutes_reported + 1, updated_at = ?
          WHERE id = (SELECT id FROM call_requests
                       WHERE interpreter_id = ? AND taken_at IS NOT NULL AND ended_at IS NULL
                       ORDER BY taken_at DESC, id DESC LIMIT 1)
          RETURNING *`,
      )
      .get(this.now(), interpreterId);
  }

  // The interpreter's closing report. The client may have ended the call already; the report's
  // status and duration are kept all the same. The app sends a report again when it met no reply,
  // so a second report of the call is the first one arriving again: the first stands, untouched.
  reportEnd(
    interpreterId: number,
    id: number,
    status: number,
    duration: string | null,
  ): ReportOutcome {
    const call = this.find(id);
    if (!call || call.interpreter_id !== interpreterId) return { ok: false, reason: 'not-offered' };
    if (call.taken_at === null) return { ok: false, reason: 'not-taken' };
    if (call.status !== null) return { ok: true, call };
    const now = this.now();
    // The guard in the WHERE clause keeps two overlapping reports from both writing.
    const ended = this.db
      .prepare<[number, string | null, number, number, number], CallRow>(
        `UPDATE call_requests
            SET status = ?, call_duration = ?, ended_by = COALESCE(ended_by, 'interpreter'),
                ended_at = COALESCE(ended_at, ?), updated_at = ?
          WHERE id = ? AND status IS NULL RETURNING *`,
      )
      .get(status, duration, now, now, id);
    if (!ended) {
      const reported = this.find(id);
      return reported ? { ok: true, call: reported } : { ok: false, reason: 'not-offered' };
    }
    if (call.ended_at === null) {
      this.events.emit('ended', { monitoringId: id, interpreterId, endedBy: 'interpreter' });
    }
    return { ok: true, call: ended };
  }

  // The client hangs up, or withdraws a request that is still ringing.
  endByClient(id: number): CallRow | undefined {
    const now = this.now();
    // A call that has already ended, or an unknown id, matches no row, so the result is undefined
    // and no event goes out. A call whose ring time ran out still matches and changes from expired
    // to ended.
    const ended = this.db
      .prepare<[number, number, number], CallRow>(
        `UPDATE call_requests SET ended_at = ?, ended_by = 'client', updated_at = ?
          WHERE id = ? AND ended_at IS NULL RETURNING *`,
      )
      .get(now, now, id);
    if (ended) {
      this.events.emit('ended', {
        monitoringId: id,
        interpreterId: ended.interpreter_id,
        endedBy: 'client',
      });
    }
    return ended;
  }

  // The interpreter's taken calls, newest first.
  takenCalls(interpreterId: number): CallRow[] {
    // Running and ended calls both appear; those that expired or were withdrawn while ringing have
    // no taken_at and stay out.
    return this.db
      .prepare<[number], CallRow>(
        `SELECT * FROM call_requests WHERE interpreter_id = ? AND taken_at IS NOT NULL
          ORDER BY taken_at DESC, id DESC`,
      )
      .all(interpreterId);
  }
}
