/** @jest-environment node */
import { ChatMessage } from '../data/models/chatMessage';
import { ApiClient } from '../data/sources/remote/apiClient';
import { isApiError } from '../data/sources/remote/apiError';
import { ParseError } from '../data/models/readers';
import { setUpTestBackend } from '../testing/backend';
import { ChatService } from './chatService';

const backend = setUpTestBackend();
let chat: ChatService;

beforeEach(async () => {
  await backend.signInAs('customer');
  chat = new ChatService(ApiClient.instance);
});

const line = { order_id: 'ord-test-1', sender_id: 'u-owner-1', message: 'On its way' };
const parsed = new ChatMessage('ord-test-1', 'u-owner-1', 'On its way');

function answerHistory(body: unknown) {
  backend.ctx.scripts.push({ method: 'GET', path: 'chat/ord-test-1', status: 200, body });
}

describe('getMessages', () => {
  test.each<[string, unknown, ChatMessage[]]>([
    ['"data" of the envelope', { success: true, data: [line] }, [parsed]],
    ['"messages" when there is no "data"', { success: true, messages: [line] }, [parsed]],
    [
      'a body that is itself the list',
      [line, { message: 7 }],
      [parsed, new ChatMessage('', '', '7')],
    ],
    ['"data" and "messages" both null', { data: null, messages: null }, []],
    ['an envelope without either', { success: true }, []],
  ])('reads %s', async (_case, body, expected) => {
    answerHistory(body);
    expect(await chat.getMessages('ord-test-1')).toEqual(expected);
  });

  test.each<[string, unknown]>([
    ['a "data" that is not a list', { data: { messages: [line] } }],
    ['an element that is not an object', { data: [line, 'hello'] }],
    ['a body of text', 'hello'],
  ])('fails on %s', async (_case, body) => {
    answerHistory(body);
    await expect(chat.getMessages('ord-test-1')).rejects.toBeInstanceOf(ParseError);
  });

  test('an order id is sent as one path segment', async () => {
    const failure = await chat.getMessages('a/../b').catch((error: unknown) => error);
    expect(isApiError(failure) && failure.status).toBe(403);
    expect(backend.ctx.requests.map((r) => r.path)).toContain('chat/a%2F..%2Fb');
  });

  test("another customer's chat is refused by the backend, and the failure reaches the caller", async () => {
    await expect(chat.getMessages('ord-test-foreign')).rejects.toMatchObject({ status: 403 });
    await expect(chat.markRead('ord-test-foreign')).rejects.toMatchObject({ status: 403 });
  });
});

describe('markRead', () => {
  test('patches the read marker without a body and returns the answer', async () => {
    const answer = await chat.markRead('ord-test-1');
    expect(answer.status).toBe(200);
    const [request] = backend.requestsTo('chat/ord-test-1/read', 'PATCH');
    expect(request.body).toBeUndefined();
  });
});
