import { useState } from 'react';
import { ImageViewer } from 'antd-mobile';
import { useRouteArguments } from '../rotes/NavigatorHost';
import { buildBusinessScaffold } from '../base/buildBusinessScaffoldHelper';
import { LocalFiles } from '../platform/LocalFiles';
import { ImageViewWidgetArgs } from './ImageViewWidgetArgs';
import './photoView.css';

export { ImageViewWidgetArgs };

/** The local file when its path is set and not empty, else the URL; null when there is neither. */
export function pictureSource(attachment: ImageViewWidgetArgs['attachment'] | undefined): string | null {
  const localPath = attachment?.localPath;
  if (typeof localPath === 'string' && localPath !== '') return LocalFiles.urlOf(localPath);
  const url = attachment?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** Route "imageview": one zoomable picture in the page frame "图片查看"; its back arrow closes it. */
export function ImageViewWidget() {
  const arg = useRouteArguments<Partial<ImageViewWidgetArgs>>();
  const [source] = useState(() => pictureSource(arg?.attachment));
  const [stage, setStage] = useState<HTMLDivElement | null>(null);
  return buildBusinessScaffold(
    <div ref={setStage} className="image-view-stage" data-source={source ?? undefined} style={{ background: '#000' }}>
      {stage && source && <ImageViewer image={source} visible getContainer={() => stage} maxZoom={3} />}
    </div>,
    '图片查看',
  );
}
