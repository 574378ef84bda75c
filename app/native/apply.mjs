// Puts the app's own native settings into the Android and iOS projects that `npx cap add`
// generates: notification icon and sound, portrait only, no cleartext traffic, the secure store
// kept out of backups, and the default channel for Firebase notifications. Safe to run again
// (after every `npx cap sync`). Usage: node native/apply.mjs [app folder]
import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * A folder argument is resolved against the current directory; without one the target is the
 * parent of this script's folder. The sound and the Android resources are read from beside the
 * script either way.
 */
const appDir = path.resolve(process.argv[2] ?? path.join(here, '..'));
const sound = path.join(here, '..', 'public', 'assets', 'sound', 'sound.wav');
const CHANNEL = 'high_importance_channel';

/** Adds `name="value"` to the first `<tag` opening whose text matches `where`, unless present. */
function withAttribute(xml, where, name, value) {
  // `[^>]*` also runs over line breaks, so an opening tag spread over several lines is found
  // whole.
  const open = new RegExp(`<${where}\\b[^>]*>`);
  const tag = open.exec(xml)?.[0];
  if (!tag) throw new Error(`no <${where}> in the manifest`);
  if (tag.includes(`${name}=`)) return xml;
  // `$&` puts the matched start of the tag back, so `<application` becomes `<application
  // android:usesCleartextTraffic="false"` and the attributes after it stay as they were.
  return xml.replace(
    tag,
    tag.replace(new RegExp(`^<${where.split('[')[0]}`), `$& ${name}="${value}"`),
  );
}

/**
 * Compares without the indentation, so a line that was only re-indented is not added twice. If
 * `before` does not occur, the text comes back unchanged and no error is raised.
 */
function withLine(xml, before, line) {
  return xml.includes(line.trim()) ? xml : xml.replace(before, `${line}\n${before}`);
}

/**
 * Works on text alone and returns the new text. Each step first looks for its own result, so
 * patching an already patched manifest changes nothing.
 */
export function patchManifest(xml) {
  let out = xml;
  for (const [name, value] of [
    ['android:usesCleartextTraffic', 'false'],
    ['android:networkSecurityConfig', '@xml/network_security_config'],
    ['android:fullBackupContent', '@xml/backup_rules'],
    ['android:dataExtractionRules', '@xml/data_extraction_rules'],
  ]) {
    out = withAttribute(out, 'application', name, value);
  }
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(out)?.[0];
  if (!activity) throw new Error('no MainActivity in the manifest');
  if (!activity.includes('android:screenOrientation=')) {
    out = out.replace(
      activity,
      activity.replace('<activity', '<activity\n            android:screenOrientation="portrait"'),
    );
  }
  const meta = (name, attr, value) =>
    `        <meta-data android:name="${name}" ${attr}="${value}" />`;
  // The metadata must sit inside the application element and the permission directly under the
  // manifest, hence the two different closing tags as insertion points.
  out = withLine(
    out,
    '    </application>',
    meta('com.google.firebase.messaging.default_notification_channel_id', 'android:value', CHANNEL),
  );
  out = withLine(
    out,
    '    </application>',
    meta(
      'com.google.firebase.messaging.default_notification_icon',
      'android:resource',
      '@drawable/ic_stat_notify',
    ),
  );
  out = withLine(
    out,
    '</manifest>',
    '    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
  );
  return out;
}

const PORTRAIT = `<array>
		<string>UIInterfaceOrientationPortrait</string>
	</array>`;

export function patchInfoPlist(plist) {
  let out = plist;
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    // The lazy match stops at the first `</array>`, so later entries stay intact, and `</key>`
    // keeps the plain key from matching its `~ipad` variant.
    const entry = new RegExp(
      `(<key>${key.replace('~', '\\~')}</key>\\s*)<array>[\\s\\S]*?</array>`,
    );
    // An existing list is replaced whole, while `$1` keeps its key. A missing key is added before
    // the last `</dict>`; the pattern is tied to the end of the file so that a nested dictionary
    // is not hit.
    out = entry.test(out)
      ? out.replace(entry, `$1${PORTRAIT}`)
      : out.replace(
          /<\/dict>\s*<\/plist>\s*$/,
          `\t<key>${key}</key>\n\t${PORTRAIT}\n</dict>\n</plist>\n`,
        );
  }
  return out;
}

function android() {
  const main = path.join(appDir, 'android', 'app', 'src', 'main');
  if (!existsSync(main)) return false;
  // Merges into the generated resources: files of the same name are overwritten, others remain.
  cpSync(path.join(here, 'android', 'res'), path.join(main, 'res'), { recursive: true });
  // The raw folder has to exist first, because copying a single file does not create its parent.
  mkdirSync(path.join(main, 'res', 'raw'), { recursive: true });
  copyFileSync(sound, path.join(main, 'res', 'raw', 'sound.wav'));
  const manifest = path.join(main, 'AndroidManifest.xml');
  writeFileSync(manifest, patchManifest(readFileSync(manifest, 'utf8')));
  return true;
}

function ios() {
  const app = path.join(appDir, 'ios', 'App', 'App');
  if (!existsSync(app)) return false;
  copyFileSync(sound, path.join(app, 'sound.wav'));
  const plist = path.join(app, 'Info.plist');
  writeFileSync(plist, patchInfoPlist(readFileSync(plist, 'utf8')));
  return true;
}

// Runs only when started as a script, so importing the patch functions touches no project.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Both functions are called even if the first finds no project; a `false` result is filtered out
  // of the report.
  const done = [android() && 'android', ios() && 'ios'].filter(Boolean);
  console.log(
    done.length
      ? `native settings applied: ${done.join(', ')}`
      : 'no native project yet: run npx cap add android / ios first',
  );
}
