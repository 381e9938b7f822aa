/** The sign-in screen's rules that need no React: the e-mail test and the error messages. */

/**
 * What an address needs for "Resetar senha": the characters an account's address may have before
 * the "@" (letters, digits, ".", "_", "%", "+", "-") and a domain of labels (hyphens allowed) with a
 * point. Anchored at the start only: anything after the first letters past a point is accepted.
 */
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]+/;

export function validateEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

export const FALLBACK_MESSAGE = 'Ocorreu um erro.';

/** The password rule, shown under the field before the first try and as the refusal's message. */
export const PASSWORD_RULE = 'A senha deve ter pelo menos 6 caracteres.';

/** Why registration does not start without a name. */
export const NAME_REQUIRED = 'Informe seu nome para criar a conta.';

/** Why "Resetar senha" waits: the mail goes to the address typed above it. */
export const RESET_HINT = 'Para redefinir a senha, digite acima o e-mail da sua conta.';

/** First equal code wins. */
const MESSAGES: readonly (readonly [string, string])[] = [
  ['ERROR_EMAIL_ALREADY_IN_USE', 'E-mail já utilizado'],
  ['account-exists-with-different-credential', 'E-mail já utilizado'],
  ['email-already-in-use', 'E-mail já utilizado'],
  ['ERROR_WRONG_PASSWORD', 'Combinação de e-mail e senha inválida'],
  ['wrong-password', 'Combinação de e-mail e senha inválida'],
  // what the service reports now for a wrong password or an unknown user
  ['invalid-credential', 'Combinação de e-mail e senha inválida'],
  ['ERROR_USER_NOT_FOUND', 'Usuário não encontrado.'],
  ['user-not-found', 'Usuário não encontrado.'],
  ['ERROR_USER_DISABLED', 'Usuário desabilitado.'],
  ['user-disabled', 'Usuário desabilitado.'],
  ['ERROR_TOO_MANY_REQUESTS', 'Muitas tentativas de login. Tente novamente mais tarde.'],
  ['too-many-requests', 'Muitas tentativas de login. Tente novamente mais tarde.'],
  ['ERROR_OPERATION_NOT_ALLOWED', 'Operação não permitida.'],
  ['operation-not-allowed', 'Operação não permitida.'],
  ['ERROR_INVALID_EMAIL', 'E-mail inválido.'],
  ['invalid-email', 'E-mail inválido.'],
  ['weak-password', PASSWORD_RULE],
  ['network-request-failed', 'Sem conexão com a internet.'],
];

/** The service's code without its "auth/" prefix, with the older name of the wrong-credential code mapped. */
export function normalizeAuthCode(code: string): string {
  const bare = code.trim().replace(/^auth\//, '');
  return bare === 'invalid-login-credentials' ? 'invalid-credential' : bare;
}

/** The message shown for a failed sign-in or registration. */
export function getMessageFromErrorCode(error: unknown): string {
  const code = error && typeof error === 'object' && 'code' in error ? (error as { code: unknown }).code : undefined;
  if (typeof code !== 'string') return FALLBACK_MESSAGE;
  const normalized = normalizeAuthCode(code);
  return MESSAGES.find(([known]) => known === normalized)?.[1] ?? FALLBACK_MESSAGE;
}
