/*
 * Plays both Google's token endpoint and FCM's send endpoint, so push code can run against a
 * loopback server. Each fake makes its own RSA key pair: the private key goes out in the service
 * account file, and the public key checks the assertion that comes back to /token. A valid
 * assertion earns the fixed access token that the send route demands. Tests steer that route
 * through failNext and unregistered, and read what it accepted from delivered.
 */
import { generateKeyPairSync, verify } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { sendJson, serveFake, type FakeServer } from './http';

export interface FakeFcm extends FakeServer {
  /** Messages FCM took, as posted. */
  delivered: Record<string, unknown>[];
  /** Tokens FCM answers as unregistered. */
  unregistered: Set<string>;
  /** How many next sends fail with 503 before FCM takes them again. */
  failNext: number;
  /** Writes a service account file whose token endpoint is this fake; answers its path. */
  serviceAccountFile(dir: string): string;
}

function base64url(text: string): Buffer {
  return Buffer.from(text, 'base64url');
}

/**
 * Google's OAuth token endpoint for service accounts (an RS256-signed JWT assertion traded
 * for an access token) and FCM HTTP v1's messages:send, on one loopback server.
 */
export async function fakeFcm(projectId: string): Promise<FakeFcm> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const email = `shop@${projectId}.iam.gserviceaccount.com`;
  const accessToken = 'fake-access-token';
  const state = { failNext: 0 };
  const delivered: Record<string, unknown>[] = [];
  const unregistered = new Set<string>();

  const server = await serveFake((request, body, reply) => {
    const url = new URL(request.url ?? '/', 'http://fake');
    if (request.method === 'POST' && url.pathname === '/token') {
      const form = new URLSearchParams(body);
      // A missing assertion becomes '', which splits into one empty part. Then p and s are
      // undefined, claims stays empty and signed is false, so the reply is a 400 rather than an
      // exception.
      const [h, p, s] = (form.get('assertion') ?? '').split('.');
      const claims = p
        ? (JSON.parse(base64url(p).toString('utf8')) as Record<string, unknown>)
        : {};
      // The signature covers the first two parts exactly as sent, still encoded and joined by a
      // dot, so the raw text is verified and not the decoded claims.
      const signed =
        h !== undefined &&
        s !== undefined &&
        verify('RSA-SHA256', Buffer.from(`${h}.${p}`), publicKey, base64url(s));
      const good =
        form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
        signed &&
        claims.iss === email &&
        String(claims.scope).includes('firebase.messaging');
      if (!good) return sendJson(reply, 400, { error: 'invalid_grant' });
      return sendJson(reply, 200, {
        access_token: accessToken,
        expires_in: 3600,
        token_type: 'Bearer',
      });
    }
    if (request.method === 'POST' && url.pathname === `/v1/projects/${projectId}/messages:send`) {
      if (request.headers.authorization !== `Bearer ${accessToken}`) {
        return sendJson(reply, 401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
      }
      // Comes before the body is parsed, so a failed send is not recorded. With failNext at 2, two
      // authorized sends get 503 and the third goes through; a 401 uses none up.
      if (state.failNext > 0) {
        state.failNext--;
        return sendJson(reply, 503, { error: { code: 503, status: 'UNAVAILABLE' } });
      }
      const message = (JSON.parse(body) as { message: Record<string, unknown> }).message;
      if (unregistered.has(String(message.token))) {
        return sendJson(reply, 404, {
          error: {
            code: 404,
            status: 'NOT_FOUND',
            details: [
              {
                '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                errorCode: 'UNREGISTERED',
              },
            ],
          },
        });
      }
      delivered.push(message);
      return sendJson(reply, 200, { name: `projects/${projectId}/messages/${delivered.length}` });
    }
    sendJson(reply, 404, { error: { code: 404 } });
  });

  // Copies the descriptors, not the values: Object.assign would read failNext once and leave a
  // plain number, cut off from the state.failNext that the handler counts down.
  return Object.defineProperties<FakeFcm>(
    server as FakeFcm,
    Object.getOwnPropertyDescriptors({
      delivered,
      unregistered,
      get failNext() {
        return state.failNext;
      },
      set failNext(n: number) {
        state.failNext = n;
      },
      // The folder must already exist. A second call with the same folder overwrites the file.
      serviceAccountFile(dir: string) {
        const file = path.join(dir, 'service-account.json');
        writeFileSync(
          file,
          JSON.stringify({
            type: 'service_account',
            project_id: projectId,
            private_key_id: 'k1',
            private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
            client_email: email,
            token_uri: `${server.url}/token`,
          }),
        );
        return file;
      },
    }),
  );
}
