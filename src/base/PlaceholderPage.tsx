import { useRoute } from '../rotes/NavigatorHost';
import { buildBusinessScaffold } from './buildBusinessScaffoldHelper';

/** Stands for a page that is not in this build yet: its route name and a way back. */
export function PlaceholderPage() {
  const route = useRoute();
  return buildBusinessScaffold(
    <div className="placeholder-page" data-testid="placeholder-page">
      {route.settings.name}
    </div>,
    route.settings.name,
  );
}
