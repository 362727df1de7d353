import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { buildHintWidget } from '../base/CommonList';
import { sw } from '../uitls/ScreenUtil';

/** The home tabs' load views: spinner, error with "重新加载", empty with the page's own text. */
export function loadingHint(): ReactNode {
  return buildHintWidget(<SpinLoading color="#FC5159" style={{ '--size': '32px' }} />, '');
}

export function errorHint(onRetry: () => void): ReactNode {
  return buildHintWidget(hintImage('images/default3.png'), '加载失败', { buttonText: '重新加载', onpressed: onRetry });
}

export function emptyHint(text: string): ReactNode {
  return buildHintWidget(hintImage('images/default2.png'), text);
}

/** An empty view with another picture. */
export function hintImageHint(src: string, text: string): ReactNode {
  return buildHintWidget(hintImage(src), text);
}

function hintImage(src: string): ReactNode {
  return <img src={src} alt="" style={{ width: sw(240), height: sw(200), objectFit: 'contain' }} />;
}
