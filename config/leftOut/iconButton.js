// In the web bundle in place of @expo/vector-icons' icon buttons (Icon.Button,
// metro.config.js): the app draws its icon buttons itself.
module.exports = function createIconButtonComponent() {
  return function IconButton() {
    throw new Error("@expo/vector-icons' Icon.Button is left out of the web bundle (metro.config.js)");
  };
};
