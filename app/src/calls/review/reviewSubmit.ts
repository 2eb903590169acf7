// The rating dialog's submit rule: a star count is needed; the comment may be empty.
import { labels } from '../../resources/labels';
import type { RatingRequest } from '../../store/AuthActions';
import { isStarCount } from '../../widgets/starFills';

export type ReviewInput = {
  readonly rating: number;
  readonly reviews: string;
  readonly monitoringId: string | number;
};

export type ReviewSubmit =
  | { readonly ok: true; readonly record: RatingRequest }
  | { readonly ok: false; readonly toast: string };

export function reviewSubmit({ rating, reviews, monitoringId }: ReviewInput): ReviewSubmit {
  if (!isStarCount(rating)) return { ok: false, toast: labels.addReview };
  return { ok: true, record: { rating, reviews, monitoring_id: monitoringId } };
}
