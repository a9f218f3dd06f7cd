// Read by the Capacitor CLI when the native shells are built (on a machine with the CLI installed).
const config = {
  appId: 'br.com.zelvorant.sondrek',
  appName: 'Sondrek Checklist',
  webDir: 'dist/checklist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
