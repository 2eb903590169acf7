/*
 * Renders the chat dialog with the real chat view inside it, then checks what is drawn and which
 * handler a touch reaches. Each test starts with renderChat, which mounts the dialog, gives the
 * chat view a layout and runs its timers out; the test then reads the screen, or passes new props
 * through update. Message and Day are wrapped in mocks that still draw, and their call records are
 * shared across the tests, so a test that counts draws clears them just before its update. Fake
 * timers have to be on before renderChat, because settling runs them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ActionSheetIOS, Dimensions, StyleSheet } from 'react-native';
import type { ActionSheetIOSOptions } from 'react-native';
import { Message } from 'react-native-gifted-chat';
import type * as GiftedChatModule from 'react-native-gifted-chat';
import { Day } from 'react-native-gifted-chat/lib/Day';
import type * as DayModule from 'react-native-gifted-chat/lib/Day';

import { testFacilities } from '../../../test/testFacilities';
import { FacilitiesProvider } from '../../app/FacilitiesContext';
import type { PlatformFlags } from '../../platform/detection/types';
import { readSettings } from '../../platform/settings';
import { Colors } from '../../resources/Colors';
import { ChatModal, type ChatModalProps } from './ChatModal';
import type { ChatMessage } from './chatMessages';

// Every render of a message row passes through here, so a test can count them.
jest.mock('react-native-gifted-chat', () => {
  // A plain require here would return this mock again. Only Message is replaced, and its mock
  // calls the real component, so rows are drawn as usual while the calls are recorded.
  const actual = jest.requireActual<typeof GiftedChatModule>('react-native-gifted-chat');
  return { ...actual, Message: jest.fn(actual.Message) };
});
// And every render of a row's day marker, which the chat view draws itself.
jest.mock('react-native-gifted-chat/lib/Day', () => {
  const actual = jest.requireActual<typeof DayModule>('react-native-gifted-chat/lib/Day');
  return { ...actual, Day: jest.fn(actual.Day) };
});

/**
 * A number on purpose: the other side's id is the text '1', and one test sets the text '42'
 * against this number.
 */
const OWN_ID = 42;
const PICTURE = 'https://files.tolmira.example/o/photo.jpg?alt=media';

/**
 * The id must be a number written as text, because it also sets the minute: '3' is sent at 10:03
 * UTC on 5 January 2026 (month 0 is January). A higher id is therefore a newer message.
 */
const message = (id: string, author: ChatMessage['user']['_id'], text: string): ChatMessage => ({
  _id: id,
  text,
  createdAt: new Date(Date.UTC(2026, 0, 5, 10, Number(id))),
  user: { _id: author },
});

// Newest first, as the call screen keeps them.
const conversation: readonly ChatMessage[] = [
  { ...message('3', '1', ''), image: PICTURE },
  message('2', OWN_ID, 'I can hear you'),
  message('1', '1', 'Hello, can you hear me?'),
];

// Lets the dialog's and the chat view's animations run to their ends.
async function settle() {
  // The async form of act also lets resolved promises and the state they set finish, not just the
  // updates made by the timers.
  await act(async () => {
    jest.runAllTimers();
  });
}

async function renderChat(
  props: Partial<ChatModalProps> = {},
  platform: Partial<PlatformFlags> = {},
) {
  // Made once per test, outside dialog, so an update passes the very same functions. New ones
  // would change the callbacks ChatModal memoises on them, and the tests that count redraws depend
  // on those staying stable.
  const handlers = {
    onSend: jest.fn(),
    onChoosePhoto: jest.fn(),
    onRetry: jest.fn(),
    onClose: jest.fn(),
  };
  const facilities = testFacilities({ platform });
  // Later spreads win: an update's props override the test's own, which override the defaults.
  // Each update starts again from the test's first props, so nothing carries over from an update
  // before it.
  const dialog = (more: Partial<ChatModalProps>) => (
    <FacilitiesProvider value={{ facilities, settings: readSettings({}) }}>
      <ChatModal
        visible
        messages={conversation}
        userId={OWN_ID}
        loadImg={false}
        {...handlers}
        {...props}
        {...more}
      />
    </FacilitiesProvider>
  );
  render(dialog({}));
  // The chat view draws nothing until it has been laid out.
  fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
  });
  await settle();
  const update = async (more: Partial<ChatModalProps>) => {
    screen.rerender(dialog(more));
    await settle();
  };
  return { ...handlers, update };
}

// The test renderer gives native views a string type, which its element types do not include.
const isHost = (node: ReactTestInstance, name: string) => (node.type as unknown) === name;

/**
 * Climbs from the element itself to the root and gives one flattened style per node, nearest
 * first; a node without a style adds an empty object.
 */
function ancestorStyles(element: ReactTestInstance) {
  const found = [];
  for (let at: ReactTestInstance | null = element; at !== null; at = at.parent) {
    found.push(StyleSheet.flatten(at.props.style) ?? {});
  }
  return found;
}

