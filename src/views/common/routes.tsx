// The routes of the common pages: photo preview, web view, result, scan, rich text and report.
import { lazy } from 'react';
import { RouteException, requireInt, requireList, requireMap, requireString, BAD_ARGUMENT, type RouteDef } from '@/platform/router';
import { ReportType } from './report_type';

const WebViewPage = lazy(() => import('./webview_page'));
const RichTextPage = lazy(() => import('./rich_text_page'));
const ResultPage = lazy(() => import('./result_page'));
const PhotoPreviewPage = lazy(() => import('./photo_preview_page'));
const ScanPage = lazy(() => import('./scan_page'));
const ReportPage = lazy(() => import('./report_page'));

/** The preview's arguments: the image addresses and the one shown first, both required. */
function photoPreviewArgs(extra: unknown): { images: string[]; index: number } {
  const m = requireMap(extra);
  const images = requireList(m.images);
  if (!images.every((x) => typeof x === 'string')) throw new RouteException(BAD_ARGUMENT);
  return { images: images as string[], index: requireInt(m.index) };
}

export const commonRoutes: RouteDef[] = [
  { path: '/photo/preview', build: ({ extra }) => <PhotoPreviewPage {...photoPreviewArgs(extra)} /> },
  { path: '/webview', build: ({ extra }) => <WebViewPage url={requireString(extra)} /> },
  { path: '/result', build: ({ extra }) => <ResultPage map={requireMap(extra)} /> },
  { path: '/scan', build: () => <ScanPage /> },
  { path: '/richText', build: ({ extra }) => <RichTextPage map={requireMap(extra)} /> },
  // Any other segment than a report type's key reads as the user type.
  { path: '/report/:type', build: ({ params, extra }) => <ReportPage type={ReportType.from(params.type).name} map={requireMap(extra)} /> },
];
