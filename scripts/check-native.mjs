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
// WeChat: the plugin in both projects, the two Android activities WeChat answers to, the iOS
// schemes and URL type it needs, and the app id and universal link of the build settings
const fail = (why) => {
  console.error(why);
  process.exit(1);
};
if (!gradle.includes('capgo-capacitor-wechat') || !pods.includes('CapgoCapacitorWechat')) fail('the WeChat plugin is missing from a native project');
const manifest = fs.readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
for (const activity of ['WXEntryActivity', 'WXPayEntryActivity']) {
  if (!new RegExp(`android:name="\\.wxapi\\.${activity}"\\s+android:exported="true"`).test(manifest))
    fail(`the Android manifest lacks the exported ${activity}`);
  const source = `android/app/src/main/java/com/lantu/app/wxapi/${activity}.java`;
  if (!fs.existsSync(source) || !/package com\.lantu\.app\.wxapi;[\s\S]*extends WechatResponseActivity/.test(fs.readFileSync(source, 'utf8')))
    fail(`${source} is not the plugin's answer activity in the app's package`);
}
if (!manifest.includes('<package android:name="com.tencent.mm" />'))
  fail('the Android manifest does not name WeChat among the packages it may ask about');
const plist = fs.readFileSync('ios/App/App/Info.plist', 'utf8');
for (const scheme of ['weixin', 'weixinULAPI'])
  if (!plist.includes(`<string>${scheme}</string>`)) fail(`Info.plist does not ask for the ${scheme} scheme`);
if (!/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>\$\(WECHAT_APP_ID\)<\/string>/.test(plist))
  fail("Info.plist's URL type is not the WeChat app id");
if ((fs.readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8').match(/WECHAT_APP_ID = /g) ?? []).length < 2)
  fail('the iOS build configurations do not set WECHAT_APP_ID');
for (const f of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
  const wechat = JSON.parse(fs.readFileSync(f, 'utf8')).plugins?.CapacitorWechat;
  if (!wechat) fail(`${f} carries no WeChat settings`);
  if (wechat.appId !== (process.env.WECHAT_APP_ID ?? '') || wechat.universalLink !== (process.env.WECHAT_UNIVERSAL_LINK ?? ''))
    fail(`${f} does not carry the WeChat app id and universal link of this build's settings`);
}
// Capacitor 8's floors: Android SDK 36 from 24, iOS 15
const variables = fs.readFileSync('android/variables.gradle', 'utf8');
const sdk = (name) => Number(new RegExp(`${name} = (\\d+)`).exec(variables)?.[1]);
if (sdk('minSdkVersion') < 24 || sdk('compileSdkVersion') < 36 || sdk('targetSdkVersion') < 36)
  fail('the Android SDK levels are below what Capacitor 8 needs');
if (!/platform :ios, '1[5-9]\.\d'/.test(pods)) fail('the iOS deployment target is below what Capacitor 8 needs');

console.log('native projects: Android and iOS hold the current web build and their plugins, WeChat included');
