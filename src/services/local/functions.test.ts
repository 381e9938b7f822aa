import { afterEach, describe, expect, it } from 'vitest';
import { SEND_MAIL_FUNCTION } from '../cloud';
import { resetControls, setControls } from './controls';
import { createLocalCloud, type LocalCloud } from './index';

let cloud: LocalCloud;
let dbCount = 0;

async function open(): Promise<LocalCloud> {
  cloud = await createLocalCloud({ dbName: `functions-${++dbCount}`, now: () => 1_700_000_000_000 });
  return cloud;
}

afterEach(() => {
  cloud.close();
  resetControls();
});

const payload = { title: 'Estudo', body: 'ID: 1\nNome: Ana\n' };

describe('sendMail', () => {
  it.each([
    // a time-out that a loaded machine cannot reach where the answer must come first
    { answer: 'ok', code: undefined, outcome: 'ok', timeoutMs: 5000 },
    { answer: 'fail', code: 'functions/internal', outcome: 'failed', timeoutMs: 5000 },
    { answer: 'hang', code: 'functions/deadline-exceeded', outcome: 'timeout', timeoutMs: 50 },
    // answered by the server after 2 s, after the caller has given up
    { answer: 'slow', code: 'functions/deadline-exceeded', outcome: 'ok', timeoutMs: 200 },
  ] as const)(
    'answers $answer as the control says and records the call',
    async ({ answer, code, outcome, timeoutMs }) => {
      await open();
      setControls({ sendMail: answer });
      const result = cloud.functions.call(SEND_MAIL_FUNCTION, payload, timeoutMs);
      if (code) await expect(result).rejects.toMatchObject({ code });
      else await expect(result).resolves.toBeUndefined();
      expect(await cloud.inspect.calls()).toEqual([
        { name: SEND_MAIL_FUNCTION, payload, at: 1_700_000_000_000, outcome },
      ]);
    },
  );

  it('reads the control at each call', async () => {
    await open();
    setControls({ sendMail: 'fail' });
    await expect(cloud.functions.call(SEND_MAIL_FUNCTION, { body: 'a' }, 1000)).rejects.toMatchObject({
      code: 'functions/internal',
    });
    setControls({ sendMail: 'ok' });
    await cloud.functions.call(SEND_MAIL_FUNCTION, { body: 'a' }, 1000);
    expect((await cloud.inspect.calls()).map((call) => call.outcome)).toEqual(['failed', 'ok']);
    await cloud.inspect.clearOutbox();
    expect(await cloud.inspect.calls()).toEqual([]);
  });

  it.each([
    { name: 'an unknown function', fn: 'sendSms', data: payload, code: 'functions/not-found' },
    {
      name: 'a payload value that is not a text',
      fn: SEND_MAIL_FUNCTION,
      data: { body: 3 },
      code: 'functions/invalid-argument',
    },
  ])('refuses $name without recording it', async ({ fn, data, code }) => {
    await open();
    await expect(cloud.functions.call(fn, data as unknown as Record<string, string>, 1000)).rejects.toMatchObject({
      code,
    });
    expect(await cloud.inspect.calls()).toEqual([]);
  });
});
