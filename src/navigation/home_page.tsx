import { createContext, useContext, type ReactNode } from 'react';

const HomePageContext = createContext<(() => ReactNode) | null>(null);

/**
 * The page a flow ends on (the app's main page), given by the app: a screen that returns there
 * asks for it, so no screen imports the page it sits below.
 */
export function HomePageProvider({
  page,
  children,
}: {
  page: () => ReactNode;
  children: ReactNode;
}) {
  return <HomePageContext.Provider value={page}>{children}</HomePageContext.Provider>;
}

/** A fresh element of the home page each call. */
export function useHomePage(): () => ReactNode {
  const page = useContext(HomePageContext);
  if (page === null) throw new Error('useHomePage needs a HomePageProvider above it');
  return page;
}
