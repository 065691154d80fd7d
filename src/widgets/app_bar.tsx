import './app_bar.css';

/** The page header: white (or transparent) with a black title, centred. */
export function AppBar({
  title = '',
  transparent = false,
}: {
  title?: string;
  transparent?: boolean;
}) {
  return (
    <header className={transparent ? 'app-bar app-bar--transparent' : 'app-bar'}>
      {title !== '' && <h1 className="app-bar__title">{title}</h1>}
    </header>
  );
}
