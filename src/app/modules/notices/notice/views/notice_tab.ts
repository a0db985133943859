// The tab page's own way in, imported only lazily (by the shell and the route table), so its code
// comes in a chunk of its own when either first needs it, rather than with the shell.
export { NoticeView, screen } from './notice_view';
