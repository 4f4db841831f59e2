// After `cap sync`: the Android and iOS projects hold the web build and the
// files their IDEs open. A check of what can be seen without the phone SDKs.
import fs from 'node:fs';

const must = [
  'android/settings.gradle',
  'android/app/build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/src/main/assets/public/index.html',
  'android/capacitor.settings.gradle',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/Info.plist',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/public/index.html',
  'ios/App/Podfile',
];
const missing = must.filter((f) => !fs.existsSync(f));
if (missing.length) {
  console.error(`the native projects lack: ${missing.join(', ')}`);
  process.exit(1);
}
const built = fs.readFileSync('dist/index.html', 'utf8');
for (const copy of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
  if (fs.readFileSync(copy, 'utf8') !== built) {
    console.error(`${copy} is not the current build`);
    process.exit(1);
  }
}
for (const f of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
  const c = JSON.parse(fs.readFileSync(f, 'utf8'));
  if (c.appId !== 'com.lantu.app' || c.webDir !== 'dist') {
    console.error(`${f} does not carry the app's configuration`);
    process.exit(1);
  }
}
const gradle = fs.readFileSync('android/capacitor.settings.gradle', 'utf8');
const pods = fs.readFileSync('ios/App/Podfile', 'utf8');
for (const plugin of ['capacitor-preferences', 'capacitor-push-notifications', 'aparajita-capacitor-secure-storage']) {
  if (!gradle.includes(plugin)) {
    console.error(`the Android project lacks the plugin ${plugin}`);
    process.exit(1);
  }
}
if (!pods.includes('CapacitorPreferences') || !pods.includes('AparajitaCapacitorSecureStorage')) {
  console.error('the iOS Podfile lacks the plugins');
  process.exit(1);
}
console.log('native projects: Android and iOS hold the current web build and their plugins');
