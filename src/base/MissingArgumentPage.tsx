import { useFirstLoad } from './redux/usePageStore';
import { useRoute } from '../rotes/NavigatorHost';
import { showToast } from '../uitls/toast';

/**
 * What a detail page shows when it was opened without its argument: an empty white page, and
 * `toast` once while the page is on the stack.
 */
export function MissingArgumentPage({ toast }: { toast: string }) {
  const route = useRoute();
  useFirstLoad(() => {
    if (route.isActive) showToast(toast);
  });
  return <div className="page-frame" style={{ background: '#fff' }} />;
}
