/*
 * Mounts the companion's home page, inside a navigator and its own platform, into the page's root
 * element. The platform is made outside any component, so StrictMode's repeated renders do not
 * make another.
 */
import '@fontsource/arimo/latin-400.css';
import '@fontsource/arimo/latin-500.css';
import '@fontsource/arimo/latin-700.css';
import '../theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from '../navigation';
import { createCompanionPlatform } from '../platform/browser';
import { PlatformProvider } from '../platform/platform_context';
import { CompanionHome } from '../companion/companion_home';

// The companion page: no PIN, no lock, no service worker; it holds nothing secret.
const container = document.getElementById('root');
// Without a root element nothing is rendered and no error is raised.
if (container !== null) {
  createRoot(container).render(
    <StrictMode>
      <PlatformProvider platform={createCompanionPlatform()}>
        <Navigator home={<CompanionHome />} />
      </PlatformProvider>
    </StrictMode>,
  );
}
