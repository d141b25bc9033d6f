/*
 * Feeds exported functions of the Android check fixed or altered inputs and compares the lists
 * they return. Every assertion goes through `call`, which starts a new Node process, so inputs and
 * results must survive JSON and no module state carries from one call to the next. For the doctor
 * and build-profile cases an empty list means no problems.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// The Android check's own judgement, on inputs where it must tell right from wrong: the doctor's report, the
// merged permissions and the build profiles. Its prebuild checks run on a real prebuild in `npm test`.

const ROOT = path.resolve(__dirname, '..');
const CHECK = path.join(ROOT, 'scripts/android-check.mjs');

/** Calls one export of the check (an ES module) in a child Node and returns its result. */
function call(name: string, ...args: unknown[]): unknown {
  // Each part is stringified into a JavaScript literal, so quotes, backslashes and newlines in the
  // path or arguments cannot break the generated code. The array literal is then spread into
  // separate parameters.
  const code = `import(${JSON.stringify(CHECK)}).then((m) => process.stdout.write(JSON.stringify(m[${JSON.stringify(name)}](...${JSON.stringify(args)}))))`;
  // A failed import or a throwing export makes the child exit non-zero, so execFileSync throws and
  // the test fails.
  return JSON.parse(execFileSync(process.execPath, ['-e', code], { encoding: 'utf8' }));
}

// What expo-doctor printed here, network down.
const DOCTOR = `Running 21 checks on your project...
Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
TypeError: fetch failed
EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS is enabled. Ignoring network error for this check.
19/21 checks passed. 2 checks failed. Possible issues detected:

✖ Check Expo config (app.json/ app.config.js) schema
✖ Check for Expo SDK versions affected by Hermes V1 regressions
This project uses Hermes V1 with expo@56.0.23, which is affected by a known memory regression.
`;

describe('the Android check', () => {
  // The third case drops only the "Unexpected error" line: the ✖ line alone must then count as a
  // problem.
  it.each([
    ['only the offline check and the known finding', DOCTOR, []],
    [
      'any other finding',
      `${DOCTOR}✖ Check that packages match versions required by installed Expo SDK\n`,
      ['Check that packages match versions required by installed Expo SDK'],
    ],
    [
      'the schema check failing for a reason other than the network',
      DOCTOR.replace(/Unexpected error while running '[^']+' check:\n/, ''),
      ['Check Expo config (app.json/ app.config.js) schema'],
    ],
  ])("doctor's report: %s", (_name, output, expected) => {
    expect(call('doctorProblems', output)).toEqual(expected);
  });

  it("merged permissions: ours and the libraries', less what ours strikes out", () => {
    const ours = `<manifest xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
</manifest>`;
    // CAMERA appears in both manifests but is expected once; RECORD_AUDIO stays out although the
    // library asks for it.
    const library = `<manifest><uses-permission android:name="android.permission.RECORD_AUDIO" />
  <uses-permission android:name="android.permission.WAKE_LOCK" /><uses-permission android:name="android.permission.CAMERA"/></manifest>`;
    expect(call('mergedPermissions', ours, [library])).toEqual([
      'android.permission.CAMERA',
      'android.permission.WAKE_LOCK',
    ]);
  });

  it('build profiles: the committed eas.json passes; a store profile that builds an APK does not', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    expect(call('easProblems', eas, pkg)).toEqual([]);
    // These edits touch only the parsed copies, and must follow the passing assertion above, which
    // needs both unchanged.
    eas.build.production.android.buildType = 'apk';
    delete pkg.dependencies['expo-dev-client'];
    // toEqual also compares order, so the dependency problem must come first.
    expect(call('easProblems', eas, pkg)).toEqual([
      'expo-dev-client is not a dependency',
      'eas.json: production does not build an app bundle',
    ]);
  });
});
