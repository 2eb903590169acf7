// What a form's checks return: the toast of the first check that failed, or the record to send.
export type FormCheck<Sent> =
  { readonly ok: false; readonly toast: string } | { readonly ok: true; readonly record: Sent };

export const refuse = (toast: string): FormCheck<never> => ({ ok: false, toast });

export const accept = <Sent>(record: Sent): FormCheck<Sent> => ({ ok: true, record });
