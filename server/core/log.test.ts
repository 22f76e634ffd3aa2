import { describe, it, expect, afterEach, vi } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { ENDPOINTS } from '../api';
import { endpoint } from '../api/declare';
import { log } from './log';

// Under test the stand-in keeps its lines to itself: an SMS code or an expected failure printed
// into the run hides the one line that matters. The lines still go to the log, where a test that
// means one listens.
describe('the stand-in log under test', () => {
  let s: TestServer;
  afterEach(async () => {
    delete ENDPOINTS['probe/crash'];
    await s.app.close();
  });

  it('should print neither an SMS code nor a failed handler, and still hand both to the log', async () => {
    const printed = [vi.spyOn(console, 'log').mockImplementation(() => undefined), vi.spyOn(console, 'error').mockImplementation(() => undefined)];
    const lines = vi.spyOn(log, 'write');
    s = await testServer({ demo: false });
    ENDPOINTS['probe/crash'] = endpoint({
      auth: false,
      handler: () => {
        throw new Error('boom');
      },
    });
    const phone = s.givenUser().phone;
    expect((await s.call('phone_sms_code', { phone })).json.status).toBe(1);
    expect((await s.call('probe/crash')).json.status).toBe('0');
    expect(printed.map((p) => p.mock.calls)).toEqual([[], []]);
    expect(lines.mock.calls.map(([level, text]) => [level, text.replace(/\d{4}$/, 'CODE')])).toEqual([
      ['info', `[sms] ${phone} 验证码 CODE`],
      ['error', '[stand-in] probe/crash:'],
    ]);
  });
});
