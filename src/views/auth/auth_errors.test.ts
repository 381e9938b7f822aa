import { describe, expect, it } from 'vitest';
import { CloudError } from '../../services/cloud';
import { getMessageFromErrorCode, validateEmail } from './auth_errors';

describe('getMessageFromErrorCode', () => {
  it.each([
    ['auth/email-already-in-use', 'E-mail já utilizado'],
    ['ERROR_EMAIL_ALREADY_IN_USE', 'E-mail já utilizado'],
    ['auth/account-exists-with-different-credential', 'E-mail já utilizado'],
    ['auth/wrong-password', 'Combinação de e-mail e senha inválida'],
    ['auth/invalid-credential', 'Combinação de e-mail e senha inválida'],
    ['auth/invalid-login-credentials', 'Combinação de e-mail e senha inválida'],
    [' auth/invalid-credential ', 'Combinação de e-mail e senha inválida'],
    ['auth/user-not-found', 'Usuário não encontrado.'],
    ['ERROR_USER_DISABLED', 'Usuário desabilitado.'],
    ['auth/too-many-requests', 'Muitas tentativas de login. Tente novamente mais tarde.'],
    ['ERROR_TOO_MANY_REQUESTS', 'Muitas tentativas de login. Tente novamente mais tarde.'],
    ['auth/operation-not-allowed', 'Operação não permitida.'],
    ['auth/invalid-email', 'E-mail inválido.'],
    ['auth/weak-password', 'A senha deve ter pelo menos 6 caracteres.'],
    ['auth/network-request-failed', 'Sem conexão com a internet.'],
    ['auth/missing-password', 'Ocorreu um erro.'],
    // a code that only looks like a known one
    ['auth/Wrong-Password', 'Ocorreu um erro.'],
  ])('%s', (code, message) => {
    expect(getMessageFromErrorCode(new CloudError(code))).toBe(message);
  });

  it.each([[new Error('boom')], [undefined], ['text'], [{ code: 42 }]])('no code: %s', (error) => {
    expect(getMessageFromErrorCode(error)).toBe('Ocorreu um erro.');
  });
});

describe('validateEmail', () => {
  it.each([
    ['ana@varel.com', true],
    ['ana.maria@varel.com.br', true],
    ['ana@varel.c', true],
    ['ana@varel.com   ', true],
    ['ana@varel', false],
    ['ana@varel.', false],
    // addresses that registration takes
    ['maria_silva@gmail.com', true],
    ['joao-pedro@uol.com.br', true],
    ['ana+varel@gmail.com', true],
    ['jose@meu-dominio.com.br', true],
    ['ana%x@varel.com', true],
    ['ana@meu-dominio', false],
    ['ana maria@varel.com', false],
    ['ana@@varel.com', false],
    [' ana@varel.com', false],
    ['', false],
  ])('%j is %s', (email, valid) => {
    expect(validateEmail(email)).toBe(valid);
  });
});
