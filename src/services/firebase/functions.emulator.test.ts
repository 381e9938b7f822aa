import { beforeAll, describe, expect, it } from 'vitest';
import type { CallableFunctions } from '../cloud';
import { CloudError, SEND_MAIL_FUNCTION } from '../cloud';
import { EMULATOR_OPTIONS, runningEmulators } from './emulators';
import { createFirebaseCloud } from './index';

const emulators = runningEmulators();

// The stand-in function (firebase/test-functions) fails on body "fail" and takes 6 s on body "hang".
describe.skipIf(!emulators)('callable sendMail against the Functions emulator', () => {
  let functions: CallableFunctions;

  beforeAll(async () => {
    if (!emulators) throw new Error('run through npm run test:emulators');
    functions = (await createFirebaseCloud(EMULATOR_OPTIONS, 'web', { emulators })).functions;
  });

  it('resolves when the function returns', async () => {
    await expect(functions.call(SEND_MAIL_FUNCTION, { title: 'Estudo', body: 'ok' }, 5000)).resolves.toBeUndefined();
  });

  it.each([
    { body: 'fail', code: 'functions/internal' },
    { body: 'hang', code: 'functions/deadline-exceeded' },
  ])('rejects with $code for body "$body"', async ({ body, code }) => {
    const error = await functions.call(SEND_MAIL_FUNCTION, { body }, 5000).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code });
  });

  it('rejects an unknown function as not found', async () => {
    await expect(functions.call('noSuchFunction', { body: 'ok' }, 5000)).rejects.toMatchObject({
      code: 'functions/not-found',
    });
  });
});
