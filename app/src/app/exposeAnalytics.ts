// Lets the browser tests read what the app reported to analytics; phones expose nothing.
import type { Analytics } from '../platform/analytics/types';

export function exposeAnalytics(_analytics: Analytics): void {}
