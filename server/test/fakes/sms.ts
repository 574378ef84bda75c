import { serveFake, type FakeServer } from './http';

export interface SmsRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface FakeSmsGateway extends FakeServer {
  received: SmsRequest[];
  /** The status the next requests are answered with (200: taken). */
  answer: number;
}

/** An HTTP SMS gateway that takes every request it is sent and answers `answer`. */
export async function fakeSmsGateway(): Promise<FakeSmsGateway> {
  const received: SmsRequest[] = [];
  const state = { answer: 200 };
  const server = await serveFake((request, body, reply) => {
    received.push({
      method: request.method ?? '',
      path: request.url ?? '',
      headers: request.headers,
      body,
    });
    reply.writeHead(state.answer, { 'content-type': 'application/json' });
    reply.end(state.answer < 300 ? '{"status":"queued"}' : '{"error":"failed"}');
  });
  return Object.defineProperties<FakeSmsGateway>(
    server as FakeSmsGateway,
    Object.getOwnPropertyDescriptors({
      received,
      get answer() {
        return state.answer;
      },
      set answer(v: number) {
        state.answer = v;
      },
    }),
  );
}
