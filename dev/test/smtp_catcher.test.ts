import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sendSupportMail } from '../../functions/src/support/support_mail.ts';
import type { SupportMailSettings } from '../../functions/src/support/support_mail_settings.ts';
import type { RunningServer } from '../src/http_server.ts';
import { startIpEcho } from '../src/ip_echo.ts';
import { outboxDir, readOutbox } from '../src/smtp_catcher/outbox.ts';
import { type SmtpCatcher, startSmtpCatcher } from '../src/smtp_catcher/smtp_catcher.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'quenvik-smtp-'));
const USER = 'support-form';
const PASSWORD = 'local-password';
let catcher: SmtpCatcher;
let echo: RunningServer;

before(async () => {
  // Any free ports: this needs no namespace of its own.
  catcher = await startSmtpCatcher({
    port: 0,
    outboxDir: outboxDir(dataDir),
    user: USER,
    password: PASSWORD,
  });
  echo = await startIpEcho(dataDir, 0);
});

after(async () => {
  await Promise.all([catcher.stop(), echo.stop()]);
  rmSync(dataDir, { recursive: true, force: true });
});

const settings = (password: string): SupportMailSettings => ({
  host: '127.0.0.1',
  port: catcher.port,
  tls: 'none',
  user: USER,
  password,
  supportAddress: 'support@quenvik.localhost',
});

const mail = (title: string) => ({
  uid: 'uid-1',
  replyTo: 'ana@example.com',
  request: { name: 'Ana', title, message: 'My <b>reward</b> is late.', email: 'ana@example.com' },
});

describe('the local SMTP catcher', () => {
  it("keeps a message sent with the functions' own mail code, as the support team would read it", async () => {
    await sendSupportMail(settings(PASSWORD), mail('Olá, ajuda'));

    const [caught] = readOutbox(outboxDir(dataDir));
    assert.equal(caught?.subject, '[Support] Olá, ajuda');
    assert.equal(caught?.replyTo, 'ana@example.com');
    assert.deepEqual(caught?.envelopeTo, ['support@quenvik.localhost']);
    assert.equal(caught?.user, USER);
    assert.match(caught?.text ?? '', /User id: uid-1\n/);
  });

  it('refuses a wrong password, as a mail provider would, and keeps nothing', async () => {
    const before = readOutbox(outboxDir(dataDir)).length;

    await assert.rejects(
      sendSupportMail(settings('wrong'), mail('Not kept')),
      /Invalid username or password/,
    );

    assert.equal(readOutbox(outboxDir(dataDir)).length, before);
  });

  it("shows the outbox on the dev page, newest first, the messages' text escaped", async () => {
    await sendSupportMail(settings(PASSWORD), mail('<script>Second</script>'));

    const page = await (await fetch(`${echo.url}/dev`)).text();

    const section = page.slice(page.indexOf('<section id="smtp-outbox">'));
    assert.ok(section.indexOf('&#60;script&#62;Second') < section.indexOf('Olá, ajuda'));
    assert.ok(!section.includes('<script>') && !section.includes('<b>reward'));
  });
});
