import { textAll } from '../../widget/WidgetUtils';

/** A home tab whose page has not landed yet: its app bar alone. */
export function PlaceholderTab({ title }: { title: string }) {
  return (
    <div className="tab-page">
      <div className="tab-appbar">{textAll('#333333', 32, title)}</div>
      <div className="tab-body" />
    </div>
  );
}
