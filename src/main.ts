import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { preloadFirstScreen } from './app/core/router/preload-first-screen';
import { AppEventsPort } from './app/platform/app-events.port';
import { SplashScreenPort } from './app/platform/splash-screen.port';

// The first screen's code is fetched while the app starts, not once the router asks for it.
preloadFirstScreen();

bootstrapApplication(App, appConfig)
  .then((ref) => {
    // The page's own start script only hides the splash screen once the device is ready.
    const injector = ref.injector;
    void injector.get(AppEventsPort).ready().then(() => injector.get(SplashScreenPort).hide());
  })
  .catch((error) => console.error(error));
