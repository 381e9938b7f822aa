import { type CallableFunctions, CloudError, SEND_MAIL_FUNCTION } from '../cloud';
import { readControls } from './controls';
import type { FunctionCall, LocalDb } from './db';
import { never, withTimeout } from './timeout';

function checkPayload(payload: Readonly<Record<string, string>>): Record<string, string> {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    throw new CloudError('functions/invalid-argument', 'The payload must be a map of texts');
  }
  for (const [key, value] of Object.entries(payload)) {
    if (typeof value !== 'string') throw new CloudError('functions/invalid-argument', `Payload "${key}" is not a text`);
  }
  return { ...payload };
}

const SLOW_ANSWER_MS = 2000;

/** The callable functions, answering as the "sendMail" control says; every call received goes to the outbox. */
export class LocalFunctions implements CallableFunctions {
  constructor(
    private readonly db: LocalDb,
    private readonly now: () => number,
  ) {}

  call(name: string, payload: Readonly<Record<string, string>>, timeoutMs: number): Promise<void> {
    return withTimeout(this.serve(name, payload), timeoutMs, 'functions/deadline-exceeded');
  }

  private async serve(name: string, payload: Readonly<Record<string, string>>): Promise<void> {
    if (name !== SEND_MAIL_FUNCTION) throw new CloudError('functions/not-found', `No function ${name}`);
    const received = checkPayload(payload);
    const answer = readControls().sendMail;
    const outcome: FunctionCall['outcome'] = answer === 'fail' ? 'failed' : answer === 'hang' ? 'timeout' : 'ok';
    await this.db.add('calls', { name, payload: received, at: this.now(), outcome });
    if (answer === 'fail') throw new CloudError('functions/internal', 'INTERNAL');
    if (answer === 'hang') await never();
    if (answer === 'slow') await new Promise((done) => setTimeout(done, SLOW_ANSWER_MS));
  }
}
