// Emulator-only stand-in for the study mail function: the payload's "body" picks the outcome.
const { onCall, HttpsError } = require('firebase-functions/v2/https');

exports.sendMail = onCall(async (request) => {
  const body = String(request.data?.body ?? '');
  if (body === 'fail') throw new HttpsError('internal', 'mail not sent');
  if (body === 'hang') await new Promise((resolve) => setTimeout(resolve, 6000));
  return { sent: true };
});
