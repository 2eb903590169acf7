/*
 * Reads well-formed and malformed admission bodies alike without a throw, and checks the path
 * built for a call id.
 */
import { chatPartiesPath, parseChatPartiesBody } from './chatAccess';

describe('the chat admission request', () => {
  it.each([
    ['both parts', { id_token: 'a.b.c', token: 'T1' }, { id_token: 'a.b.c', token: 'T1' }],
    ['an empty video token', { id_token: 'a.b.c', token: '' }, { id_token: 'a.b.c' }],
    ['parts of other types', { id_token: 5, token: ['T1'] }, {}],
    ['no body', undefined, {}],
    ['a list', [{ token: 'T1' }], {}],
  ])('reads %s, leaving the refusals to the service', (_case, body, read) => {
    // toEqual counts a key holding undefined as absent, so a part that was dropped matches either
    // way.
    expect(parseChatPartiesBody(body)).toEqual(read);
  });

  it('escapes the call id in the path', () => {
    expect(chatPartiesPath('4/2')).toBe('/service/chat/4%2F2/parties');
  });
});
