/**
 * A local stand-in for the Auth and Functions endpoints, on an ephemeral port of 127.0.0.1, for
 * tests only. The SDKs reach it through their emulator settings. One account; any path can be made
 * to stall (the request is read and never answered), as on a weak link.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const FAKE_PROJECT_ID = 'demo-varel';

export const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';
const SIGN_IN_PATH = '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword';
const LOOKUP_PATH = '/identitytoolkit.googleapis.com/v1/accounts:lookup';

export interface FakeAccount {
  readonly uid: string;
  readonly email: string;
  emailVerified: boolean;
}

export interface FakeFirebaseServer {
  readonly host: string;
  readonly port: number;
  /** The Auth emulator address, "http://127.0.0.1:<port>". */
  readonly authUrl: string;
  readonly account: FakeAccount;
  /** Requests to `path` are never answered from now on. */
  stall(path: string): void;
  /** The paths asked, in order. */
  paths(): string[];
  close(): Promise<void>;
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** An unsigned ID token with the claims the SDK reads; issued now, valid for an hour. */
function idToken(account: FakeAccount): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: `https://securetoken.google.com/${FAKE_PROJECT_ID}`,
    aud: FAKE_PROJECT_ID,
    auth_time: now,
    user_id: account.uid,
    sub: account.uid,
    iat: now,
    exp: now + 3600,
    email: account.email,
    email_verified: account.emailVerified,
    firebase: { identities: { email: [account.email] }, sign_in_provider: 'password' },
  };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.fake`;
}

function send(response: ServerResponse, body: unknown): void {
  response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
  response.end(JSON.stringify(body));
}

export async function startFakeFirebaseServer(): Promise<FakeFirebaseServer> {
  const account: FakeAccount = { uid: 'uid-ana', email: 'ana@example.com', emailVerified: false };
  const stalled = new Set<string>();
  const asked: string[] = [];

  const answer = (request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    asked.push(path);
    if (stalled.has(path)) return;
    if (path === SIGN_IN_PATH) {
      send(response, {
        localId: account.uid,
        email: account.email,
        idToken: idToken(account),
        refreshToken: 'refresh-ana',
        expiresIn: '3600',
        registered: true,
      });
    } else if (path === LOOKUP_PATH) {
      send(response, {
        users: [
          {
            localId: account.uid,
            email: account.email,
            emailVerified: account.emailVerified,
            providerUserInfo: [{ providerId: 'password', email: account.email, rawId: account.email }],
          },
        ],
      });
    } else if (path === TOKEN_PATH) {
      const token = idToken(account);
      send(response, { access_token: token, id_token: token, expires_in: '3600', refresh_token: 'refresh-ana' });
    } else if (path.startsWith(`/${FAKE_PROJECT_ID}/`)) {
      send(response, { result: null });
    } else {
      response.writeHead(404).end();
    }
  };

  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => answer(request, response));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: '127.0.0.1',
    port,
    authUrl: `http://127.0.0.1:${port}`,
    account,
    stall: (path) => void stalled.add(path),
    paths: () => [...asked],
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
