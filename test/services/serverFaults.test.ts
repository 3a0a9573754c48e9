/*
 * Checks two limits around large requests: how much of them reaches the log, and what the user is
 * told when the server refuses one for its size. The log is shortened only for the log; the caller
 * still receives the full reply.
 */
import { describe, expect, it } from 'vitest';
import { serverCall } from '../../src/services/server';
import { LOG_LINE_LIMIT } from '../../src/services/log';
import { createFake } from '../support/mount';
import { HttpStatus } from '../support/scriptedServer';

describe('the request log', () => {
  it('keeps the start of a long reply and of a long address, with the full length, passwords still masked', async () => {
    const fake = createFake();
    // 500,000 repeats of four characters plus 14 around them make 2,000,014. With the prefix
    // "reply: " the log line must report 2,000,021 characters, though it holds only the beginning.
    const reply = `{"rows":[${'"x",'.repeat(500000)}"y"]}`;
    fake.server.on('/big.do', reply);
    // Each Chinese character takes nine characters once percent-encoded, so the content alone adds
    // 45,000 to the address. The password stands before it, inside the part that is kept, where
    // masking must still apply.
    expect(await serverCall('/big.do', [['client', 'mobile'], ['pwd', 'secret'], ['content', '中'.repeat(5000)]])).toBe(reply);
    const [request, replyLine] = fake.log.slice(-2);
    expect(request).toMatch(/pwd=\*+&content=/);
    expect(request).not.toContain('secret');
    expect(replyLine!.startsWith(`reply: {"rows":["x",`)).toBe(true);
    // The 40 characters of slack leave room for the note with the full length that follows the cut
    // text.
    for (const line of [request!, replyLine!]) expect(line.length).toBeLessThan(LOG_LINE_LIMIT + 40);
    expect(replyLine).toContain(`(${'reply: '.length + reply.length} characters)`);
  });

  it('keeps a short line whole', async () => {
    const fake = createFake();
    fake.server.on('/small.do', '{"statusCode":200}');
    await serverCall('/small.do', [['client', 'mobile']]);
    expect(fake.log.slice(-1)).toEqual(['reply: {"statusCode":200}']);
  });
});

describe('a request the server refuses for its size', () => {
  it.each([[413], [414], [431]])('status %i says the content is too long, not that the network failed', async (status) => {
    const fake = createFake();
    fake.server.on('/long.do', new HttpStatus(status, ''));
    expect(await serverCall('/long.do', [['client', 'mobile'], ['content', 'x']])).toBeNull();
    expect(fake.toasts).toEqual(['内容过长，请删减后再试']);
  });

  // The counterpart of the case above: it keeps the size message from spreading to other error
  // codes.
  it('any other error status stays a network failure', async () => {
    const fake = createFake();
    fake.server.on('/long.do', new HttpStatus(500, ''));
    await serverCall('/long.do', [['client', 'mobile']]);
    expect(fake.toasts).toEqual(['网络连接失败']);
  });
});
