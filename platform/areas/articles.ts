import type { Area } from '../context';
import { ApiError } from '../envelope';
import { requireText } from '../validate';

interface ArticleRow {
  id: string;
  alias: string | null;
  type: number | null;
  status: number | null;
  title: string;
  content: string;
  cover: string | null;
  source: string | null;
  publish_time: number | null;
}

export function articleJson(row: ArticleRow) {
  return {
    id: row.id,
    alias: row.alias,
    title: row.title,
    content: row.content,
    cover: row.cover,
    source: row.source,
    publishTime: row.publish_time,
  };
}

export const articlesArea: Area = ({ root }, { db }) => {
  // The content service needs no session: the agreements are read before anyone has signed in.
  root.get('/dim/article/getByAlias', ({ query }) => {
    const alias = requireText(query, 'alias', '文章别名');
    const row = db.prepare('SELECT * FROM articles WHERE alias = ?').get(alias) as ArticleRow | undefined;
    if (!row) throw new ApiError('文章不存在');
    return articleJson(row);
  });
};
