// The service's own JSON API under /service/, which the console page and tests use to play the
// client's side of calls. Errors there are {"error": <message>}.
import { z } from 'zod';

export const CALL_STATES = ['ringing', 'taken', 'expired', 'ended'] as const;
export const callStateSchema = z.enum(CALL_STATES);
export type CallState = z.infer<typeof callStateSchema>;

export const interpreterSchema = z.object({
  id: z.number(),
  name: z.string(),
  email: z.string(),
  online: z.boolean(),
  // How many push tokens are registered.
  devices: z.number(),
  // Online with a device to ring: a signed-out interpreter stays online at the backend but no
  // request can reach them.
  reachable: z.boolean(),
});
export type Interpreter = z.infer<typeof interpreterSchema>;

export const callRequestSchema = z.object({
  interpreter_id: z.number(),
  client_name: z.string(),
  client_image: z.string(),
  is_chat: z.boolean(),
});
export type CallRequest = z.infer<typeof callRequestSchema>;

export const createdCallSchema = z.object({ monitoring_id: z.number(), state: callStateSchema });
export type CreatedCall = z.infer<typeof createdCallSchema>;

export const callViewSchema = z.object({
  monitoring_id: z.number(),
  state: callStateSchema,
  minutes_reported: z.number(),
  status: z.number().nullable(),
  call_duration: z.string().nullable(),
  rating: z.number().nullable(),
  reviews: z.string().nullable(),
});
export type CallView = z.infer<typeof callViewSchema>;

export const listedCallSchema = callViewSchema.extend({
  interpreter_id: z.number(),
  client_name: z.string(),
  client_image: z.string(),
  is_chat: z.boolean(),
  created_at: z.string(),
});
export type ListedCall = z.infer<typeof listedCallSchema>;

// What the client's side of a taken call joins its video and chat with.
export const callSideSchema = z.object({
  monitoring_id: z.number(),
  client_name: z.string(),
  is_chat: z.boolean(),
  api_key: z.string(),
  session_id: z.string().min(1),
  token: z.string().min(1),
});
export type CallSide = z.infer<typeof callSideSchema>;

export const clientRatingRequestSchema = z.object({ rating: z.number(), reviews: z.string() });
export type ClientRatingRequest = z.infer<typeof clientRatingRequestSchema>;

export const clientRatingSchema = z.object({
  monitoring_id: z.number(),
  rating: z.number(),
  reviews: z.string(),
});
export type ClientRating = z.infer<typeof clientRatingSchema>;

// The service's answer also holds the rating's own id.
export type StoredClientRating = ClientRating & { id: number };

export const mailSchema = z.object({
  to: z.string(),
  subject: z.string(),
  text: z.string(),
  // The recovery code, where there is one.
  code: z.string().nullable(),
  sent_at: z.string(),
});
export type Mail = z.infer<typeof mailSchema>;

export const complaintSchema = z.object({
  interpreter_id: z.number(),
  contact_number: z.string(),
  complaint: z.string(),
  created_at: z.string(),
});
export type Complaint = z.infer<typeof complaintSchema>;

export const interpretersSchema = z.array(interpreterSchema);
export const listedCallsSchema = z.array(listedCallSchema);
export const outboxSchema = z.array(mailSchema);
export const complaintsSchema = z.array(complaintSchema);

export const serviceErrorSchema = z.object({ error: z.string() });
export type ServiceError = z.infer<typeof serviceErrorSchema>;

// The message of a refusal, if the body is one.
export function serviceErrorOf(body: unknown): string | undefined {
  const parsed = serviceErrorSchema.safeParse(body);
  return parsed.success && parsed.data.error !== '' ? parsed.data.error : undefined;
}
