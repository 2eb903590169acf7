/*
 * Renders AppHeader with different sets of props and checks what it draws, what a tap runs and
 * what a screen reader is told. The left, right and title parts are found by testID because they
 * are rendered even when they have nothing to show.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { Images } from '../resources/Images';
import { AppHeader } from './AppHeader';

describe('AppHeader', () => {
  it('with no input sets the status bar, keeps an empty title line and ignores taps', () => {
    render(<AppHeader />);

    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      barStyle: 'dark-content',
      backgroundColor: '#fff',
    });
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('app-header-centre-icon')).toBeNull();
    for (const part of ['app-header-left', 'app-header-right']) {
      expect(screen.getByTestId(part)).toBeEmptyElement();
      // With no leftRoute or rightRoute given there is no callback to observe, so this step passes
      // as long as the press does not throw.
      fireEvent.press(screen.getByTestId(part));
    }
  });

  it('shows no right text without a right picture', () => {
    const rightRoute = jest.fn();
    render(<AppHeader showRightText="Edit" rightRoute={rightRoute} />);

    expect(screen.queryByText('Edit')).toBeNull();
    // The right text is drawn inside the picture's branch, so without showRightIcon the part stays
    // empty even though a text and an action were given.
    expect(screen.getByTestId('app-header-right')).toBeEmptyElement();
  });

  it('shows the right text after a right picture and runs each side’s own action', () => {
    const leftRoute = jest.fn();
    const rightRoute = jest.fn();
    render(
      <AppHeader
        showLeftIcon={Images.bck}
        showLeftText="Back"
        showCenterText="edit profile"
        showCenterIcon={Images.BtmLine}
        btm
        showRightIcon={Images.edit}
        showRightText="Edit"
        leftRoute={leftRoute}
        rightRoute={rightRoute}
      />,
    );

    expect(within(screen.getByTestId('app-header-right')).getByText('Edit')).toBeTruthy();
    // The title was passed as "edit profile"; AppHeader runs it through capitalizeWords before
    // drawing it.
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Edit Profile');

    // The press lands on the text and is handled by the Pressable around it, which carries
    // leftRoute. Checking rightRoute before the second press shows that the two sides are not
    // crossed.
    fireEvent.press(screen.getByText('Back'));
    expect(leftRoute).toHaveBeenCalledTimes(1);
    expect(rightRoute).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Edit'));
    expect(rightRoute).toHaveBeenCalledTimes(1);
  });
});

describe('AppHeader for a screen reader', () => {
  it.each([
    ['a back arrow with its text', { showLeftIcon: Images.bck, showLeftText: 'Back' }, 'Back'],
    ['a bare menu icon', { showLeftIcon: Images.SideMenuBlack, leftLabel: 'Menu' }, 'Menu'],
  ])('names the left button after %s', (_, props, name) => {
    render(<AppHeader {...props} />);

    // The name is showLeftText when given and leftLabel otherwise. Comparing with the testID
    // element proves that the role sits on the touchable part itself, not on a child.
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('app-header-left'));
  });

  it('offers no button where a part shows nothing', () => {
    render(<AppHeader showCenterText="ratings" showRightText="Edit" />);

    // The left part has neither picture nor name and the right part has text but no picture, so
    // touchTarget gives neither of them the button role.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByRole('header', { name: 'Ratings' })).toBeTruthy();
  });
});