// Which side a message stands on and the colour of its bubble, as drawn.
function bubbleOf(content: ReactTestInstance) {
  const styles = ancestorStyles(content);
  // One ancestor aligned to the end is enough for 'right'; 'left' is what remains when there is
  // none. The colour is the nearest background going outwards, so the bubble's own colour is found
  // before the dialog's white.
  return {
    side: styles.some((style) => style.alignSelf === 'flex-end') ? 'right' : 'left',
    colour: styles.find((style) => style.backgroundColor !== undefined)?.backgroundColor,
  };
}

function pictures(uri: string) {
  // Both the Image component and the native view under it carry the source, so only the native one
  // is taken and a picture is not counted twice.
  return screen.root.findAll(
    (node) => isHost(node, 'Image') && (node.props.source as { uri?: string })?.uri === uri,
  );
}

// The layout handler of each message cell's view in the list, by the cell's key.
function cellLayoutHandlers() {
  // Only native views are kept, since components above them can carry the same cellKey. The key is
  // the message's id, as in '41'.
  const cells = screen.root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.cellKey === 'string',
  );
  return new Map(
    cells.map((cell) => [cell.props.cellKey as string, cell.props.onLayout as unknown]),
  );
}

// The dimmed layer around the dialog, as the dialog library draws it.
function backdrop() {
  const [touchable] = screen.getByTestId('ChatModal').children;
  // find throws unless exactly one node matches, so a different tree from the dialog library stops
  // the test here.
  return (touchable as ReactTestInstance).find((node) => isHost(node, 'View'));
}

// The phone's action sheet: answers with the option whose title the interpreter taps.
function actionSheetAnswering(title: string) {
  // The array fills as sheets open, so it is read after the press. The callback runs at once with
  // the title's position: 'Cancel' gives 1, and a title that is not offered would give -1.
  const shown: ActionSheetIOSOptions[] = [];
  jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation((options, callback) => {
      shown.push(options);
      callback(options.options.indexOf(title));
    });
  return shown;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts the real action sheet back, so an answer set up in one test does not reach the next.
  jest.restoreAllMocks();
});

