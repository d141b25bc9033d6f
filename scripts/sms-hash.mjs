// The 11-character app hash that a verification SMS must carry for the phone's SMS Retriever to hand it to this
// app. The phone derives it from the package name and the certificate the installed APK is signed with:
//   SHA-256 of "<package> <certificate DER as lower-case hex>", its first 9 bytes in Base64 (standard alphabet,
//   no padding), the first 11 characters.
// Usage:
//   npm run sms-hash -- KEYSTORE ALIAS [--package NAME]   (keytool asks for the password, or reads
//                                                          KOLTO_KEYSTORE_PASSWORD)
//   npm run sms-hash -- --cert FILE [--package NAME]        (a certificate, DER or PEM: e.g. the app signing
//                                                          certificate that the store's console offers)
// The package defaults to app.json's android.package.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function smsAppHash(packageName, certificateDer) {
  if (!/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(packageName)) throw new Error(`not a package name: ${packageName}`);
  const appInfo = `${packageName} ${Buffer.from(certificateDer).toString('hex')}`;
  const digest = createHash('sha256').update(appInfo, 'utf8').digest();
  return digest.subarray(0, 9).toString('base64').replace(/=+$/, '').slice(0, 11);
}

/** The DER bytes of a certificate file, PEM ("-----BEGIN CERTIFICATE-----") or DER. */
export function certificateDer(bytes) {
  const text = Buffer.from(bytes).toString('latin1');
  const pem = /-----BEGIN CERTIFICATE-----([\s\S]+?)-----END CERTIFICATE-----/.exec(text);
  const der = pem ? Buffer.from(pem[1].replace(/\s+/g, ''), 'base64') : Buffer.from(bytes);
  // A DER certificate is one SEQUENCE; anything else (a keystore, a fingerprint text) gives a wrong hash.
  if (der.length < 64 || der[0] !== 0x30) throw new Error('not an X.509 certificate (DER or PEM)');
  return der;
}

/** The certificate of a keystore entry, through the JDK's keytool. */
export function keystoreCertificate(keystore, alias, env = process.env) {
  const args = ['-exportcert', '-rfc', '-keystore', keystore, '-alias', alias];
  if (env.KOLTO_KEYSTORE_PASSWORD) args.push('-storepass:env', 'KOLTO_KEYSTORE_PASSWORD');
  // The password prompt goes to the terminal; only the certificate comes back.
  const res = spawnSync('keytool', args, { env, stdio: ['inherit', 'pipe', 'inherit'] });
  if (res.error) throw new Error(`keytool not run (${res.error.message}): install a JDK, or use --cert FILE`);
  if (res.status !== 0) throw new Error(`keytool failed for alias ${alias} in ${keystore}`);
  return certificateDer(res.stdout);
}

function appPackage() {
  const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
  return app.expo.android.package;
}

function main(argv) {
  const args = [...argv];
  const take = (flag) => {
    const at = args.indexOf(flag);
    if (at < 0) return undefined;
    const [, value] = args.splice(at, 2);
    if (!value) throw new Error(`${flag} needs a value`);
    return value;
  };
  const packageName = take('--package') ?? appPackage();
  const certFile = take('--cert');
  let der;
  if (certFile) der = certificateDer(fs.readFileSync(certFile));
  else if (args.length === 2) der = keystoreCertificate(args[0], args[1]);
  else throw new Error('usage: npm run sms-hash -- KEYSTORE ALIAS [--package NAME] | --cert FILE [--package NAME]');
  const hash = smsAppHash(packageName, der);
  console.log(hash);
  console.error(
    `(${packageName}) Put it in app.json's extra.SMS_APP_HASH or KOLTO_SMS_APP_HASH of the build, and give it to the ` +
      'back end, which puts it into every verification SMS.',
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
