import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';

// The app hash the phone's SMS Retriever derives, checked against pairs worked out by hand from a test signing
// key (scripts/fixtures/sms-hash-test.p12, alias kolto-test, password fixture-pass; its certificate exported as
// sms-hash-test.der and .pem).
//
// Working for com.kolto.customer, step by step with the shell tools the platform's guide uses:
//   1. the certificate as lower-case hex: xxd -p sms-hash-test.der | tr -d '[:space:]'
//      -> 818 hex digits, "308201953082013ba0030201" ... "cbf8238732b498a5"
//   2. SHA-256 of "com.kolto.customer " followed by that hex (one space, no newline):
//      -> 1eb578096fc14e873f405d56b7613db59491715c5f709c91bb8a1327447ee8ca
//   3. its first 9 bytes, 1e b5 78 | 09 6f c1 | 4e 87 3f, in Base64, three bytes to four characters:
//      1eb578 = 000111 101011 010101 111000 = 7 43 21 56 -> H r V 4
//      096fc1 = 000010 010110 111111 000001 = 2 22 63 1  -> C W / B
//      4e873f = 010011 101000 011100 111111 = 19 40 28 63 -> T o c /
//      -> "HrV4CW/BToc/"
//   4. the first 11 characters: "HrV4CW/BToc"
// The same steps for com.kolto.customer.debug give the digest 973f10a2eb0e72089b8700a0..., Base64 "lz8QousOcgib",
// hash "lz8QousOcgi". The '/' of the first shows the standard Base64 alphabet, not the URL-safe one.

const ROOT = path.resolve(__dirname, '..');
const SCRIPT = path.join(ROOT, 'scripts/sms-hash.mjs');
const FIXTURES = path.join(ROOT, 'scripts/fixtures');

function hash(args: string[], env: NodeJS.ProcessEnv = process.env) {
  const res = spawnSync(process.execPath, [SCRIPT, ...args], {
    encoding: 'utf8',
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return { status: res.status, out: res.stdout.trim(), err: res.stderr };
}

const hasKeytool = spawnSync('keytool', ['-help'], { stdio: 'ignore' }).error === undefined;

describe('npm run sms-hash', () => {
  it.each([
    ['DER certificate, the app package by default', ['--cert', 'sms-hash-test.der'], 'HrV4CW/BToc'],
    ['PEM certificate', ['--cert', 'sms-hash-test.pem'], 'HrV4CW/BToc'],
    ['another package', ['--cert', 'sms-hash-test.der', '--package', 'com.kolto.customer.debug'], 'lz8QousOcgi'],
  ])('%s', (_name, args, expected) => {
    const res = hash(args.map((a) => (a.startsWith('sms-hash-test') ? path.join(FIXTURES, a) : a)));
    expect(res).toMatchObject({ status: 0, out: expected });
    expect(res.out).toMatch(/^[A-Za-z0-9+/]{11}$/);
    expect(res.err).toMatch(/SMS_APP_HASH/);
  });

  (hasKeytool ? it : it.skip)('from a keystore and alias, through keytool', () => {
    const out = execFileSync(process.execPath, [SCRIPT, path.join(FIXTURES, 'sms-hash-test.p12'), 'kolto-test'], {
      encoding: 'utf8',
      env: { ...process.env, KOLTO_KEYSTORE_PASSWORD: 'fixture-pass' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    expect(out.trim()).toBe('HrV4CW/BToc');
  });

  it.each([
    ['a file that is no certificate', ['--cert', path.join(FIXTURES, 'google-services.json')], /not an X.509/],
    [
      'a package name that is none',
      ['--cert', path.join(FIXTURES, 'sms-hash-test.der'), '--package', 'kolto'],
      /not a package/,
    ],
    ['no arguments', [], /usage/],
  ])('%s: exits 1 and says why', (_name, args, message) => {
    const res = hash(args);
    expect(res.status).toBe(1);
    expect(res.out).toBe('');
    expect(res.err).toMatch(message);
  });
});
