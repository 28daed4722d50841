// Builds React Native's OkHttp client with SessionCookieInterceptor
// (java/SessionCookieInterceptor.java, copied into the project as it is):
// a redirect to another origin never carries the session cookie. The client
// is React Native's own otherwise (cookie jar, cache, timeouts).
const fs = require('fs');
const path = require('path');
const { AndroidConfig, CodeGenerator, withDangerousMod, withMainApplication } = require('expo/config-plugins');

const SOURCE = path.join(__dirname, 'java', 'SessionCookieInterceptor.java');
const PACKAGE = /^package ([\w.]+);/m.exec(fs.readFileSync(SOURCE, 'utf8'))[1];

const IMPORTS = ['com.facebook.react.modules.network.OkHttpClientProvider', `${PACKAGE}.SessionCookieInterceptor`];
// Before anything can ask for a client: React Native builds them lazily.
const FACTORY = `    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder(applicationContext)
        .addNetworkInterceptor(SessionCookieInterceptor())
        .build()
    }`;

const withSessionCookieGuard = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/java', ...PACKAGE.split('.'));
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.copyFile(SOURCE, path.join(dir, path.basename(SOURCE)));
      return cfg;
    },
  ]);
  return withMainApplication(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') throw new Error('withSessionCookieGuard expects MainApplication.kt');
    const contents = AndroidConfig.CodeMod.addImports(cfg.modResults.contents, IMPORTS, false);
    cfg.modResults.contents = CodeGenerator.mergeContents({
      src: contents,
      newSrc: FACTORY,
      tag: 'session-cookie-guard',
      anchor: /^\s*super\.onCreate\(\)$/,
      offset: 1,
      comment: '//',
    }).contents;
    return cfg;
  });
};

module.exports = withSessionCookieGuard;
