import '@fontsource/arimo/latin-400.css';
import '@fontsource/arimo/latin-500.css';
import '@fontsource/arimo/latin-700.css';
import '../theme.css';
import { StrictMode, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { vaultController } from '../models/vault_notifier';
import { useNavigator } from '../navigation';
import { createBrowserPlatform, registerServiceWorker } from '../platform/browser';
import { PlatformProvider, usePlatform } from '../platform/platform_context';
import type { Platform } from '../platform/ports';
import { Authenticate } from '../screens/lock/authenticate';
import { CeateLogin } from '../screens/lock/create_login';
import { sessionOf, useSession } from '../screens/use_session';
import {
  isStoredDataUnreadable,
  StoredDataUnreadable,
} from '../screens/lock/stored_data_unreadable';
import { logFailure } from '../core/errors';
import { MobileLifeCycle } from './lifecycle_manager';
import { PrivacyCover } from '../widgets/privacy_cover';
import { useOnFirstShow } from '../widgets/use_on_first_show';

/** Entry point: the browser platform, made once, so the app has a single secure store. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) return;
  const platform = createBrowserPlatform();
  if (import.meta.env.PROD) registerServiceWorker();
  vaultController.bind(sessionOf(platform).records);
  await startApp(container, platform);
}

/** Asks for portrait, waits for the answer whatever it is, then renders the app. */
export async function startApp(container: Element, platform: Platform): Promise<Root> {
  try {
    await platform.orientation.lockPortrait();
  } catch (error) {
    // A refused lock must not keep the app from starting.
    logFailure(error);
  }
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <PlatformProvider platform={platform}>
        <MyApp />
        <PrivacyCover />
      </PlatformProvider>
    </StrictMode>,
  );
  return root;
}

/** The app root; the lifecycle lock builds a fresh one, which runs the stage decision again. */
export function MyApp() {
  const { statusBar } = usePlatform();
  useEffect(() => {
    statusBar.setColor('transparent');
  }, [statusBar]);
  return <MobileLifeCycle home={<SplashScreen />} lockPage={<MyApp />} />;
}

/**
 * The blank start page: it only decides where the app goes, from the key slots (a lost preference
 * must never make a stored PIN look absent and invite a new one over it).
 */
export function SplashScreen() {
  const { pinCredentials } = useSession();
  const navigator = useNavigator();

  async function getStage(): Promise<void> {
    try {
      if (await pinCredentials.hasPin()) {
        void navigator.pushReplacement(<Authenticate creationPage={<CeateLogin />} />);
      } else void navigator.push(<CeateLogin />);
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
