/*
 * Checks that afterKeyAction in a browser puts the focus move off until the running key handler is
 * done.
 */
import { afterKeyAction } from './afterKeyAction';

it('in a browser moves the focus only after the key press has been handled', async () => {
  const order: string[] = [];

  afterKeyAction(() => order.push('focus moved'));
  order.push('key handled');
  // This timer is queued after the one that moves the focus, so the await ends with both done.
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(order).toEqual(['key handled', 'focus moved']);
});
