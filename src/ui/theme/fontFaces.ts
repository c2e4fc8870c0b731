// On devices the font files are embedded in the build by the expo-font plugin (app.json), each under
// its own family name; nothing is registered at run time.
export {};
