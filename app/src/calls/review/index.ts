// The rating dialog that follows a call, and the report it sends.
export { ReviewModal } from './ReviewModal';
export { reviewSubmit } from './reviewSubmit';
