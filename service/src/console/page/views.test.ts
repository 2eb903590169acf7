import type { Interpreter, ListedCall, Mail } from '@tolmira/protocol';
import { callRow, complaintItem, interpreterRow, mailItem, orderInterpreters } from './views';

// Just enough of a document to see what the views build. Writing markup throws, so a view that
// parsed outside text as HTML would fail here.
type FakeNode = FakeElement | string;

/**
 * Holds only what the views need: a tag name, attributes, and children that are either text or
 * further fakes. A view that used another DOM method would fail in these tests until that method
 * is added here.
 */
class FakeElement {
  readonly attributes = new Map<string, string>();
  readonly children: FakeNode[] = [];

  constructor(readonly tagName: string) {}

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  append(...nodes: FakeNode[]): void {
    for (const node of nodes) {
      // A real append() turns a value such as null into the text "null"; throwing here makes such
      // a child fail the test instead of slipping into the page.
      if (typeof node !== 'string' && !(node instanceof FakeElement)) {
        throw new Error(`appended ${String(node)}`);
      }
      this.children.push(node);
    }
  }

  set innerHTML(_markup: string) {
    throw new Error('markup written into the page');
  }

  get textContent(): string {
    return this.children
      .map((child) => (typeof child === 'string' ? child : child.textContent))
      .join('');
  }

  /**
   * Finds the first match in document order among the elements below this one, not this one
   * itself. A missing field throws, and the recovery code test relies on that message.
   */
  field(name: string): FakeElement {
    const found = this.descendants().find(
      (element) => element.attributes.get('data-field') === name,
    );
    if (!found) throw new Error(`no data-field ${name}`);
    return found;
  }

  /**
   * Walks depth first, each element before its own children; text is left out.
   */
  descendants(): FakeElement[] {
    return this.children.flatMap((child) =>
      typeof child === 'string' ? [] : [child, ...child.descendants()],
    );
  }
}

beforeAll(() => {
  // Without configurable, the deletion in afterAll could not remove the property again.
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: { createElement: (tag: string) => new FakeElement(tag) },
  });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

/**
 * The views are typed as returning real HTML elements; the instanceof check narrows them to the
 * fake so that its helpers can be used.
 */
function built(element: unknown): FakeElement {
  if (!(element instanceof FakeElement)) throw new Error('the view built no element');
  return element;
}

/**
 * Has a tag, quotes and a bare ampersand, so text that was parsed, stripped or escaped twice would
 * no longer equal it.
 */
const HOSTILE = '<img src=x onerror="alert(1)"><b>Bold</b> & co';

function interpreter(overrides: Partial<Interpreter> = {}): Interpreter {
  return {
    id: 1001,
    name: 'Amal',
    email: 'amal@example.com',
    online: true,
    devices: 1,
    reachable: true,
    ...overrides,
  };
}

function listedCall(overrides: Partial<ListedCall> = {}): ListedCall {
  return {
    monitoring_id: 5001,
    state: 'ringing',
    minutes_reported: 0,
    status: null,
    call_duration: null,
    rating: null,
    reviews: null,
    interpreter_id: 1001,
    client_name: 'Client',
    client_image: '',
    is_chat: false,
    created_at: '2025-01-15T09:00:00.000Z',
    ...overrides,
  };
}

function mail(overrides: Partial<Mail> = {}): Mail {
  return {
    to: 'amal@example.com',
    subject: 'Your code',
    text: 'Use 1234.',
    code: '1234',
    sent_at: '2025-01-15T09:00:00.000Z',
    ...overrides,
  };
}

describe('the console views', () => {
  // Each case passes a function, not an element, because the table is evaluated while tests are
  // being collected, before beforeAll has put the document in place.
  it.each([
    ['an interpreter name', () => interpreterRow(interpreter({ name: HOSTILE }), false), 'name'],
    ['an e-mail address', () => interpreterRow(interpreter({ email: HOSTILE }), false), 'email'],
    ['a client name', () => callRow(listedCall({ client_name: HOSTILE }), 'Amal'), 'client'],
    ['an interpreter name in a call', () => callRow(listedCall(), HOSTILE), 'interpreter'],
    ['a mail subject', () => mailItem(mail({ subject: HOSTILE })), 'subject'],
    ['a mail text', () => mailItem(mail({ text: HOSTILE })), 'text'],
    [
      'a complaint',
      () =>
        complaintItem(
          {
            interpreter_id: 1001,
            contact_number: '123',
            complaint: HOSTILE,
            created_at: '2025-01-15T09:00:00.000Z',
          },
          'Amal',
        ),
      'complaint',
    ],
  ])('shows %s with markup in it as the text it is', (_case, render, field) => {
    const shown = built(render()).field(field);
    expect(shown.textContent).toBe(HOSTILE);
  });

  it('lists those a request can ring first, then online ones with no device, then the offline', () => {
    // Ids 3 and 5 are reachable by default and keep their order, 2 is online without a device, and
    // 1 and 4 are offline. Id 1 still has a device, which must not lift it above 2.
    const list = [
      interpreter({ id: 1, online: false, reachable: false, devices: 1 }),
      interpreter({ id: 2, online: true, reachable: false, devices: 0 }),
      interpreter({ id: 3, online: true }),
      interpreter({ id: 4, online: false, reachable: false }),
      interpreter({ id: 5, online: true }),
    ];
    expect(orderInterpreters(list).map((one) => one.id)).toEqual([3, 5, 2, 1, 4]);
  });

  it.each([
    [true, true, true, 'online'],
    [false, true, false, 'online, no device'],
    [false, false, false, 'offline'],
  ])(
    'marks a chosen=%s, online=%s, reachable=%s interpreter as %s',
    (chosen, online, reachable, label) => {
      const row = built(interpreterRow(interpreter({ online, reachable }), chosen));
      expect(row.field('online').textContent).toBe(label);
      const radio = row.descendants().find((element) => element.tagName === 'input');
      // The attribute must be absent when not chosen, since in HTML even checked="false" would
      // select the radio.
      expect(radio?.attributes.has('checked')).toBe(chosen);
      expect(radio?.attributes.get('value')).toBe('1001');
    },
  );

  it("gives each interpreter's online state an id of its own beside the radio", () => {
    const row = built(
      interpreterRow(interpreter({ id: 1042, online: false, reachable: false }), false),
    );
    const badge = row.field('online');
    expect(badge.attributes.get('id')).toBe('interpreter-1042-online');
    expect(badge.textContent).toBe('offline');
    const radio = row.descendants().find((element) => element.tagName === 'input');
    expect(radio?.attributes.get('id')).toBe('interpreter-1042');
  });

  it('links a call to its own page and names an interpreter it does not know by id', () => {
    const row = built(
      callRow(listedCall({ monitoring_id: 5007, interpreter_id: 1042 }), undefined),
    );
    expect(row.attributes.get('data-monitoring-id')).toBe('5007');
    expect(row.field('interpreter').textContent).toBe('Interpreter 1042');
    expect(row.field('state').textContent).toBe('ringing');
    const link = row.descendants().find((element) => element.tagName === 'a');
    expect(link?.attributes.get('href')).toBe('/console/call/5007');
  });

  it('shows a recovery code only for mail that has one', () => {
    expect(built(mailItem(mail({ code: '4821' }))).field('code').textContent).toBe('4821');
    // Matching the message shows that the lookup failed for want of a code field, not that the
    // view failed to build.
    expect(() => built(mailItem(mail({ code: null }))).field('code')).toThrow('no data-field code');
  });
});
