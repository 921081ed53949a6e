// An HTML text under a title (agreements, privacy policy, help articles), sanitised first.
import { useMemo } from 'react';
import { AppPage } from '@/widgets/app_page';
import { sanitizeHtml } from './sanitize_html';
import './common_pages.css';

export interface RichTextPageProps {
  map: Record<string, unknown>;
}

export default function RichTextPage({ map }: RichTextPageProps) {
  const title = typeof map.title === 'string' ? map.title : map.title == null ? '' : String(map.title);
  const content = map.content;
  // The text reaches the DOM as raw HTML below, so it must pass through `sanitizeHtml` here. The
  // memo repeats that work only when the content changes; null content gives an empty string, and
  // no block is rendered.
  const html = useMemo(() => (content == null ? '' : sanitizeHtml(String(content))), [content]);
  return (
    <AppPage title={title} background="#fff">
      {html !== '' && <div className="zv-rich-text" dangerouslySetInnerHTML={{ __html: html }} />}
    </AppPage>
  );
}
