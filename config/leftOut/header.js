// In the web bundle in place of React Navigation's Header (metro.config.js):
// every screen of the app has headerShown: false, so native-stack never draws it.
function Header() {
  throw new Error("React Navigation's Header is left out of the web bundle (metro.config.js): the app draws none");
}

module.exports = { Header };
