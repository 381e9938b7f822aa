// Emulator-only stand-in for the study mail function: the payload's "body" picks the outcome.
const { onCall, HttpsError } = require('firebase-functions/v2/https');

// Never deploy this over the real function: it refuses to load outside the emulator.
if (process.env.FUNCTIONS_EMULATOR !== 'true') throw new Error('test-functions run only in the Functions emulator');

exports.sendMail = onCall(async (request) => {
  const body = String(request.data?.body ?? '');
  if (body === 'fail') throw new HttpsError('internal', 'mail not sent');
  if (body === 'hang') await new Promise((resolve) => setTimeout(resolve, 6000));
  return { sent: true };
});
