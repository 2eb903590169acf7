/*
 * Opens the ratings page in the real navigator and checks its rows, its empty text and how it
 * follows the store. The first test has the local service hold real ratings, made by pastCall;
 * another replaces the state with GetRatingSuccess to reach entries the service wouldn't readily
 * give. Tests that need the finished state wait for the opening request through loaded before they
 * check or dispatch.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react-native';

import { pastCall, renderPage, signedIn } from '../../../../test/pagesTestTree';
import type { Harness } from '../../../../test/serviceHarness';
import { Images } from '../../../resources/Images';
import { ActionCreators } from '../../../store/ActionCreators';

// Set for the whole file, because the screens under the drawer count as hidden and the queries
// would otherwise pass over them.
configure({ defaultIncludeHiddenElements: true });

async function loaded(app: Harness) {
  // Waiting on the store's flag instead of on a row also works for an interpreter without ratings,
  // where no row ever appears.
  await waitFor(() => expect(app.store.getState().Auth.isLoading).toBe(false));
}

describe('Ratings', () => {
  it("lists the clients' ratings newest first, with stars and reviews", async () => {
    const { app, interpreterId } = await signedIn('amina khan');
    // The calls are made one after the other, so the second, rated 2, is the newer. The page
    // doesn't sort; the order checked below is the one the service sends.
    await pastCall(app, interpreterId, { rating: 5, reviews: 'very helpful' });
    await pastCall(app, interpreterId, { rating: 2, reviews: '' });
    const shownBefore = app.overlay.shows;

    renderPage(app, 'Ratings');

    await waitFor(() => expect(screen.getAllByTestId('rating-item')).toHaveLength(2));
    // Each row gets its own queries, because both rows carry the same test IDs. The optional
    // chaining below only satisfies the type checker: a missing row gives undefined, and the check
    // on it fails.
    const [newer, older] = screen.getAllByTestId('rating-item').map((item) => within(item));
    expect(newer?.getByTestId('rating-name')).toHaveTextContent('Bilal Client');
    // The second rating was sent with an empty review, for which ratingItemValues puts in its own
    // text.
    expect(newer?.getByTestId('rating-review')).toHaveTextContent('No Reviews');
    expect(newer?.getByLabelText('Rated 2 of 5')).toBeTruthy();
    expect(older?.getByTestId('rating-review')).toHaveTextContent('very helpful');
    expect(older?.getByLabelText('Rated 5 of 5')).toBeTruthy();
    expect(newer?.getByTestId('rating-avatar').props.source).toBe(Images.user);
    expect(newer?.getByTestId('rating-review').props.numberOfLines).toBe(3);
    expect(app.overlay.shows - shownBefore).toBe(1);
  });

  it('shows "Empty" when no client has rated the interpreter', async () => {
    const { app } = await signedIn('amina khan');
    renderPage(app, 'Ratings');
    await loaded(app);

    expect(screen.getByTestId('ratings-empty')).toHaveTextContent('Empty');
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Ratings');
  });

  // Entry 1 has a rating but no customer, so it gets no row; entry 2 has a customer but an empty
  // rating, which counts as 0 stars.
  it('follows the state: no room for entries without a customer, no stars for an empty rating', async () => {
    const { app } = await signedIn('amina khan');
    renderPage(app, 'Ratings');
    await loaded(app);

    act(() => {
      app.store.dispatch(
        ActionCreators.GetRatingSuccess([
          { id: 1, rating: 4, reviews: 'Good' },
          { id: 2, customer: { name: 'sara', avatar: 'https://example.com/sara.png' }, rating: '' },
        ]),
      );
    });

    const item = within(screen.getByTestId('rating-item'));
    expect(screen.getAllByTestId('rating-item')).toHaveLength(1);
    expect(item.getByLabelText('Rated 0 of 5')).toBeTruthy();
    expect(item.getByTestId('rating-avatar').props.source).toEqual({
      uri: 'https://example.com/sara.png',
    });
    expect(screen.queryByText('Empty')).toBeNull();

    // The action replaces the list instead of adding to it. One entry is now listed and none
    // shown, so neither a row nor the empty text appears.
    act(() => void app.store.dispatch(ActionCreators.GetRatingSuccess([{ id: 1 }])));

    expect(screen.queryAllByTestId('rating-item')).toHaveLength(0);
    expect(screen.queryByText('Empty')).toBeNull();
  });
});
