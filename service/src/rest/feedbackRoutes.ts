// Ratings both ways, the call log and complaints.
import type { FastifyInstance } from 'fastify';
import { callDuration } from '../feedback/callDuration';
import { fileComplaint } from '../feedback/complaints';
import { rateCall, ratingsReceived } from '../feedback/ratings';
import type { ServiceContext } from '../serviceContext';
import { sessionGuard, sessionOf } from './authGuard';
import { fieldError, success } from './envelope';
import { integer, optionalText, text } from './formFields';
import { formSchema, readForm } from './readForm';

const REVIEW_FORM = formSchema({
  rating: integer({ required: true, min: 1, max: 5 }),
  reviews: optionalText(2000),
  monitoring_id: integer({ required: true, min: 1 }),
});

/**
 * The number is read as text, which keeps a leading zero. Its pattern also matches an empty text,
 * so a blank number is left to the required rule and gets one message, not two.
 */
const COMPLAINT_FORM = formSchema({
  contact_number: text({
    required: true,
    max: 11,
    shape: { pattern: /^\d*$/, message: 'The contact number must only contain digits.' },
  }),
  complaint: text({ required: true, max: 5000 }),
});

export function feedbackRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db, now, calls } = context;
  const signedIn = { onRequest: sessionGuard(context) };

  app.post('/add-reviews', signedIn, async (request) => {
    const { interpreterId } = sessionOf(request);
    const {
      rating,
      reviews,
      monitoring_id: monitoringId,
    } = readForm(request.body, REVIEW_FORM).check();
    const call = calls.find(monitoringId);
    // An unknown id, another interpreter's call and a call never taken get the same answer, so the
    // reply does not tell whether the id exists.
    if (!call || call.interpreter_id !== interpreterId || call.taken_at === null) {
      throw fieldError('monitoring_id', 'The selected monitoring id is invalid.');
    }
    // The side is stored with the rating: one given by the interpreter does not count towards the
    // ratings the interpreter received.
    const id = rateCall(db, call.id, 'interpreter', { rating, reviews }, now());
    return success('Review added successfully.', {
      id,
      monitoring_id: call.id,
      rating,
      reviews,
    });
  });

  app.get('/get-reviews', signedIn, async (request) =>
    success('Reviews fetched successfully.', ratingsReceived(db, sessionOf(request).interpreterId)),
  );

  app.get('/get-call-logs', signedIn, async (request) => {
    // The clock is read once for the whole list, so calls still running are all measured up to the
    // same moment.
    const at = now();
    // The call's id goes out under two names, and both must stay equal. Stored times become UTC
    // texts here.
    const logs = calls.takenCalls(sessionOf(request).interpreterId).map((call) => ({
      id: call.id,
      monitoring_id: call.id,
      customer: { name: call.client_name, avatar: call.client_image },
      duration: callDuration(call, at),
      status: call.status,
      created_at: new Date(call.created_at).toISOString(),
      updated_at: new Date(call.updated_at).toISOString(),
    }));
    return success('Call logs fetched successfully.', logs);
  });

  app.post('/create-complaint', signedIn, async (request) => {
    const { interpreterId } = sessionOf(request);
    const { contact_number: contactNumber, complaint } = readForm(
      request.body,
      COMPLAINT_FORM,
    ).check();
    // What fileComplaint returns goes straight into the reply, so a change to its result changes
    // the API.
    return success(
      'Complaint submitted successfully.',
      fileComplaint(db, interpreterId, contactNumber, complaint, now()),
    );
  });
}
