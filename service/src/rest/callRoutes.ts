// The interpreter's side of a call: taking the request, the minute reports, the closing report.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../serviceContext';
import { sessionGuard, sessionOf } from './authGuard';
import { ApiError, fieldError, success } from './envelope';
import { integer, optionalText, refined } from './formFields';
import { formSchema, readForm } from './readForm';

/**
 * The one status that SESSION_STATUS_FORM lets through; any other integer is refused.
 */
export const CALL_ENDED_STATUS = 2;

/**
 * Hours take two or more digits, so "100:00:00" matches, while minutes and seconds stop at 59:
 * "00:60:00" and "0:04:31" do not match.
 */
const DURATION = /^\d{2,}:[0-5]\d:[0-5]\d$/;
const NOT_OFFERED = 'The selected monitoring id is invalid.';

const MONITORING_ID = integer({ required: true, min: 1 });

const ARCHIVE_FORM = formSchema({ monitoring_id: MONITORING_ID });

const SESSION_STATUS_FORM = formSchema({
  monitoring_id: MONITORING_ID,
  status: (field) =>
    refined(
      integer({ required: true })(field),
      (status) => status === CALL_ENDED_STATUS,
      'The selected status is invalid.',
    ),
  // Empty when the call ended before its first second.
  call_duration: (field) =>
    refined(
      optionalText(32)(field),
      (duration) => duration === '' || DURATION.test(duration),
      'The call duration must be written as HH:MM:SS.',
    ),
});

/**
 * Handlers return only the success envelope and throw for each refusal, so the status codes and
 * failure texts depend on the app's error handler. The guard is an onRequest hook, which Fastify
 * runs before it parses the body.
 */
export function callRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { calls, settings } = context;
  const signedIn = { onRequest: sessionGuard(context) };

  app.post('/update-archive-id', signedIn, async (request) => {
    const { interpreterId } = sessionOf(request);
    const { monitoring_id: monitoringId } = readForm(request.body, ARCHIVE_FORM).check();
    const outcome = calls.take(interpreterId, monitoringId);
    if (!outcome.ok) {
      // A call that was not offered is refused as a 422 on the field itself; any other failure is
      // a 409, since the id was right but the state of the call was not.
      if (outcome.reason === 'not-offered') throw fieldError('monitoring_id', NOT_OFFERED);
      throw new ApiError(409, 'This call is no longer available.');
    }
    const { call } = outcome;
    // The session id and token leave the service only here, after take() has succeeded, because
    // each refusal above throws.
    return success('Call accepted successfully.', {
      monitoring_id: call.id,
      api_key: settings.videoApiKey,
      session_id: call.session_id,
      token: call.interpreter_token,
      is_chat: call.is_chat,
    });
  });

  app.get('/update-time', signedIn, async (request) => {
    // The request names no call: it is looked up from the signed-in interpreter alone.
    const call = calls.reportMinute(sessionOf(request).interpreterId);
    if (!call) throw new ApiError(409, 'You have no call in progress.');
    return success('Call time updated successfully.', {
      monitoring_id: call.id,
      minutes_reported: call.minutes_reported,
    });
  });

  app.post('/update-monitoring-session-status', signedIn, async (request) => {
    const { interpreterId } = sessionOf(request);
    const {
      monitoring_id: monitoringId,
      status,
      call_duration: duration,
    } = readForm(request.body, SESSION_STATUS_FORM).check();
    // An empty duration goes on as null, which keeps "none given" apart from a reported
    // "00:00:00"; the reply below turns null back into an empty text.
    const outcome = calls.reportEnd(interpreterId, monitoringId, status, duration || null);
    if (!outcome.ok) {
      if (outcome.reason === 'not-offered') throw fieldError('monitoring_id', NOT_OFFERED);
      throw new ApiError(409, 'This call was never taken.');
    }
    return success('Status updated successfully.', {
      monitoring_id: outcome.call.id,
      status: outcome.call.status,
      call_duration: outcome.call.call_duration ?? '',
    });
  });
}