describe('ChatModal', () => {
  it('shows the title and every message, own texts on the right in golden bubbles', async () => {
    await renderChat();

    expect(screen.getByText('Chat')).toBeTruthy();
    // renderChat has already run the opening animation out, so this is the opacity at which the
    // backdrop comes to rest.
    expect(StyleSheet.flatten(backdrop().props.style)).toMatchObject({ opacity: 0.8 });
    expect(bubbleOf(screen.getByText('I can hear you'))).toEqual({
      side: 'right',
      colour: Colors.golden,
    });
    const other = bubbleOf(screen.getByText('Hello, can you hear me?'));
    expect(other.side).toBe('left');
    expect(other.colour).not.toBe(Colors.golden);
  });

  it('shows a picture message as its picture, on the sender’s side', async () => {
    await renderChat();

    const [picture] = pictures(PICTURE);
    expect(picture).toBeDefined();
    expect(bubbleOf(picture as ReactTestInstance).side).toBe('left');
  });

  it('takes the sender’s id as it is: the same number as a text is the other side', async () => {
    // Under a loose comparison the text '42' would equal the number 42, and this message would
    // move to the right.
    await renderChat({ messages: [message('1', String(OWN_ID), 'Is that you?')] });

    expect(bubbleOf(screen.getByText('Is that you?')).side).toBe('left');
  });

  it('hands a sent text to the caller and leaves the list to the listener', async () => {
    const { onSend } = await renderChat();
    const input = screen.getByPlaceholderText('Type a message...');

    fireEvent.changeText(input, 'One moment please');
    fireEvent.press(screen.getByRole('button', { name: 'send' }));

    // Comparing the whole call list also fails on a second send or an extra argument.
    expect(onSend.mock.calls).toEqual([['One moment please']]);
    // The messages prop has not changed, so the text must appear neither as a bubble nor anywhere
    // else until the caller delivers it.
    expect(screen.queryByText('One moment please')).toBeNull();
    expect(screen.getByPlaceholderText('Type a message...').props.value).toBe('');
  });

  // The middle value only completes the test's name. The number is how often the gallery handler
  // must run: index 0 calls onChoosePhoto, while index 1 runs the cancel action, which does
  // nothing.
  it.each([
    ['Choose Image From Library', 'opens', 1],
    ['Cancel', 'does not open', 0],
  ])('"%s" in the attach button\'s sheet %s the gallery', async (title, _, opened) => {
    const shown = actionSheetAnswering(title);
    const { onChoosePhoto } = await renderChat();

    fireEvent.press(screen.getByTestId('chat-attach'));

    expect(shown).toEqual([
      expect.objectContaining({
        options: ['Choose Image From Library', 'Cancel'],
        cancelButtonIndex: 1,
        tintColor: '#222B45',
      }),
    ]);
    expect(onChoosePhoto).toHaveBeenCalledTimes(opened);
  });

  it('draws only the new message and the one it follows when a record arrives', async () => {
    // Newest first: position 0 is message 40 and position 39 is message 1. Every third one,
    // starting with 40, is the interpreter's own.
    const long = Array.from({ length: 40 }, (_unused, at) =>
      message(String(40 - at), at % 3 === 0 ? OWN_ID : '1', `message ${40 - at}`),
    );
    const { update } = await renderChat({ messages: long });
    const drawn = jest.mocked(Message);
    // Forgets the calls of the first draw but keeps the mock drawing, so only rows drawn by the
    // update are counted.
    drawn.mockClear();

    // The 40 old messages are passed as the same objects, so an old row has a reason to draw again
    // only if its neighbour changed, as it does for message 40.
    await update({ messages: [message('41', '1', 'one more'), ...long] });

    expect(screen.getByText('one more')).toBeTruthy();
    const texts = drawn.mock.calls.map(([props]) => props.currentMessage.text);
    // Sorted because the order of drawing does not matter here. A row drawn twice would be listed
    // twice and fail the test.
    expect(texts.sort()).toEqual(['message 40', 'one more']);
  });

  it('draws again only the cell of the message a new one follows, of those drawn before', async () => {
    const long = Array.from({ length: 40 }, (_unused, at) =>
      message(String(40 - at), at % 3 === 0 ? OWN_ID : '1', `message ${40 - at}`),
    );
    const { update } = await renderChat({ messages: long });
    const before = cellLayoutHandlers();

    await update({ messages: [message('41', '1', 'one more'), ...long] });

    // A cell drawn again hands its view a new layout handler.
    const after = cellLayoutHandlers();
    expect(after.has('41')).toBe(true);
    // Cell 41 is left out because it had no handler before; only cells present both times can
    // count as drawn again.
    const again = [...after].filter(
      ([key, handler]) => before.has(key) && before.get(key) !== handler,
    );
    expect(again.map(([key]) => key)).toEqual(['40']);
    // The list mounts only part of a long chat, so this makes sure enough cells were compared for
    // the result to mean something.
    expect(before.size).toBeGreaterThan(5);
  });

  it('draws again only the day markers of the new message and the one it follows', async () => {
    const DAY = 86_400_000;
    // Puts each message on its own day, so every row has a day to mark: message 40 falls 40 days
    // after 5 January, on 14 February.
    const onDay = (id: number) => ({
      ...message(String(id), id % 3 === 0 ? OWN_ID : '1', `message ${id}`),
      createdAt: new Date(Date.UTC(2026, 0, 5, 10) + id * DAY),
    });
    const long = Array.from({ length: 40 }, (_unused, at) => onDay(40 - at));
    const { update } = await renderChat({ messages: long });
    const drawn = jest.mocked(Day);
    drawn.mockClear();

    await update({ messages: [onDay(41), ...long] });

    // The floating day above the list draws its own, with no message of its own.
    const rowDays = drawn.mock.calls.flatMap(([props]) =>
      'currentMessage' in props ? [Number(props.createdAt)] : [],
    );
    // sort compares numbers as text, which gives the right order here because both times have 13
    // digits.
    expect(rowDays.sort()).toEqual([onDay(40).createdAt.getTime(), onDay(41).createdAt.getTime()]);
  });

  it('shows a golden spinner in place of the attach icon while a picture uploads', async () => {
    await renderChat({ loadImg: true });

    expect(screen.queryByTestId('chat-attach')).toBeNull();
    expect(screen.getByTestId('chat-attach-loading').props.color).toBe(Colors.golden);
  });

  it.each([
    // How the system's back control reaches a dialog.
    ['the back control', () => fireEvent(screen.getByTestId('ChatModal'), 'requestClose')],
    ['a tap on the backdrop', () => fireEvent.press(backdrop())],
  ])('closes on %s', async (_, close) => {
    const { onClose } = await renderChat();

    act(close);

    // The handler is a mock and visible stays true, so this checks that the dialog asks to close
    // exactly once, not that it disappears.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The share is the target's chatDialogHeightPercent divided by 100, so 0.7 means 70 percent.
  it.each([
    ['Android', 0.7, { isAndroid: true }],
    ['iOS', 0.55, { isAndroid: false, isIOS: true }],
    ['the browser', 0.55, { isAndroid: false, isWeb: true }],
  ])('on %s is %p of the screen high and 100 narrower', async (_, share, platform) => {
    await renderChat({}, platform);

    expect(StyleSheet.flatten(screen.getByTestId('chat-dialog').props.style)).toMatchObject({
      height: Dimensions.get('screen').height * share,
      width: Dimensions.get('screen').width - 100,
    });
  });

  it('says under a message of the interpreter’s that it is not sent yet, and a tap sends it again', async () => {
    // The conversation below also holds a message of the interpreter's without the unsent mark, so
    // finding a single notice shows that the mark decides, not the author.
    const waiting = { ...message('4', OWN_ID, 'Are you still there?'), unsent: true };
    const { onRetry } = await renderChat({ messages: [waiting, ...conversation] });

    const notices = screen.getAllByTestId('chat-unsent');
    expect(notices).toHaveLength(1);
    expect(notices[0]).toHaveTextContent('Not sent yet · Tap to try again');
    fireEvent.press(screen.getByLabelText('Message not sent yet. Tap to send it again.'));

    // The message's id is handed back, not its text, so the caller can tell which waiting message
    // to send again.
    expect(onRetry).toHaveBeenCalledWith('4');
  });
});
