import type { ReactNode } from 'react';
import { WebViewPage } from './WebViewPage';

export interface WebvimProps {
  url: string;
  title: string;
}

/** A home-shell page showing one web address. */
export function webvim({ url, title }: WebvimProps): ReactNode {
  return <WebViewPage url={url} title={title} />;
}
