import '@fontsource/arimo/latin-400.css';
import '@fontsource/arimo/latin-500.css';
import '@fontsource/arimo/latin-700.css';
import '../theme.css';
import { StrictMode, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useNavigator } from '../navigation';
import { createBrowserPlatform, registerServiceWorker } from '../platform/browser';
import { usePlatform } from '../platform/platform_context';
import type { Platform } from '../platform/ports';
import { Authenticate } from '../screens/lock/authenticate';
import { CeateLogin } from '../screens/lock/create_login';
import { useSession, type Session } from '../screens/session_context';
import {
  isStoredDataUnreadable,
  StoredDataUnreadable,
} from '../screens/lock/stored_data_unreadable';
import { logFailure } from '../core/errors';
import { AppServices } from './app_services';
import { MobileLifeCycle } from './lifecycle_manager';
import { createSession } from './session';
import { PrivacyCover } from '../widgets/privacy_cover';
import { useOnFirstShow } from '../widgets/use_on_first_show';

/**
 * Entry point, the app's composition root: the browser platform and the session on it, each made
 * once, so the app has a single secure store, PIN owner and vault repository.
 */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) return;
  const platform = createBrowserPlatform();
  if (import.meta.env.PROD) registerServiceWorker();
  await startApp(container, platform, createSession(platform));
}

/** Asks for portrait, waits for the answer whatever it is, then renders the app. */
export async function startApp(
  container: Element,
  platform: Platform,
  session: Session,
): Promise<Root> {
  // The first screen waits on this read alone: it runs while the orientation is asked.
  const pinStored = session.pinCredentials.hasPin();
  pinStored.catch(() => {});
  try {
    await platform.orientation.lockPortrait();
  } catch (error) {
    // A refused lock must not keep the app from starting.
    logFailure(error);
  }
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <AppServices platform={platform} session={session}>
        <MyApp pinStored={pinStored} />
        <PrivacyCover />
      </AppServices>
    </StrictMode>,
  );
  return root;
}

/**
 * The app root; the lifecycle lock builds a fresh one, which runs the stage decision again.
 * `pinStored`: whether a PIN is stored, asked already (at start-up), else asked at first show.
 */
export function MyApp({ pinStored }: { pinStored?: Promise<boolean> }) {
  const { statusBar } = usePlatform();
  useEffect(() => {
    statusBar.setColor('transparent');
  }, [statusBar]);
  return <MobileLifeCycle home={<SplashScreen pinStored={pinStored} />} lockPage={<MyApp />} />;
}

/**
 * The blank start page: it only decides where the app goes, from the key slots (a lost preference
 * must never make a stored PIN look absent and invite a new one over it).
 */
export function SplashScreen({ pinStored }: { pinStored?: Promise<boolean> | undefined }) {
  const { pinCredentials } = useSession();
  const navigator = useNavigator();

  async function getStage(): Promise<void> {
    try {
      // From the blank splash the first screen comes at once: an animation would only delay it.
      if (await (pinStored ?? pinCredentials.hasPin())) {
        void navigator.pushReplacement(<Authenticate creationPage={<CeateLogin />} />, {
          transition: 'none',
        });
      } else void navigator.push(<CeateLogin />, { transition: 'none' });
    } catch (error) {
      logFailure(error);
      if (isStoredDataUnreadable(error)) {
        void navigator.pushReplacement(<StoredDataUnreadable />, { transition: 'none' });
      }
    }
  }

  useOnFirstShow(() => void getStage());
  return <div className="splash" />;
}

void main();
