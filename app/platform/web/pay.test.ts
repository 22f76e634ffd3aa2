/*
 * Feeds the gateway confirmation canned replies through a faked global fetch and checks which
 * payment result each one becomes, so no server is needed.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { confirmAtGateway } from './pay';

/**
 * Builds the response only when called, since a body can be read just once. The 502 case is
 * decided by its status, before its HTML would be parsed.
 */
const answer = (status: number, body: string) => () => Promise.resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } }));

describe('payment confirmation at the gateway', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Only a confirmed payment is one; a refusal keeps its reason, and anything else is no answer.
  it.each([
    ['a confirmed payment', answer(200, '{"paid":true}'), { status: 'paid' }],
    ['a refusal with its reason', answer(200, '{"paid":false,"msg":"订单已支付"}'), { status: 'refused', msg: '订单已支付' }],
    ['a refusal without one', answer(200, '{"paid":false}'), { status: 'refused', msg: '支付失败' }],
    ['a server that is down', () => Promise.reject(new TypeError('Failed to fetch')), { status: 'unanswered' }],
    ['an error page', answer(502, '<html>Bad Gateway</html>'), { status: 'unanswered' }],
    ['an answer that is no confirmation', answer(200, '{"paid":"yes"}'), { status: 'unanswered' }],
    ['a body that is no JSON', answer(200, 'paid'), { status: 'unanswered' }],
  ])('should read %s', async (_w, fetcher, result) => {
    // The stub works although the module is already imported, because fetch is looked up at call
    // time.
    vi.stubGlobal('fetch', vi.fn(fetcher));
    // A rejected fetch must also resolve to a result here, not throw.
    expect(await confirmAtGateway('wxpay', { reference: 'r' })).toEqual(result);
  });
});
