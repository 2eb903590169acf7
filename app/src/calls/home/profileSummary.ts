// What the home screen draws of the profile record.
import type { ProfileRecord } from '../../store/records';

// Only the number 1 means online here; the text "1" does not.
export function isOnline({ online_status }: Pick<ProfileRecord, 'online_status'>): boolean {
  return online_status === 1;
}

// The picture's address, or null for the placeholder.
export function avatarAddress({ avatar }: Pick<ProfileRecord, 'avatar'>): string | null {
  return typeof avatar === 'string' && avatar.trim() !== '' ? avatar : null;
}

// The stars to fill; a rating that is not a number fills none.
export function ratingValue({ total_rating }: Pick<ProfileRecord, 'total_rating'>): number {
  const value =
    typeof total_rating === 'number'
      ? total_rating
      : typeof total_rating === 'string' && total_rating.trim() !== ''
        ? Number(total_rating)
        : 0;
  return Number.isFinite(value) ? value : 0;
}

// Figures are shown as the backend sends them; an absent one as nothing.
export function figureText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}
