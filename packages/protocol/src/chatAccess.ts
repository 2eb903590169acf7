// Letting a side of a call into that call's chat: the service's addresses of the chat database
// and the file store, and the admission of a signed-in identity with the side's video token.
import { z } from 'zod';
import { SIDES } from './videoSignalling';

export const chatEndpointsSchema = z.object({ database: z.string(), storage: z.string() });
export type ChatEndpoints = z.infer<typeof chatEndpointsSchema>;

export function chatPartiesPath(monitoringId: number | string): string {
  return `/service/chat/${encodeURIComponent(String(monitoringId))}/parties`;
}

export type ChatPartiesRequest = { id_token: string; token: string };

// Lenient on purpose: the service refuses a missing identity and a missing token with different
// answers, at different steps.
export const chatPartiesBodySchema = z
  .object({
    id_token: z.string().optional().catch(undefined),
    token: z.string().min(1).optional().catch(undefined),
  })
  .catch({});
export type ChatPartiesBody = z.infer<typeof chatPartiesBodySchema>;

export function parseChatPartiesBody(body: unknown): ChatPartiesBody {
  return chatPartiesBodySchema.parse(body);
}

export const chatAdmissionSchema = z.object({ monitoring_id: z.number(), side: z.enum(SIDES) });
export type ChatAdmission = z.infer<typeof chatAdmissionSchema>;
